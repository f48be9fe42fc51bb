/*
 * Checks how stacked pages and modals keep step with the browser's history, with the answers they
 * give and with keyboard focus. Each test opens a fresh context, pushes pages through their opener
 * buttons and closes them by a button, by Back or by a scripted click. It then compares three
 * things: the answers shown on the base page, the depth stored in the history state, and the
 * focused element. Most of these are polled, because a history traversal arrives some time after
 * the action that asked for it.
 */
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { appUrl, sharedBrowser } from "./support";

const browser = sharedBrowser();
const key = (name: string) => `[data-key="${name}"]`;
const pushed = ".app-page:not(.app-page-base)";
/**
 * Covered pages are inert, so this picks the one page that takes input. Without it a key such as
 * "done" would match a button on each stacked page.
 */
const topPage = `${pushed}:not([inert])`;

async function open(): Promise<Page> {
  const context = await browser().newContext({ viewport: { width: 390, height: 700 } });
  const page = await context.newPage();
  await page.goto(appUrl("/e2e/pages/navigator.html"));
  await page.waitForSelector(key("open"));
  return page;
}

/**
 * Counts the pushed pages before the click, so it works at any depth: with one page open it waits
 * for two. `within` ties the click to one page once several are stacked.
 */
async function pushPage(page: Page, opener: string, within = "body"): Promise<void> {
  const count = await page.locator(pushed).count();
  await page.click(`${within} ${key(opener)}`);
  await expect.poll(() => page.locator(pushed).count()).toBe(count + 1);
  await page.waitForSelector(`${topPage} ${key("done")}`);
}

const answers = (page: Page) => page.textContent(key("answers"));
/**
 * The depth is 0 at the base and grows by one for each open page or modal. It is undefined when
 * the history entry holds no such state.
 */
const depth = (page: Page) =>
  page.evaluate(() => (history.state as { toviraDepth?: number } | null)?.toviraDepth);
const focusedKey = (page: Page) =>
  page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.key ?? null);

test.each([
  ["Done", "done 1", (page: Page) => page.click(`${topPage} ${key("done")}`)],
  [
    "the app bar's Back",
    "null",
    (page: Page) => page.click(`${topPage} ${key("qel-app-bar-back")}`),
  ],
  ["the browser's Back", "null", (page: Page) => page.goBack()],
])(
  "a page closed by %s answers %s, leaves history at the base and gives focus back",
  async (_, answer, exit) => {
    const page = await open();
    await pushPage(page, "open");
    expect(await depth(page)).toBe(1);
    await exit(page);
    await expect.poll(() => answers(page)).toBe(answer);
    await page.waitForSelector(pushed, { state: "detached" });
    await expect.poll(() => depth(page)).toBe(0);
    expect(await focusedKey(page)).toBe("open");
    await page.context().close();
  },
);

test("pages answer the page that pushed them, and Back then closes the one beneath", async () => {
  const page = await open();
  await pushPage(page, "open");
  await pushPage(page, "deeper", topPage);
  expect(await depth(page)).toBe(2);
  await page.click(`${topPage} ${key("done")}`);
  await expect.poll(() => page.textContent(`${topPage} ${key("answer")}`)).toBe("done 2");
  expect(await focusedKey(page)).toBe("deeper");
  await expect.poll(() => depth(page)).toBe(1);
  await page.goBack();
  await expect.poll(() => answers(page)).toBe("null");
  await expect.poll(() => depth(page)).toBe(0);
  await page.context().close();
});

test("two pages closed at once leave the history at the base, and the next page is one Back away", async () => {
  const page = await open();
  await pushPage(page, "open");
  await pushPage(page, "deeper", topPage);
  // Two closes back to back, without waiting for the first traversal to arrive.
  await page.evaluate(() => {
    // Elements come in document order, so index 1 belongs to the page pushed last, which closes
    // first. A scripted click also reaches the lower page's button while that page is inert, which
    // a pointer click could not.
    const buttons = [...document.querySelectorAll<HTMLElement>('[data-key="done"]')];
    buttons[1].click();
    buttons[0].click();
  });
  // Only the lower page answers the base. The upper one gives its answer to the page beneath it,
  // so no "done 2" shows up here.
  await expect.poll(() => answers(page)).toBe("done 1");
  await expect.poll(() => depth(page)).toBe(0);
  await page.waitForSelector(pushed, { state: "detached" });

  await pushPage(page, "open");
  await expect.poll(() => depth(page)).toBe(1);
  await page.goBack();
  // Answers add up, hence "done 1,null". One Back closing the new page shows that the double close
  // left no stray history entry behind.
  await expect.poll(() => answers(page)).toBe("done 1,null");
  await expect.poll(() => depth(page)).toBe(0);
  await page.context().close();
});

test("a modal over a page closes first, and focus returns to what opened each", async () => {
  const page = await open();
  await pushPage(page, "open");
  await page.click(`${topPage} ${key("ask")}`);
  await page.waitForSelector(".qel-modal-layer");
  expect(await depth(page)).toBe(2);
  await page.goBack();
  await page.waitForSelector(".qel-modal-layer", { state: "detached" });
  expect(await page.locator(pushed).count()).toBe(1);
  await expect.poll(() => focusedKey(page)).toBe("ask");
  await expect.poll(() => depth(page)).toBe(1);
  // Escape closes the modal and stops there: a page leaves only through Back.
  await page.keyboard.press("Enter");
  await page.waitForSelector(".qel-modal-layer");
  await page.keyboard.press("Escape");
  await page.waitForSelector(".qel-modal-layer", { state: "detached" });
  await expect.poll(() => focusedKey(page)).toBe("ask");
  await page.keyboard.press("Escape");
  expect(await page.locator(pushed).count()).toBe(1);
  expect(await depth(page)).toBe(1);
  await page.click(`${topPage} ${key("qel-app-bar-back")}`);
  await expect.poll(() => answers(page)).toBe("null");
  await expect.poll(() => focusedKey(page)).toBe("open");
  expect(await depth(page)).toBe(0);
  await page.context().close();
});
