import { readFileSync } from "node:fs";
import { expect, test } from "vitest";
import { contentSecurityPolicy } from "../scripts/content-security-policy";
import { serviceBaseUrl, serviceOrigin } from "../scripts/service-url";

test("the README's hosting header is the policy the build sends", () => {
  const readme = readFileSync(new URL("../README.md", import.meta.url), "utf8");
  const header = `Content-Security-Policy: ${contentSecurityPolicy(serviceOrigin({}), "header")}`;
  expect(readme.split("\n").map((line) => line.trim())).toContain(header);
});

test.each([
  [{}, "https://updates.tovira.app", "https://updates.tovira.app"],
  [{ TOVIRA_SERVICE_URL: " " }, "https://updates.tovira.app", "https://updates.tovira.app"],
  [
    { TOVIRA_SERVICE_URL: "http://127.0.0.1:8123/api/" },
    "http://127.0.0.1:8123/api/",
    "http://127.0.0.1:8123",
  ],
])("the server of a build with %j is %s, connected to at %s", (env, url, origin) => {
  expect(serviceBaseUrl(env)).toBe(url);
  expect(serviceOrigin(env)).toBe(origin);
  expect(contentSecurityPolicy(serviceOrigin(env), "meta")).toContain(
    `connect-src 'self' ${origin};`,
  );
});

test("only the header forbids framing; a meta tag could not", () => {
  expect(contentSecurityPolicy("https://x.example", "header")).toMatch(/frame-ancestors 'self'$/);
  expect(contentSecurityPolicy("https://x.example", "meta")).not.toContain("frame-ancestors");
});
