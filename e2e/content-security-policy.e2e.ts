/*
 * Checks the content security policy as the browser enforces it: the app runs without breaking it,
 * forbidden loads are refused, WebAssembly compiles and foreign pages cannot frame the app.
 * `watchedPage` installs the recorder and has to come before the first navigation. Violations are
 * then read back from the page with `violations`, and the start-up test also checks the console
 * messages collected on the test's side.
 */
import { expect, test } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { contentSecurityPolicy, serviceOrigins } from "../scripts/content-security-policy";
import { appUrl, sharedBrowser, showTab } from "./support";

const browser = sharedBrowser();

/**
 * Holds plain strings only, since the records are serialised on their way from the page to the
 * test.
 */
interface Violation {
  directive: string;
  blocked: string;
}

/** A page that records every policy violation it sees, from before its first script runs. */
async function watchedPage(context: BrowserContext): Promise<{ page: Page; logged: string[] }> {
  // The function runs inside the page, so it can use nothing from this module except types. It
  // runs again for each new document, which starts with an empty list.
  await context.addInitScript(() => {
    const seen: Violation[] = [];
    (window as unknown as { __violations: Violation[] }).__violations = seen;
    document.addEventListener("securitypolicyviolation", (event) =>
      seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI }),
    );
  });
  const page = await context.newPage();
  const logged: string[] = [];
  page.on("console", (message) => {
    // The dots match a space or a hyphen, so both "Content Security Policy" and
    // "Content-Security-Policy" are caught.
    if (/Content.Security.Policy/i.test(message.text())) logged.push(message.text());
  });
  return { page, logged };
}

/**
 * Returns a copy of the list as it is now; a test expecting a later violation has to call it
 * again, as the polling below does.
 */
const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations);

test("the app starts and runs under its policy without a violation", async () => {
  const context = await browser().newContext({ viewport: { width: 1280, height: 800 } });
  const { page, logged } = await watchedPage(context);
  const response = await page.goto(appUrl("/"));
  // The policy is delivered twice, as a header and as a meta element, and each must equal its own
  // form from the shared builder.
  expect(response?.headers()["content-security-policy"]).toBe(
    contentSecurityPolicy(serviceOrigins(true), "header"),
  );
  expect(await page.getAttribute('meta[http-equiv="Content-Security-Policy"]', "content")).toBe(
    contentSecurityPolicy(serviceOrigins(true), "meta"),
  );
  await page.waitForSelector('[data-key="qel-tab-home"]');
  // Each tab's own chunk runs too before the violations are read.
  for (const tab of ["tools", "reader", "settings", "home"]) await showTab(page, tab);
  // The operations and viewer workers start once the app is shown; both compile their engines.
  await expect.poll(() => page.workers().length).toBeGreaterThanOrEqual(2);
  // `ready` resolves once a service worker is active, so what its registration might violate is
  // recorded before the lists are read.
  await page.evaluate(() => navigator.serviceWorker?.ready);
  expect(await violations(page)).toEqual([]);
  expect(logged).toEqual([]);
  await context.close();
});

// Each row holds a name, an attempt and the directive that must refuse it. The attempts are sent
// into the page and may use only its globals.
test.each([
  [
    "an inline script",
    () => {
      const script = document.createElement("script");
      script.textContent = "window.__ran = true";
      document.head.append(script);
    },
    "script-src-elem",
  ],
  [
    "a connection to another origin",
    async () => {
      // The rejection is swallowed because it proves little: an unreachable host fails too. The
      // recorded `connect-src` violation is the evidence.
      await fetch("http://127.0.0.2:9/").catch(() => undefined);
    },
    "connect-src",
  ],
  [
    "a plugin",
    () => {
      const embed = document.createElement("embed");
      embed.src = "/icons/icon-192.png";
      embed.type = "application/x-shockwave-flash";
      document.body.append(embed);
    },
    "object-src",
  ],
] as const)("%s is refused", async (_, attempt, directive) => {
  const context = await browser().newContext();
  const { page } = await watchedPage(context);
  await page.goto(appUrl("/"));
  await page.waitForSelector('[data-key="qel-tab-home"]');
  await page.evaluate(attempt).catch(() => undefined);
  // The violation event can arrive after the attempt has returned, so the list is polled.
  await expect
    .poll(async () => (await violations(page)).map((v) => v.directive))
    .toContain(directive);
  // Only the inline script could set `__ran`; for the other rows this holds anyway.
  expect(await page.evaluate(() => "__ran" in window)).toBe(false);
  await context.close();
});

test("WebAssembly still compiles on the page", async () => {
  const context = await browser().newContext();
  const { page } = await watchedPage(context);
  await page.goto(appUrl("/"));
  // A policy that forbids compiling makes `compile` reject, which fails the test here. The type is
  // tested in the page, so only a boolean has to come back.
  const compiled = await page.evaluate(async () => {
    const empty = new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0]);
    return (await WebAssembly.compile(empty)) instanceof WebAssembly.Module;
  });
  expect(compiled).toBe(true);
  expect(await violations(page)).toEqual([]);
  await context.close();
});

test("another origin cannot frame the app", async () => {
  const context = await browser().newContext();
  const page = await context.newPage();
  const refused: string[] = [];
  page.on("console", (message) => {
    if (/frame-ancestors/.test(message.text())) refused.push(message.text());
  });
  // The outer document is not served by the app, so its origin differs from the framed one.
  await page.setContent(`<iframe src="${appUrl("/")}"></iframe>`);
  await expect.poll(() => refused.length).toBeGreaterThan(0);
  const framed = page.frames().find((frame) => frame !== page.mainFrame());
  // The frame itself must exist: without one the expression is `undefined`, which is not `null`. A
  // frame that cannot be queried counts as not showing the app.
  expect(await framed?.$('[data-key="qel-tab-home"]').catch(() => null)).toBeNull();
  await context.close();
});
