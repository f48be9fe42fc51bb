/*
 * Checks that one online visit is enough for the whole app to work without a network. The browser
 * tests load the app, wait for the service worker to take control, go offline and reload, so that
 * what they see comes from the browser's own stores. The list of expected files is read from the
 * built service worker itself, which also lets the last test check that list for duplicates and
 * font formats.
 */
import { expect, test } from "vitest";

import {
  activeTabPage,
  appUrl,
  screenLoaded,
  setOffline,
  sharedBrowser,
  untilServiceWorkerControls,
} from "./support";
import { key } from "./tool-roads";

const browser = sharedBrowser();

/**
 * Fetched from Node, not from the page, so it still works while the browser context is offline.
 * The pattern takes the quoted value after `url:`, so url:"index.html" gives index.html; it relies
 * on the worker script writing its entries in just that form.
 */
async function precacheUrls(): Promise<string[]> {
  const response = await fetch(appUrl("/sw.js"));
  return [...(await response.text()).matchAll(/url:"([^"]+)"/g)].map((m) => m[1]);
}

test("the app starts cold while offline after one visit", async () => {
  const context = await browser().newContext();
  const page = await context.newPage();
  await page.goto(appUrl("/"));
  await untilServiceWorkerControls(page);
  await setOffline(context, true);
  await page.reload();
  await expect.poll(() => page.title()).toBe("Tovira PDF");
  await expect.poll(() => page.locator("#root").innerText()).toContain("Tovira PDF");
  await context.close();
});

test("every screen opens offline, each from its own precached chunk", async () => {
  const context = await browser().newContext({ viewport: { width: 390, height: 760 } });
  const page = await context.newPage();
  await page.goto(appUrl("/"));
  await untilServiceWorkerControls(page);
  await setOffline(context, true);
  await page.reload();
  await page.waitForSelector(key("qel-tab-home"));
  // Every file the precache lists is served offline, the crop editor's chunk among them.
  const precached = await precacheUrls();
  expect(precached.length).toBeGreaterThan(0);
  const failed = await page.evaluate(async (urls) => {
    // The listed addresses are relative and resolve against the page's own. An answer with an
    // error status lands in the list of failures, while a fetch that rejects fails the whole
    // evaluation.
    const results = await Promise.all(urls.map(async (url) => [url, (await fetch(url)).ok]));
    return results.filter(([, ok]) => !ok).map(([url]) => url);
  }, precached);
  expect(failed).toEqual([]);
  // The title shows that the page has been pushed; the loading mark must also go, which shows that
  // the screen's chunk has arrived.
  const loaded = async () => {
    await page.waitForSelector(".app-page:not(.app-page-base) .qel-app-bar-title");
    await expect.poll(() => page.locator(key("qel-page-loading")).count()).toBe(0);
  };
  // Waits until no pushed page is left, because the next row to click is on the tab beneath.
  const back = async () => {
    await page.goBack();
    await expect.poll(() => page.locator(".app-page:not(.app-page-base)").count()).toBe(0);
  };

  await page.click(key("qel-tab-reader"));
  await page.waitForSelector(".qel-tab-stack-page[data-active] .qel-empty-state");
  await page.click(key("qel-tab-tools"));
  await page.waitForSelector(`${key("qel-tab-tools")}[aria-current="page"]`);
  // The catalogue is read once: only after the tab's own chunk has come from the precache.
  await screenLoaded(page, activeTabPage);
  // The tool keys are read from the catalogue rather than written out here, so a tool added later
  // is opened by this test too.
  const tools = await page
    .locator(`${activeTabPage} [data-key^="qel-tool-"]`)
    .evaluateAll((rows) => rows.map((row) => row.getAttribute("data-key")!));
  expect(tools.length).toBeGreaterThan(0);
  for (const tool of tools) {
    await page.click(key(tool));
    await loaded();
    await back();
  }
  await page.click(key("qel-tab-settings"));
  for (const row of ["qel-settings-appearance", "qel-settings-updates", "qel-settings-feedback"]) {
    await page.click(key(row));
    await loaded();
    await back();
  }
  await context.close();
});

test("the precache lists every file once, with the icon fonts as woff2 only", async () => {
  const urls = await precacheUrls();
  expect(urls).toContain("manifest.webmanifest");
  expect(urls).toContain("icons/icon-192.png");
  // Keeps each address whose first position is not its own: in ["a", "b", "a"] the last "a" has
  // index 2 but is first found at 0.
  expect(urls.filter((url, i) => urls.indexOf(url) !== i)).toEqual([]);
  const fonts = urls.filter((url) => /material-icons/.test(url));
  expect(fonts.map((url) => url.split(".").pop())).toEqual(["woff2", "woff2"]);
});
