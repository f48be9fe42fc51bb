/*
 * Checks in a real browser that a setting changed while local storage is full takes effect on
 * screen although nothing is stored. Order matters: the page loads, then storage is filled, then
 * the language is changed.
 */
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { appUrl, readStore, sharedBrowser, tapOption } from "./support";

const browser = sharedBrowser();
const key = (name: string) => `[data-key="${name}"]`;

/** Fills the origin's local storage until the browser refuses another byte. */
function fillStorage(page: Page): Promise<number> {
  return page.evaluate(() => {
    let chunk = "x".repeat(1 << 20);
    let written = 0;
    for (let i = 0; chunk.length > 0;) {
      try {
        localStorage.setItem(`filler-${i++}`, chunk);
        written += chunk.length;
      } catch {
        // The chunk halves from 1,048,576 characters to 524,288 and on down to 1, then 0, which
        // ends the loop. Stopping at the first refusal could leave room for a small settings
        // write.
        chunk = chunk.slice(0, chunk.length >> 1);
      }
    }
    return written;
  });
}

test("with the storage full, a choice in the settings stays and a toast says it was not saved", async () => {
  const context = await browser().newContext({ viewport: { width: 360, height: 720 } });
  const page = await context.newPage();
  await page.goto(appUrl("/"));
  await page.waitForSelector(key("qel-tab-home"));
  expect(await fillStorage(page)).toBeGreaterThan(0);
  await page.click(key("qel-tab-settings"));
  await page.click(key("qel-settings-language"));
  await tapOption(page, "中文");
  await page.waitForSelector('.qel-toast-text:has-text("设置未能保存")');
  expect(await page.getAttribute(key("qel-settings-language"), "aria-label")).toBe("语言, 中文");
  expect((await readStore(page))["appearance.v1"]).toBeUndefined();
  await context.close();
});
