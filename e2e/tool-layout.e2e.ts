/*
 * Measures how tool screens and the colour palette in the settings are laid out in a real browser,
 * at window widths of 390 and 1280 px. The tool tests open a screen at a given width, feed it
 * generated PDFs and then read element boxes inside the page; the palette test goes through the
 * settings tab and needs no file. Expectations are numbers such as shares, row counts and gaps,
 * not screenshots. Where a layout may still be settling, the measurement is polled until it holds.
 */
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { buildPdf, numberedPages } from "../tests/pdf-builder";
import { appUrl, chooseFiles, sharedBrowser } from "./support";
import { openToolScreen } from "./tool-roads";

// What the tool screens paint at a phone's and a desktop's width: names that read, actions that
// fit, a toast that leaves an open sheet readable.

const browser = sharedBrowser();
const key = (name: string) => `[data-key="${name}"]`;
/**
 * Matches a pushed page that is not inert, so a key looked up inside it cannot match a control on
 * a page lying beneath.
 */
const toolPage = ".app-page:not(.app-page-base):not([inert])";

async function openTool(id: string, width: number): Promise<Page> {
  const page = await openToolScreen(browser(), id, { viewport: { width, height: 800 } });
  await page.waitForSelector(`${toolPage} [data-tool-page]`);
  return page;
}

/**
 * Every name gets the same bytes, so files picked together differ in name only. The click is
 * passed as a callback because chooseFiles must be listening for the file chooser before the
 * button opens it.
 */
async function pick(page: Page, button: string, names: string[], pages = 3): Promise<void> {
  const bytes = await buildPdf({ pages: numberedPages(pages) });
  await chooseFiles(
    page,
    () => page.click(`${toolPage} ${key(button)}`),
    names.map((name) => ({ name, mimeType: "application/pdf", bytes })),
  );
}

test("a long file name at 390 px keeps most of its row, two lines at most, with its extension", async () => {
  const page = await openTool("mergePdfs", 390);
  const long = "scanned-contract-of-the-housing-cooperative-2024-final-signed-copy.pdf";
  await pick(page, "merge-select", [long, "b.pdf"]);
  const row = page.locator(`${toolPage} ${key("qel-tool-file-row")}`).first();
  await row.waitFor();
  const name = row.locator(".qel-row-title");
  // The text itself has to contain the ellipsis and still end in .pdf. An ellipsis painted by CSS
  // alone would not appear in textContent. Polling allows for a name that is shortened only after
  // the row has first appeared.
  await expect.poll(() => name.textContent()).toMatch(/….*\.pdf$/);
  const painted = await row.evaluate((element) => {
    const title = element.querySelector<HTMLElement>(".qel-row-title")!;
    // Needs a line height that computes to pixels: a title 40 px high with 20 px lines counts as 2
    // lines, while the keyword "normal" would parse to NaN and fail the check below.
    const lineHeight = parseFloat(getComputedStyle(title).lineHeight);
    const actions = [...element.querySelectorAll<HTMLElement>(".qel-tool-file-actions button")];
    return {
      share:
        title.closest(".qel-tool-file-main")!.getBoundingClientRect().width / element.clientWidth,
      lines: Math.round(title.getBoundingClientRect().height / lineHeight),
      tooltip: title.title,
      targets: actions.map((a) => [a.offsetWidth, a.offsetHeight]),
    };
  });
  // The name's area must take at least 60% of the row: 210 px or more in a row 350 px wide.
  expect(painted.share).toBeGreaterThanOrEqual(0.6);
  expect(painted.lines).toBeLessThanOrEqual(2);
  // The shortened name loses nothing, since the tooltip and the row's label both carry it in full.
  // The label adds the row's place in the list, here 1.
  expect(painted.tooltip).toBe(long);
  // Fixes the number of action buttons at three as well as the size of each.
  expect(painted.targets).toEqual([
    [44, 44],
    [44, 44],
    [44, 44],
  ]);
  expect(await row.getAttribute("aria-label")).toBe(`${long}, 1`);
  await page.context().close();
});

test("a toast shown while a sheet opens stands above the sheet", async () => {
  const page = await openTool("splitPdf", 390);
  await pick(page, "qel-tool-select-pdf", ["split.pdf"], 4);
  await page.waitForSelector(`${toolPage} ${key("split-mode")}`);
  await page.click(`${toolPage} ${key("qel-tool-export")}`);
  await page.click(key("qel-save-sheet-save"));
  await page.waitForSelector(".qel-toast-text");
  // The sheet has to be opened while the toast from the save is still showing, so no step here
  // waits for the toast to leave.
  await page.click(`${toolPage} ${key("split-mode")}`);
  await page.waitForSelector('.qel-modal-layer[data-phase="open"] .qel-option-sheet');
  await expect
    .poll(() =>
      page.evaluate(() => {
        const toast = document.querySelector(".qel-toast-text")?.getBoundingClientRect();
        const sheet = document.querySelector(".qel-option-sheet")?.getBoundingClientRect();
        // Vertical positions grow downwards, so a toast ending at 300 stands above a sheet
        // starting at 320. If either is absent the result is null, which is not true, and the poll
        // goes on.
        return toast && sheet ? toast.bottom <= sheet.top : null;
      }),
    )
    .toBe(true);
  await page.context().close();
});

test("Organize pages at 1280 px spans the window with each tile's actions in one row", async () => {
  const page = await openTool("organizePages", 1280);
  await pick(page, "qel-tool-select-pdf", ["pages.pdf"], 12);
  await page.waitForSelector(`${toolPage} ${key("organize-tile")}`);
  await expect
    .poll(() =>
      page.evaluate(() => {
        const grid = document.querySelector('[data-key="organize-grid"]')!.getBoundingClientRect();
        const tile = document.querySelector('[data-key="organize-tile"]')!;
        // Rounding keeps fractions of a pixel from counting as separate rows. Five equal tops
        // collapse to one value in the set below, which means one row.
        const tops = [...tile.querySelectorAll(".organize-tile-actions button")].map((b) =>
          Math.round(b.getBoundingClientRect().top),
        );
        // Returned as one object so that width, button count and row count must all be right in
        // the same measurement.
        return { wide: grid.width > 1000, actions: tops.length, rows: new Set(tops).size };
      }),
    )
    .toEqual({ wide: true, actions: 5, rows: 1 });
  await page.context().close();
});

test("the seed colours at 390 px fill the panel's width in two rows", async () => {
  const context = await browser().newContext({ viewport: { width: 390, height: 800 } });
  const page = await context.newPage();
  await page.goto(appUrl("/"));
  await page.click(key("qel-tab-settings"));
  await page.click(key("qel-settings-appearance"));
  await page.waitForSelector(key("qel-palette-custom"));
  const layout = await page.evaluate(() => {
    const palette = document.querySelector(".qel-palette")!.getBoundingClientRect();
    const swatches = [...document.querySelectorAll(".qel-palette > *")].map((s) =>
      s.getBoundingClientRect(),
    );
    // Rows are counted by distinct rounded tops. The room on the right is measured from the swatch
    // reaching furthest: a palette ending at 370 with that swatch ending at 355 leaves 15, under
    // the limit of 24.
    return {
      rows: new Set(swatches.map((s) => Math.round(s.top))).size,
      roomRight: Math.round(palette.right - Math.max(...swatches.map((s) => s.right))),
    };
  });
  expect(layout.rows).toBe(2);
  expect(layout.roomRight).toBeLessThan(24);
  await context.close();
});
