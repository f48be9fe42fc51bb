/*
 * Ends the app's web workers in the middle of a call and checks that the screen tells of it, or
 * quietly recovers, and that the next job succeeds. The tests share one pattern: reach a state
 * where the worker is running, plant its end with endAfterNextCall, cause a call, look at the
 * outcome and then do more work. The planting must come after the worker has started, because it
 * changes workers that exist at that moment and not later ones; that is also why the replacement
 * worker lives on.
 */
import type { BrowserContext, Page, Worker } from "playwright-core";
import { expect, test } from "vitest";
import { createImage, encodePng } from "../src/platform/image";
import { buildPdf, numberedPages } from "../tests/pdf-builder";
import {
  appUrl,
  chooseFiles,
  modalSettled,
  recordSaves,
  savedFiles,
  sharedBrowser,
} from "./support";

// Each of the app's workers ended while a call is in flight, both with an error thrown in it and
// without any event (it closes itself): the screen shows the failure, and what comes next works on
// a fresh worker.

const browser = sharedBrowser();
const key = (name: string) => `[data-key="${name}"]`;
/**
 * Pages can lie on top of each other, so selectors are narrowed to one that is neither the base
 * page nor inert; the same keys may exist on a covered page.
 */
const toolPage = ".app-page:not(.app-page-base):not([inert])";
const reader = ".qel-tab-stack-page[data-active]";

type Death = "throw" | "close";
const deaths: Death[] = ["throw", "close"];

/**
 * Matches the path of the script's address alone, so a query string has no influence.
 */
const workersOf = (page: Page, script: RegExp): Worker[] =>
  page.workers().filter((worker) => script.test(new URL(worker.url()).pathname));

/**
 * Makes each worker whose script matches end once it has done its next call: the answer to that
 * call is held back, so the call is in flight when the worker ends. Heap readings and the life
 * lock's name pass.
 */
async function endAfterNextCall(page: Page, script: RegExp, death: Death): Promise<number> {
  // The count goes back to the caller, which checks it: with no matching worker nothing would be
  // planted, and the test would go on without a failure to look at.
  const workers = workersOf(page, script);
  for (const worker of workers) {
    await worker.evaluate((how) => {
      const scope = self as unknown as { postMessage(...args: unknown[]): void; close(): void };
      const post = scope.postMessage.bind(scope);
      // Replaces the worker's way of answering. Numbers and life-lock names are sent on and leave
      // the trap set; the first other message is swallowed and springs it. A message without a
      // value field counts as such an answer too.
      scope.postMessage = (...args: unknown[]) => {
        const value = (args[0] as { value?: unknown } | null)?.value;
        const passes =
          typeof value === "number" ||
          (typeof value === "string" && value.startsWith("tovira-worker-life"));
        if (passes) return post(...args);
        // From here on the worker is mute, so nothing it posts before its end can settle the call.
        scope.postMessage = () => {};
        // The end comes in a task of its own. Thrown straight from postMessage, the error would
        // land in the code that was answering, which might catch it; from a timer it is uncaught
        // and reaches the page as the worker's error event. Closing raises no such event.
        setTimeout(() => {
          if (how === "close") scope.close();
          else throw new Error("broken on purpose");
        });
      };
    }, death);
  }
  return workers.length;
}

/**
 * The part after the name may be anything without a slash, so the pattern holds when a build
 * changes the file's suffix.
 */
const operationsWorker = /\/operations-worker-[^/]*\.js$/;
const pageWorker = /\/page-worker-[^/]*\.js$/;
const viewerWorker = /\/viewer-worker-[^/]*\.js$/;
const editorWorker = /\/editor-image-worker-[^/]*\.js$/;

/**
 * A thrown error brings its message along, while a closed worker leaves nothing to quote, so the
 * two texts differ.
 */
const stoppedText: Record<Death, (label: string) => string> = {
  throw: (label) => `${label} stopped: Uncaught Error: broken on purpose`,
  close: (label) => `${label} ended unexpectedly`,
};

async function newContext(): Promise<BrowserContext> {
  const context = await browser().newContext({ viewport: { width: 1280, height: 800 } });
  // Recording is set up on the context before any page is opened, so it covers the pages made from
  // it.
  await recordSaves(context);
  return context;
}

async function openPdfToImages(context: BrowserContext, pageCount: number): Promise<Page> {
  const page = await context.newPage();
  await page.goto(appUrl("/"));
  await page.click(key("qel-tab-tools"));
  await page.click(key("qel-tool-pdfToImages"));
  await chooseFiles(page, () => page.click(`${toolPage} ${key("qel-tool-select-pdf")}`), [
    {
      name: "deck.pdf",
      mimeType: "application/pdf",
      bytes: await buildPdf({ pages: numberedPages(pageCount) }),
    },
  ]);
  await page.waitForSelector(`${toolPage} ${key("qel-tool-document")}`);
  return page;
}

const errorText = (page: Page) =>
  page.locator(`${toolPage} ${key("qel-tool-error")}`).textContent({ timeout: 20_000 });

