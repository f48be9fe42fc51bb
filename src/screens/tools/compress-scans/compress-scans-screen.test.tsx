// @vitest-environment happy-dom
import { statSync } from "node:fs";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import type {
  CompressPdfRequest,
  PdfOperationsService,
} from "../../../core/pdf-operations-service";
import { makeTempDir, writePdf } from "../../../../tests/pdf-builder";
import { summarizePdf } from "../../../../tests/pdf-inspect";
import { pdfOperations } from "../../../operations";
import {
  chooseOption,
  control,
  errorText,
  openToolScreen,
  pickPdf,
  recordPlatformSaves,
  rowValue,
  runExport,
  toastText,
} from "../../../../tests/single-input-testing";
import { unmountApps } from "../../../../tests/screen-testing";
import { formatFileSize } from "../frame";
import { compressionResultTexts } from "./compress-scans-plan";

/**
 * Paths of the two input files, written once and shared by the tests, which just read them.
 */
let scan: string;
let other: string;

beforeAll(async () => {
  const dir = await makeTempDir();
  // The second page has its own size, so the export test can tell a page that kept its dimensions
  // from one forced to a common format.
  scan = await writePdf(
    "scan.pdf",
    { pages: [{ text: "Scan 1" }, { text: "Scan 2", width: 300, height: 400 }] },
    dir,
  );
  other = await writePdf("other.pdf", { pages: [{ text: "Other" }] }, dir);
});

afterEach(unmountApps);

/** The real operations, with compressPdf answering `size` zero bytes and recording its options. */
function sizedCompression(size: number) {
  const calls: CompressPdfRequest[] = [];
  const operations: PdfOperationsService = {
    ...pdfOperations,
    readPdfInfo: async () => ({ pageCount: 12, fileSize: 5242880 }),
    compressPdf: async (request) => {
      calls.push(request);
      return new Uint8Array(size);
    },
  };
  return { operations, calls };
}

describe("compressionResultTexts", () => {
  // 5242880 - 1048576 leaves 4194304 bytes, a saving of 4.0 MB. Equal sizes take the saving branch
  // and read as minus 0 B, while 1000 growing to 1500 gives a plus sign and 500 B.
  test.each([
    [5242880, 1048576, "5.0 MB", "1.0 MB (\u22124.0 MB)"],
    [2048, 2048, "2.0 KB", "2.0 KB (\u22120 B)"],
    [1000, 1500, "1000 B", "1.5 KB (+500 B)"],
  ])("%d bytes to %d read %j and %j", (before, after, beforeText, afterText) => {
    expect(compressionResultTexts({ before, after })).toEqual({
      before: beforeText,
      after: afterText,
    });
  });
});

describe("Compress scans", () => {
  // Runs the real operations, with no replacement passed to openToolScreen, so the saved bytes are
  // a real PDF that can be inspected.
  test("every page becomes an image at its own size; the card shows the sizes of the saved output", async () => {
    const saves = recordPlatformSaves();
    const app = await openToolScreen("compressScans");
    await pickPdf(app, scan);
    expect([rowValue("qel-compress-scale"), rowValue("qel-compress-quality")]).toEqual([
      "1.25×",
      "65",
    ]);
    expect(toolText()).toContain(
      "Output is rasterized JPEG. Selectable text, links and vector graphics are removed; keep the original file.",
    );
    expect(control("qel-compress-after")).toBeNull();
    await runExport();
    expect(errorText()).toBeNull();
    expect(saves.map((s) => [s.method, s.mimeType, s.files[0].fileName])).toEqual([
      ["saveDocument", "application/pdf", "scan-compressed.pdf"],
    ]);
    // The pages' text must come back empty, since they are now images, while 612 by 792 and 300 by
    // 400 must survive unchanged.
    const bytes = saves[0].files[0].bytes;
    expect(
      (await summarizePdf(bytes)).map((p) => [p.text?.trim() ?? "", p.width, p.height]),
    ).toEqual([
      ["", 612, 792],
      ["", 300, 400],
    ]);
    // The expected "before" is taken from the file on disk and the "after" from the bytes handed
    // to the save, so the card is checked against the actual sizes.
    const before = statSync(scan).size;
    expect(rowValue("qel-compress-before")).toBe(formatFileSize(before));
    expect(rowValue("qel-compress-after")).toBe(
      compressionResultTexts({ before, after: bytes.length }).after,
    );
    expect(toastText()).toBe("Export completed");
    // A new pick clears the card.
    await pickPdf(app, other);
    expect(control("qel-compress-after")).toBeNull();
  });

  test("the chosen options reach the operation, and the card reads the sizes in Chinese", async () => {
    recordPlatformSaves();
    const { operations, calls } = sizedCompression(1048576);
    const app = await openToolScreen("compressScans", "zh", operations);
    await pickPdf(app, scan);
    await chooseOption("qel-compress-scale", "1.5×");
    await chooseOption("qel-compress-quality", "80");
    await runExport();
    expect(calls).toEqual([{ path: scan, password: undefined, quality: 80, scale: 1.5 }]);
    expect(toolText()).toContain("压缩结果");
    expect(rowValue("qel-compress-before")).toBe("5.0 MB");
    expect(rowValue("qel-compress-after")).toBe("1.0 MB (\u22124.0 MB)");
    expect(toastText()).toBe("导出完成");
  });

  test("a cancelled save shows neither the card nor the toast", async () => {
    // The platform save answers null, which the screen treats as the user having cancelled.
    const saves = recordPlatformSaves(() => null);
    const { operations } = sizedCompression(1048576);
    const app = await openToolScreen("compressScans", "en", operations);
    await pickPdf(app, scan);
    await runExport();
    // One recorded save proves that the export got as far as the save dialog, so the missing card
    // and toast come from the cancel and not from an export that never ran.
    expect(saves).toHaveLength(1);
    expect(control("qel-compress-after")).toBeNull();
    expect(toastText()).toBeNull();
    expect(errorText()).toBeNull();
  });
});

/**
 * Reads the page opened on top, leaving out the base page so that its texts cannot satisfy an
 * expectation; gives "" when no such page is open.
 */
function toolText(): string {
  return document.querySelector(".app-page:not(.app-page-base)")?.textContent ?? "";
}
