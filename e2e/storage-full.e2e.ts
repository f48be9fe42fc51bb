/*
 * Checks what the app tells the user, and what it keeps, when browser storage refuses a write. The
 * refusal comes about in different ways: a faked quota estimate, local storage really filled up, a
 * setItem that throws, or a file copy rejected once under way. Browser functions are patched in
 * the loaded page, so a patch has to be in place before the action it should affect and would be
 * lost on a reload. Each test opens its own context and closes it at the end, which keeps full
 * storage and patches away from the next test.
 */
import { expect, test } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { buildPdf } from "../tests/pdf-builder";
import { appUrl, chooseFiles, modalSettled, readStore, sharedBrowser } from "./support";

const browser = sharedBrowser();

const key = (name: string) => `[data-key="${name}"]`;
const active = ".qel-tab-stack-page[data-active]";
const modal = ".qel-modal-layer";
const full = "Not enough storage space on this device";
/**
 * The first value of a pair is both the browser locale and the %s of the test title; the second is
 * the exact toast text expected in that language.
 */
const fullInEachLanguage = [
  ["en-US", full],
  ["zh-CN", "设备存储空间不足"],
];

async function openApp(locale = "en-US"): Promise<{ context: BrowserContext; page: Page }> {
  // A new context starts with empty storage of its own. The caller has to close it, since the
  // browser is shared by the whole file.
  const context = await browser().newContext({ viewport: { width: 1280, height: 800 }, locale });
  const page = await context.newPage();
  await page.goto(appUrl("/"));
  await page.waitForSelector(key("qel-tab-home"));
  return { context, page };
}

/** The toast's text once one shows. */
async function toast(page: Page): Promise<string | null> {
  await page.waitForSelector(".qel-toast-text");
  return page.textContent(".qel-toast-text");
}

/** Fills the origin's local storage until the browser refuses another byte. */
function fillLocalStorage(page: Page): Promise<void> {
  return page.evaluate(() => {
    for (let size = 1 << 20, i = 0; size >= 1; size >>= 1) {
      try {
        // Only the exception from setItem ends this inner loop. Sizes halve from 1,048,576
        // characters down to 1, so large entries use up most of the room and small ones close the
        // gap. The counter runs on across sizes because a repeated key would replace an entry
        // instead of adding one.
        for (;;) localStorage.setItem(`fill-${i++}`, "x".repeat(size));
      } catch {
        // Full at this size: go on with smaller ones until not a byte more fits.
      }
    }
  });
}

function emptyFill(page: Page): Promise<void> {
  return page.evaluate(() => {
    // Object.keys gives a fixed list of names, so removing entries during the loop skips none. The
    // prefix test spares what the app itself has stored.
    for (const name of Object.keys(localStorage)) {
      if (name.startsWith("fill-")) localStorage.removeItem(name);
    }
  });
}

const bookmarkLabel = (page: Page) =>
  page.getAttribute(`${active} ${key("qel-reader-bookmark")}`, "aria-label");

/**
 * Maps each key to its list of bookmarked page numbers. A missing entry reads as an empty object,
 * so "never written" and "nothing bookmarked" compare equal.
 */
async function storedBookmarks(page: Page): Promise<Record<string, number[]>> {
  return JSON.parse((await readStore(page))["pdf-bookmarks"] ?? "{}");
}

test.each(fullInEachLanguage)(
  "a PDF picked on Home that the full storage cannot take says so (%s) and opens no tab",
  async (locale, message) => {
    const { context, page } = await openApp(locale);
    // The browser reports its quota all but used up.
    await page.evaluate(() => {
      // Leaves 1000 - 990 = 10 bytes, less than even a one-page PDF takes.
      navigator.storage.estimate = async () => ({ quota: 1000, usage: 990 });
    });
    await chooseFiles(page, () => page.click(key("qel-home-open-pdf")), [
      { name: "big.pdf", mimeType: "application/pdf", bytes: await buildPdf({ pages: [{}] }) },
    ]);
    expect(await toast(page)).toBe(message);
    // The Home button still being in the active tab page, with no app bar there titled after the
    // file, shows that no reader tab took over.
    expect(await page.$(`${active} ${key("qel-home-open-pdf")}`)).not.toBeNull();
    expect(await page.$(`${active} .qel-app-bar-title:text-is("big.pdf")`)).toBeNull();
    await context.close();
  },
);

