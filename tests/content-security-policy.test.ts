/*
 * Guards the content security policy that the scripts generate: its agreement with the README, the
 * servers a page may connect to, and the difference between header and meta delivery.
 */
import { readFileSync } from "node:fs";
import { expect, test } from "vitest";
import { contentSecurityPolicy, serviceOrigins } from "../scripts/content-security-policy";
import { defaultServiceBaseUrl } from "../src/online/service-config";

test("the README's hosting header is the policy a build sends", () => {
  const readme = readFileSync(new URL("../README.md", import.meta.url), "utf8");
  const header = `Content-Security-Policy: ${contentSecurityPolicy(serviceOrigins(false), "header")}`;
  // The array form of toContain needs a whole line to be equal, not just a part of it; trimming
  // lets the README indent the header.
  expect(readme.split("\n").map((line) => line.trim())).toContain(header);
});

test.each([
  [false, `connect-src 'self' ${new URL(defaultServiceBaseUrl).origin};`],
  [true, `connect-src 'self' ${new URL(defaultServiceBaseUrl).origin} http://127.0.0.1:*;`],
])("a build for the tests: %s; it connects to %s", (testBuild, connect) => {
  for (const delivery of ["header", "meta"] as const) {
    // The expected text ends in a semicolon, so it also proves that nothing follows in that
    // directive: an ordinary build must not list the loopback address that a test build adds.
    expect(contentSecurityPolicy(serviceOrigins(testBuild), delivery)).toContain(connect);
  }
});

test("only the header forbids framing; a meta tag could not", () => {
  const origins = ["https://x.example"];
  // The $ requires frame-ancestors to be the last directive, with no semicolon after it.
  expect(contentSecurityPolicy(origins, "header")).toMatch(/frame-ancestors 'self'$/);
  expect(contentSecurityPolicy(origins, "meta")).not.toContain("frame-ancestors");
});
