// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { makeTempDir, writePdf } from "../../../../tests/pdf-builder";
import {
  errorText,
  openToolScreen,
  pickPdf,
  recordPlatformSaves,
  runExport,
  toastText,
  toolPage,
  typePageRange,
} from "../../../../tests/single-input-testing";
import { unmountApps } from "../../../../tests/screen-testing";

/**
 * The report mixes pages with and without text, while the scan has none at all, so blank results
 * can be tested for a single page and for a whole document.
 */
let report: string;
let scan: string;

beforeAll(async () => {
  const dir = await makeTempDir();
  report = await writePdf(
    "report.pdf",
    { pages: [{ text: "Alpha" }, { text: "Beta" }, {}, { text: "Delta" }] },
    dir,
  );
  // Pages without a text layer, as a scan has.
  scan = await writePdf("scan.pdf", { pages: [{}, {}] }, dir);
});

afterEach(unmountApps);

/**
 * With ignoreBOM set, the decoder keeps a byte-order mark in its result; by default it would drop
 * the mark and hide it from the comparison.
 */
const decoded = (bytes: Uint8Array) => new TextDecoder("utf-8", { ignoreBOM: true }).decode(bytes);

describe("Extract text", () => {
  // Page 3 has no text and gets no heading, and the others keep their numbers from the document.
  // Unlike page extraction, "4,2" comes out in document order, page 2 before page 4.
  test.each([
    ["", "--- Page 1 ---\nAlpha\n\n--- Page 2 ---\nBeta\n\n--- Page 4 ---\nDelta"],
    ["4,2", "--- Page 2 ---\nBeta\n\n--- Page 4 ---\nDelta"],
  ])("the range %j saves report-text.txt as UTF-8 without a BOM", async (range, text) => {
    const saves = recordPlatformSaves();
    const app = await openToolScreen("extractText");
    await pickPdf(app, report);
    // The range field stands without an "Output" header above it.
    expect(toolPage().querySelectorAll(".qel-section-header")).toHaveLength(1);
    await typePageRange(range);
    await runExport();
    expect(errorText()).toBeNull();
    expect(saves.map((s) => [s.method, s.mimeType, s.files[0].fileName])).toEqual([
      ["saveDocument", "text/plain", "report-text.txt"],
    ]);
    const bytes = saves[0].files[0].bytes;
    // These three bytes are the UTF-8 byte-order mark.
    expect(Array.from(bytes.subarray(0, 3))).not.toEqual([0xef, 0xbb, 0xbf]);
    expect(decoded(bytes)).toBe(text);
    expect(toastText()).toBe("Export completed");
  });

  // The first two ranges are valid but yield blank text, so extractedTextBytes fails with a
  // message in the screen's language. Page 5 of a four-page document already fails in
  // parsePageRange, whose message is English.
  test.each([
    ["a document without a text layer", "en", "scan", "", "No pages match the current selection"],
    ["a page without text", "zh", "report", "3", "当前选择没有匹配的页面"],
    ["a range beyond the count", "en", "report", "5", "out of range: 5"],
  ] as const)(
    "%s ends with its message and saves nothing",
    async (_case, language, file, range, message) => {
      const saves = recordPlatformSaves();
      const app = await openToolScreen("extractText", language);
      await pickPdf(app, file === "scan" ? scan : report);
      await typePageRange(range);
      await runExport();
      expect(errorText()).toBe(message);
      expect(saves).toEqual([]);
    },
  );

  test("another document keeps the range", async () => {
    const saves = recordPlatformSaves();
    const app = await openToolScreen("extractText", "zh");
    await pickPdf(app, scan);
    // Page 2 exists in both documents, so the kept range stays valid after the second pick. The
    // scan has no text there, so "Beta" shows that the export read the report.
    await typePageRange("2");
    await pickPdf(app, report);
    await runExport();
    expect(decoded(saves[0].files[0].bytes)).toBe("--- Page 2 ---\nBeta");
    expect(toastText()).toBe("导出完成");
  });
});
