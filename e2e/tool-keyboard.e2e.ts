import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { buildPdf, numberedPages } from "../tests/pdf-builder";
import { chooseFiles, sharedBrowser, type ChosenFile } from "./support";
import { openToolScreen } from "./tool-roads";

// A tool screen driven by the keyboard alone: Escape keeps the page and its work, and after every
// pick and every save sheet the keyboard is where the user left it.

const browser = sharedBrowser();
const key = (name: string) => `[data-key="${name}"]`;
const toolPage = ".app-page:not(.app-page-base):not([inert])";

async function openTool(id: string): Promise<Page> {
  const page = await openToolScreen(browser(), id, { viewport: { width: 1280, height: 800 } });
  await page.waitForSelector(`${toolPage} [data-tool-page]`);
  return page;
}

const focusedKey = (page: Page) =>
  page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.key ?? null);
const depth = (page: Page) =>
  page.evaluate(() => (history.state as { toviraDepth?: number } | null)?.toviraDepth);

/** Presses Enter on the focused control, which opens the file chooser, and picks `files`. */
function pickByKeyboard(page: Page, files: ChosenFile[]): Promise<void> {
  return chooseFiles(page, () => page.keyboard.press("Enter"), files);
}

async function pdf(name: string, pages: number): Promise<ChosenFile> {
  return {
    name,
    mimeType: "application/pdf",
    bytes: await buildPdf({ pages: numberedPages(pages) }),
  };
}

test("Extract pages by keyboard: Escape keeps the page and its range; focus follows picks and the save sheet", async () => {
  const page = await openTool("extractPages");
  await page.focus(`${toolPage} ${key("qel-tool-select-pdf")}`);
  await pickByKeyboard(page, [await pdf("first.pdf", 4)]);
  await page.waitForSelector(`${toolPage} ${key("qel-tool-document")}`);
  // The button that took the picker's place has the keyboard, so Tab goes on from there.
  await expect.poll(() => focusedKey(page)).toBe("qel-tool-open-another");

  await page.focus(`${toolPage} input`);
  await page.keyboard.type("2-3");
  await page.keyboard.press("Escape");
  await page.keyboard.press("Escape");
  expect(await page.locator(toolPage).count()).toBe(1);
  expect(await depth(page)).toBe(1);
  expect(await page.inputValue(`${toolPage} input`)).toBe("2-3");

  // Escape on the save sheet, then Save: each time the export button has the keyboard again.
  await page.focus(`${toolPage} ${key("qel-tool-export")}`);
  await page.keyboard.press("Enter");
  await page.waitForSelector(key("qel-save-sheet-save"));
  await page.keyboard.press("Escape");
  await page.waitForSelector(key("qel-save-sheet-save"), { state: "detached" });
  await expect.poll(() => focusedKey(page)).toBe("qel-tool-export");
  expect(await page.locator(toolPage).count()).toBe(1);

  await page.keyboard.press("Enter");
  await page.waitForSelector(key("qel-save-sheet-save"));
  await expect.poll(() => focusedKey(page)).toBe("qel-save-sheet-save");
  await page.keyboard.press("Enter");
  await page.getByText("Export completed").waitFor();
  await expect.poll(() => focusedKey(page)).toBe("qel-tool-export");

  // A second pick through "Open another PDF" keeps the keyboard on that button.
  await page.focus(`${toolPage} ${key("qel-tool-open-another")}`);
  await pickByKeyboard(page, [await pdf("second.pdf", 2)]);
  await page.getByText("second.pdf").waitFor();
  await expect.poll(() => focusedKey(page)).toBe("qel-tool-open-another");
  expect(await page.inputValue(`${toolPage} input`)).toBe("2-3");

  // Back is the way out of a page.
  await page.goBack();
  await page.waitForSelector(toolPage, { state: "detached" });
  await page.context().close();
});

test("Merge PDFs by keyboard: Escape keeps the list, and every pick hands the keyboard to Add files", async () => {
  const page = await openTool("mergePdfs");
  await page.focus(`${toolPage} ${key("merge-select")}`);
  await pickByKeyboard(page, [await pdf("a.pdf", 3), await pdf("b.pdf", 2)]);
  await expect.poll(() => page.locator(`${toolPage} ${key("qel-tool-file-row")}`).count()).toBe(2);
  await expect.poll(() => focusedKey(page)).toBe("merge-add");

  await pickByKeyboard(page, [await pdf("c.pdf", 1)]);
  await expect.poll(() => page.locator(`${toolPage} ${key("qel-tool-file-row")}`).count()).toBe(3);
  await expect.poll(() => focusedKey(page)).toBe("merge-add");

  await page.keyboard.press("Escape");
  expect(await page.locator(`${toolPage} ${key("qel-tool-file-row")}`).count()).toBe(3);
  // Each row reads its name with its caption.
  expect(
    await page.$$eval(`${toolPage} ${key("qel-tool-file-row")}`, (rows) =>
      rows.map((row) => row.getAttribute("aria-label")),
    ),
  ).toEqual(["a.pdf, 1", "b.pdf, 2", "c.pdf, 3"]);
  expect(await depth(page)).toBe(1);

  // The page dialog of a row closes on Escape and gives the keyboard back to its row.
  await page.focus(`${toolPage} ${key("qel-tool-file-row")}`);
  await page.keyboard.press("Enter");
  await page.waitForSelector(".qel-modal-layer .qel-dialog");
  await page.keyboard.press("Escape");
  await page.waitForSelector(".qel-modal-layer", { state: "detached" });
  await expect.poll(() => focusedKey(page)).toBe("qel-tool-file-row");
  expect(await page.locator(toolPage).count()).toBe(1);
  await page.context().close();
});

test("Insert PDF by keyboard: each slot keeps the keyboard after its pick", async () => {
  const page = await openTool("insertPdf");
  for (const [slot, file] of [
    ["insert-host", await pdf("host.pdf", 5)],
    ["insert-insert", await pdf("extra.pdf", 1)],
  ] as const) {
    await page.focus(`${toolPage} ${key(slot)}`);
    await pickByKeyboard(page, [file]);
    await page.getByText(file.name).waitFor();
    await expect.poll(() => focusedKey(page)).toBe(slot);
  }
  await page.keyboard.press("Escape");
  expect(await page.locator(toolPage).count()).toBe(1);
  await page.context().close();
});