test("a bookmark the full storage cannot keep says so and does not show as set", async () => {
  const { context, page } = await openApp();
  await page.click(key("qel-tab-reader"));
  await chooseFiles(page, () => page.click(`${active} ${key("qel-reader-open-pdf")}`), [
    {
      name: "book.pdf",
      mimeType: "application/pdf",
      bytes: await buildPdf({ pages: [{ text: "One" }, { text: "Two" }] }),
    },
  ]);
  await page.waitForSelector(`${active} [data-page-number="1"]`);
  // The storage is filled only after the book is open and its bookmark button enabled, so opening
  // the book does not have to cope with a full storage.
  await expect
    .poll(() =>
      page.$eval(
        `${active} ${key("qel-reader-bookmark")}`,
        (b) => !(b as HTMLButtonElement).disabled,
      ),
    )
    .toBe(true);
  await fillLocalStorage(page);
  await page.click(`${active} ${key("qel-reader-bookmark")}`);
  expect(await toast(page)).toBe(full);
  expect(await bookmarkLabel(page)).toBe("Bookmark this page");
  expect(await page.$(`${active} ${key("qel-reader-bookmarks")}`)).toBeNull();
  expect(await storedBookmarks(page)).toEqual({});
  // The old toast must be gone before the next step that expects one: toast() takes whatever text
  // is on screen and would return this message again.
  await page.waitForSelector(".qel-toast-text", { state: "detached" });

  // With room again the bookmark is kept. A removal makes the stored text shorter, which a full
  // storage still takes; a storage that refuses every write stands in for one that cannot.
  await emptyFill(page);
  await page.click(`${active} ${key("qel-reader-bookmark")}`);
  await page.waitForSelector(`${active} ${key("qel-reader-bookmarks")}`);
  const kept = await storedBookmarks(page);
  // Only the values are compared, not the key the app files the book under: one document, with
  // page 1 bookmarked.
  expect(Object.values(kept)).toEqual([[1]]);
  await page.evaluate(() => {
    // Patching the prototype makes every later setItem in this page throw, while getItem still
    // works and lets storedBookmarks read what was kept. The toast is expected to repeat this
    // exception's own message.
    Storage.prototype.setItem = () => {
      throw new DOMException("The disk is unavailable.", "UnknownError");
    };
  });
  await page.click(`${active} ${key("qel-reader-bookmarks")}`);
  await modalSettled(page);
  await page.click(`${modal} ${key("qel-reader-remove-bookmark-1")}`);
  expect(await toast(page)).toBe("The disk is unavailable.");
  // A failed removal must change neither side: the bookmark stays in the open list and the stored
  // entry equals the one read before.
  expect(await page.$(`${modal} ${key("qel-reader-bookmark-1")}`)).not.toBeNull();
  expect(await storedBookmarks(page)).toEqual(kept);
  await context.close();
});

test.each(fullInEachLanguage)(
  "a picked PDF whose copy into storage fails once under way says so (%s)",
  async (locale, message) => {
    const { context, page } = await openApp(locale);
    // The browser takes the file, then runs out of room part way through the copy.
    await page.evaluate(() => {
      const pipeTo = ReadableStream.prototype.pipeTo;
      ReadableStream.prototype.pipeTo = function (destination, options) {
        // Pipes to other destinations still go to the original pipeTo, called with the stream as
        // its receiver; only copies into a file are made to fail.
        if (!(destination instanceof FileSystemWritableFileStream)) {
          return pipeTo.call(this, destination, options);
        }
        // Aborting discards the unfinished file. Its promise is not awaited, because the rejection
        // returned below is the outcome the app has to handle.
        void destination.abort();
        return Promise.reject(
          new DOMException("The quota has been exceeded.", "QuotaExceededError"),
        );
      };
    });
    await chooseFiles(page, () => page.click(key("qel-home-open-pdf")), [
      { name: "late.pdf", mimeType: "application/pdf", bytes: await buildPdf({ pages: [{}] }) },
    ]);
    expect(await toast(page)).toBe(message);
    await context.close();
  },
);
