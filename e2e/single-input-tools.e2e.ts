/*
 * Runs one table of cases through two tests: the first follows each tool to its saved bytes, the
 * second checks control names and keyboard focus on the same page. Both share the steps that open
 * a tool and pick its PDF, and each run has its own browser context, closed at its end. Expected
 * values are mostly read from the output itself, so a toast alone doesn't pass a case.
 */
import { readFile } from "node:fs/promises";
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { hiddenDataIn, buildHiddenDataPdf } from "../tests/hidden-data-pdf";
import { buildPdf, numberedPages } from "../tests/pdf-builder";
import { summarizePdf, writeTempFile } from "../tests/pdf-inspect";
import { pdfOperations } from "../src/operations";
import { compressionResultTexts } from "../src/screens/tools/compress-scans/compress-scans-plan";
import { formatFileSize } from "../src/screens/tools/frame";
import {
  appUrl,
  chooseFiles,
  modalSettled,
  recordSaves,
  savedFiles,
  sharedBrowser,
  tapOption,
  type SavedFile,
} from "./support";

// One road per single-input tool: open it from the Tools tab, pick a PDF, set the options, export,
// save through the save sheet, and read the saved bytes back.

const browser = sharedBrowser();
const key = (name: string) => `[data-key="${name}"]`;
/**
 * Limits a lookup to the pushed page in use, since the tab pages stay in the document beneath it.
 */
const toolPage = ".app-page:not(.app-page-base):not([inert])";

/**
 * Recording of saves is set up on the context before its page exists, so it is in place when the
 * app loads. The caller owns the context and closes it through the returned page.
 */
async function openTool(id: string, locale = "en-US"): Promise<Page> {
  const context = await browser().newContext({ viewport: { width: 390, height: 800 }, locale });
  await recordSaves(context);
  const page = await context.newPage();
  await page.goto(appUrl("/"));
  await page.click(key("qel-tab-tools"));
  await page.click(key(`qel-tool-${id}`));
  await page.waitForSelector(`${toolPage} ${key("qel-tool-select-pdf")}`);
  return page;
}

/**
 * Only an undefined `password` skips the dialog; an empty string would still be typed into it.
 * Returning after the document row appears lets callers use the option controls at once.
 */
async function pickPdf(page: Page, name: string, bytes: Uint8Array, password?: string) {
  await chooseFiles(page, () => page.click(`${toolPage} ${key("qel-tool-select-pdf")}`), [
    { name, mimeType: "application/pdf", bytes },
  ]);
  if (password !== undefined) {
    const dialog = page.locator(".qel-modal-layer .qel-dialog");
    await modalSettled(page);
    await dialog.locator("input").fill(password);
    await dialog.getByRole("button", { name: "Done" }).click();
  }
  await page.waitForSelector(`${toolPage} ${key("qel-tool-document")}`);
}

async function choose(page: Page, row: string, label: string): Promise<void> {
  await page.click(`${toolPage} ${key(row)}`);
  await tapOption(page, label);
  // A sheet still closing would lie over the page and could take the next click.
  await page.waitForSelector(".qel-modal-layer", { state: "detached" });
}

/** Exports, confirms the save sheet and answers what the platform side saved. */
async function exportAndSave(page: Page, sheetName: string, toast: string): Promise<SavedFile[]> {
  await page.click(`${toolPage} ${key("qel-tool-export")}`);
  // The confirm button is found by its position, last in the sheet, so only the sheet's name has
  // to be given per language.
  await page.getByRole("dialog", { name: sheetName }).getByRole("button").last().click();
  // The export finishes some time after the click, so the toast is awaited before the saved files
  // are read.
  await expect.poll(() => page.locator(".qel-toast-text").textContent()).toBe(toast);
  expect(await page.locator(`${toolPage} ${key("qel-tool-error")}`).count()).toBe(0);
  return savedFiles(page);
}

const enc = new TextEncoder();

/**
 * Left-out fields fall back to en-US, "Save file" and "Export completed", so a road in another
 * language must give both `sheet` and `toast`.
 */
