/*
 * Checks the service worker from two sides: a page visited once reloads with the network off, and
 * the precache list inside the served sw.js holds the expected files without duplicates.
 */
import { expect, test } from "vitest";

import { appUrl, sharedBrowser, setOffline } from "./support";

const browser = sharedBrowser();

test("the app starts cold while offline after one visit", async () => {
  const context = await browser().newContext();
  const page = await context.newPage();
  await page.goto(appUrl("/"));
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    // On a first visit the worker can be active before it controls the page, so control is awaited
    // before the network goes.
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((resolve) =>
        navigator.serviceWorker.addEventListener("controllerchange", () => resolve(), {
          once: true,
        }),
      );
    }
    return registration.active?.state;
  });
  await setOffline(context, true);
  await page.reload();
  await expect.poll(() => page.title()).toBe("Tovira PDF");
  await expect.poll(() => page.locator("#root").innerText()).toContain("Tovira PDF");
  await context.close();
});

test("the precache lists every file once, with the icon fonts as woff2 only", async () => {
  const response = await fetch(appUrl("/sw.js"));
  const urls = [...(await response.text()).matchAll(/url:"([^"]+)"/g)].map((m) => m[1]);
  expect(urls).toContain("manifest.webmanifest");
  expect(urls).toContain("icons/icon-192.png");
  // Keeps later repeats: a, b, a would give [a].
  expect(urls.filter((url, i) => urls.indexOf(url) !== i)).toEqual([]);
  const fonts = urls.filter((url) => /material-icons/.test(url));
  expect(fonts.map((url) => url.split(".").pop())).toEqual(["woff2", "woff2"]);
});