/** Exports, saves through the sheet and answers how many files were saved in all so far. */
async function exportAll(page: Page): Promise<number> {
  // Waits for the toast to disappear before returning. Otherwise a second export could take the
  // first one's toast for its own and count the files too early.
  await page.click(`${toolPage} ${key("qel-tool-export")}`);
  await page.getByRole("dialog", { name: "Save files" }).getByRole("button").last().click();
  await expect.poll(() => page.locator(".qel-toast-text").textContent()).toBe("Export completed");
  await page.locator(".qel-toast-text").waitFor({ state: "detached" });
  return (await savedFiles(page)).length;
}

test.each(deaths)(
  "the operations worker ended (%s) during PDF to images: the error shows, the next export works",
  async (death) => {
    const context = await newContext();
    const page = await openPdfToImages(context, 2);
    // The worker is waited for, since planting before it exists would change nothing.
    await expect.poll(() => workersOf(page, operationsWorker).length).toBe(1);
    expect(await endAfterNextCall(page, operationsWorker, death)).toBe(1);
    await page.click(`${toolPage} ${key("qel-tool-export")}`);
    expect(await errorText(page)).toContain(stoppedText[death]("the operations worker"));
    // The total covers all saves in this context, so exactly 2 for two pages also shows that the
    // failed export saved nothing.
    expect(await exportAll(page)).toBe(2);
    await context.close();
  },
);

test.each(deaths)(
  "the page workers ended (%s) during PDF to images: the error shows, the next export works",
  async (death) => {
    const context = await newContext();
    const page = await openPdfToImages(context, 6);
    // The first export starts the page workers that share its pages.
    expect(await exportAll(page)).toBe(6);
    // How many page workers share the job is left open; at least one must have been changed.
    expect(await endAfterNextCall(page, pageWorker, death)).toBeGreaterThan(0);
    await page.click(`${toolPage} ${key("qel-tool-export")}`);
    expect(await errorText(page)).toContain(stoppedText[death]("a page worker"));
    // Six files from the first export and six from the last make 12; the failed one in between
    // adds none.
    expect(await exportAll(page)).toBe(12);
    await context.close();
  },
);

test.each(deaths)(
  "the viewer's worker ended (%s): the reader goes on with the page asked for",
  async (death) => {
    const context = await newContext();
    const page = await context.newPage();
    await page.goto(appUrl("/"));
    await page.click(key("qel-tab-reader"));
    const bytes = await buildPdf({ pages: numberedPages(12) });
    await chooseFiles(page, () => page.click(`${reader} ${key("qel-reader-open-pdf")}`), [
      { name: "twelve.pdf", mimeType: "application/pdf", bytes },
    ]);
    await page.waitForSelector(`${reader} [data-page-number="1"] .tv-pieces > canvas`);
    // Planted once page 1 has been painted, so that the worker's end falls into the work that
    // follows.
    expect(await endAfterNextCall(page, viewerWorker, death)).toBe(1);
    await page.click(`${reader} ${key("qel-reader-go-to-page")}`);
    // The dialog has to come to rest before its field is filled.
    await modalSettled(page);
    await page.fill(".qel-modal-layer input", "9");
    await page.click('.qel-modal-layer [aria-label="Done"]');
    // Its render failed with the worker; made again on a fresh one, it paints.
    await page.waitForSelector(`${reader} [data-page-number="9"] .tv-pieces > canvas`);
    expect(await page.locator(`${reader} ${key("qel-reader-error")}`).count()).toBe(0);
    await context.close();
  },
);

test.each(deaths)(
  "the crop editor's worker ended (%s): the failure shows, and the next filter renders",
  async (death) => {
    const context = await newContext();
    const page = await context.newPage();
    await page.goto(appUrl("/"));
    await page.click(key("qel-tab-tools"));
    await page.click(key("qel-tool-imagesToPdf"));
    // A coloured picture, so that the filters have something to change. Green rises by one every
    // four pixels and starts again after 1024: i counts bytes, so pixel 8 has i = 32 and a green
    // of 2.
    const photo = createImage(320, 240);
    for (let i = 0; i < photo.data.length; i += 4)
      photo.data.set([200, (i >> 4) & 255, 60, 255], i);
    await chooseFiles(page, () => page.click(key("images-select")), [
      { name: "photo.png", mimeType: "image/png", bytes: await encodePng(photo) },
    ]);
    await page
      .locator(key("qel-tool-file-row"))
      .first()
      .click({ position: { x: 100, y: 20 } });
    await page.waitForSelector(key("crop-handle-3"));
    const picture = page.locator(`${key("crop-canvas")} img`);
    await expect.poll(() => picture.getAttribute("src")).toMatch(/^blob:/);
    // The address of the picture serves as its identity: the same address after the failure means
    // the preview was left alone, and a different one later means that a new picture was rendered.
    const original = await picture.getAttribute("src");

    expect(await endAfterNextCall(page, editorWorker, death)).toBe(1);
    await page.getByText("Grayscale", { exact: true }).click();
    await expect
      .poll(() => page.locator(".qel-toast-text").textContent())
      .toBe(stoppedText[death]("the crop editor's worker"));
    expect(await picture.getAttribute("src")).toBe(original);

    // A fresh worker decodes the image again and renders the preview.
    await page.getByText("B&W", { exact: true }).click();
    await expect.poll(() => picture.getAttribute("src")).not.toBe(original);
    await context.close();
  },
);