interface Road {
  tool: string;
  locale?: string;
  input: () => Promise<Uint8Array>;
  name: string;
  password?: string;
  options?: (page: Page) => Promise<void>;
  sheet?: string;
  toast?: string;
  check: (saved: SavedFile[], page: Page, input: Uint8Array) => Promise<void>;
}

const roads: Road[] = [
  {
    tool: "extractPages",
    input: () => buildPdf({ pages: numberedPages(5) }),
    name: "report.pdf",
    // The range is out of order on purpose: the copy must hold page 3 first, then page 1, not a
    // sorted selection.
    options: (page) => page.fill(`${toolPage} ${key("qel-tool-page-range")}`, "3,1"),
    check: async ([saved]) => {
      expect(saved.fileName).toBe("report-extracted.pdf");
      expect((await summarizePdf(saved.bytes)).map((p) => p.text)).toEqual(["Page 3", "Page 1"]);
    },
  },
  {
    tool: "rotatePages",
    locale: "zh-CN",
    input: () => buildPdf({ pages: numberedPages(3) }),
    name: "scan.pdf",
    options: async (page) => {
      await page.fill(`${toolPage} ${key("qel-tool-page-range")}`, "2");
      await choose(page, "qel-rotate-rotation", "180°");
    },
    sheet: "保存文件",
    toast: "导出完成",
    check: async ([saved]) => {
      expect(saved.fileName).toBe("scan-rotated.pdf");
      // Rotation is read in quarter turns, so 180° on page 2 gives 2 while its neighbours stay at
      // 0.
      expect((await summarizePdf(saved.bytes)).map((p) => [p.text, p.rotation])).toEqual([
        ["Page 1", 0],
        ["Page 2", 2],
        ["Page 3", 0],
      ]);
    },
  },
  {
    tool: "unlockPdf",
    input: () => readFile("e2e/fixtures/viewer-password-secret.pdf"),
    name: "Secure.pdf",
    password: "secret",
    check: async ([saved]) => {
      expect(saved.fileName).toBe("Secure-unlocked.pdf");
      const copy = await writeTempFile(saved.bytes);
      expect((await pdfOperations.readPdfSecurity({ path: copy })).encrypted).toBe(false);
      expect((await pdfOperations.readPdfInfo({ path: copy })).pageCount).toBeGreaterThan(0);
    },
  },
  {
    tool: "compressScans",
    input: () => buildPdf({ pages: numberedPages(2) }),
    name: "scan.pdf",
    options: (page) => choose(page, "qel-compress-quality", "55"),
    check: async ([saved], page, input) => {
      expect(saved.fileName).toBe("scan-compressed.pdf");
      // The input's "Page 1" and "Page 2" can no longer be read as text in the compressed copy.
      expect((await summarizePdf(saved.bytes)).map((p) => p.text?.trim() ?? "")).toEqual(["", ""]);
      const value = (row: string) => page.locator(`${toolPage} ${key(row)} .qel-row-value`);
      expect(await value("qel-compress-before").textContent()).toBe(formatFileSize(input.length));
      // The size shown must match the bytes really saved, put through the app's own formatter.
      expect(await value("qel-compress-after").textContent()).toBe(
        compressionResultTexts({ before: input.length, after: saved.bytes.length }).after,
      );
    },
  },
  {
    tool: "privacyCopy",
    input: buildHiddenDataPdf,
    name: "private.pdf",
    toast: "Privacy copy exported",
    check: async ([saved]) => {
      expect(saved.fileName).toBe("private-clean.pdf");
      // The pages' own text stays selectable (what a form field showed may be drawn in).
      const pages = await summarizePdf(saved.bytes);
      expect(pages).toHaveLength(2);
      pages.forEach((p, i) => expect(p.text).toContain(`Visible page text ${i + 1}`));
      // The warning's promise: no document metadata, embedded files or form data in the copy.
      expect(await hiddenDataIn(saved.bytes)).toEqual([]);
    },
  },
  {
    tool: "pdfToImages",
    input: () => buildPdf({ pages: numberedPages(3) }),
    name: "deck.pdf",
    options: async (page) => {
      await page.fill(`${toolPage} ${key("qel-tool-page-range")}`, "2-3");
      await choose(page, "qel-images-format", "WebP");
    },
    sheet: "Save files",
    check: async (saved) => {
      // Names carry the source page number, not a count from 1: the range "2-3" gives 2 and 3.
      expect(saved.map((f) => f.fileName)).toEqual(["tovira-page-2.webp", "tovira-page-3.webp"]);
      for (const file of saved) {
        // A WebP file is a RIFF container: "RIFF" in bytes 0–3, a size in 4–7, then "WEBP" in
        // 8–11.
        expect(new TextDecoder().decode(file.bytes.subarray(8, 12))).toBe("WEBP");
      }
    },
  },
  {
    tool: "extractText",
    locale: "zh-CN",
    input: () => buildPdf({ pages: [{ text: "Alpha" }, { text: "Beta" }] }),
    name: "report.pdf",
    sheet: "保存文件",
    toast: "导出完成",
    check: async ([saved]) => {
      expect([saved.fileName, saved.mimeType]).toEqual(["report-text.txt", "text/plain"]);
      // The byte order mark is three bytes in UTF-8. It is checked on the raw bytes because
      // TextDecoder drops a leading one by default, so the text comparison below would pass either
      // way.
      expect(Array.from(saved.bytes.subarray(0, 3))).not.toEqual(Array.from(enc.encode("\ufeff")));
      expect(new TextDecoder().decode(saved.bytes)).toBe(
        "--- Page 1 ---\nAlpha\n\n--- Page 2 ---\nBeta",
      );
    },
  },
];

test.each(roads.map((road) => [road.tool, road] as const))(
  "%s: from the picked file to the saved output",
  async (_tool, road) => {
    const page = await openTool(road.tool, road.locale);
    const input = await road.input();
    await pickPdf(page, road.name, input, road.password);
    await road.options?.(page);
    const saved = await exportAndSave(
      page,
      road.sheet ?? "Save file",
      road.toast ?? "Export completed",
    );
    // The check runs before the context closes, as it may still read the page, like the size rows
    // of compressScans.
    await road.check(saved, page, input);
    await page.context().close();
  },
);

test.each(roads.map((road) => [road.tool, road] as const))(
  "%s: every control is named and reached by Tab; a choice sheet gives focus back",
  async (_tool, road) => {
    const page = await openTool(road.tool, road.locale);
    await pickPdf(page, road.name, await road.input(), road.password);
    // Collected after the PDF is picked, so that controls shown only with a document are included.
    const controls = await page
      .locator(`${toolPage} :is(button, input, [role="button"])[data-key]`)
      .evaluateAll((elements) =>
        elements.map((e) => [e.getAttribute("data-key"), e.getAttribute("aria-label") ?? ""]),
      );
    for (const [control, name] of controls) expect(name, `${control} has a name`).not.toBe("");
    // From the app bar's Back, Tab walks the page's controls one by one.
    await page.focus(`${toolPage} ${key("qel-app-bar-back")}`);
    // Back already has the focus and counts as reached, so the loop needs one press fewer than
    // there are controls: 6 controls take 5 presses.
    const reached = new Set<string>(["qel-app-bar-back"]);
    for (let i = 1; i < controls.length; i++) {
      await page.keyboard.press("Tab");
      reached.add(
        await page.evaluate(() => (document.activeElement as HTMLElement).dataset.key ?? ""),
      );
    }
    // Both sides are sorted, so the order of the stops isn't tested. A stop without a `data-key`
    // adds an empty string and fails the match, and so does a key used by two controls, since the
    // set holds it once.
    expect([...reached].sort()).toEqual(controls.map(([control]) => control).sort());
    const row = controls.find(([control]) =>
      /^qel-(rotate|compress|privacy|images)-/.test(control!),
    );
    // Roads with no key matching the pattern end here, without the choice sheet part.
    if (row) {
      await page.focus(`${toolPage} ${key(row[0]!)}`);
      await page.keyboard.press("Enter");
      await page.waitForSelector(".qel-option-row");
      await page.keyboard.press("Escape");
      await page.waitForSelector(".qel-modal-layer", { state: "detached" });
      expect(await page.evaluate(() => (document.activeElement as HTMLElement).dataset.key)).toBe(
        row[0],
      );
    }
    await page.context().close();
  },
);
