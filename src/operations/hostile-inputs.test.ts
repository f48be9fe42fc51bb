// Damaged, hostile and extreme inputs: each operation refuses them with a clear error instead of
// answering a result for work it did not do.
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { PDFDocument } from "pdf-lib";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { cutShort, jpegClaiming, noisyImage, pngClaiming } from "../../tests/hostile-images";
import { makeTempDir, numberedPages, writePdf } from "../../tests/pdf-builder";
import { encodeJpeg, encodePng } from "../platform/image";
import { defaultImageEdit } from "./image-edit";
import { FormatError, StateError, pdfEngine, pdfOperations as ops } from "./index";
import type { SplitPlanRequest } from "./split-planner";

/**
 * Set in beforeAll, so these paths are still undefined while the test tables below are built; that
 * is why their rows hold functions rather than started calls.
 */
let dir: string;
let empty: string; // a PDF without pages
let letters: string; // three Letter pages with text
let huge: string; // a page of text, a blank page of 100,000 points square, a page of text

beforeAll(async () => {
  dir = await makeTempDir();
  empty = join(dir, "empty.pdf");
  // pdf-lib adds a blank page when saving a document that has none, unless told not to; with that
  // page the file would no longer be an empty document.
  await writeFile(empty, await (await PDFDocument.create()).save({ addDefaultPage: false }));
  letters = await writePdf("letters.pdf", { pages: numberedPages(3) }, dir);
  // Forty lines put enough ink on the outer pages that the blank-page split must keep them,
  // leaving only the middle page to count as blank.
  const text = Array.from({ length: 40 }, (_, i) => `Line ${i + 1} of printed text`).join("\n");
  huge = await writePdf(
    "huge.pdf",
    { pages: [{ text }, { width: 100_000, height: 100_000 }, { text }] },
    dir,
  );
});
// Runs after refusals too: an operation that throws must still have closed what it opened. The
// engine is shared by these tests, so a document left open would also show up in later ones.
afterEach(() => {
  expect(pdfEngine.openDocumentCount).toBe(0);
});

/**
 * Takes the page count from the caller instead of reading the file, so it has to match the
 * document: 0 for the empty one, 3 for the huge one.
 */
const splitRequest = (path: string, pageCount: number): SplitPlanRequest => ({
  mode: "blankPages",
  pagesPerFileText: "",
  targetSizeText: "",
  rangesText: "",
  pageCount,
  fileSize: 1,
  path,
  password: null,
  chinese: false,
});

describe("a document without pages is refused before any work", () => {
  const noPages = new StateError("the document has no pages");
  // Each row starts its operation only when its test runs. In the mergePdfs row a good file comes
  // first, so one input without pages must fail the whole merge.
  test.each([
    ["mergePdfs", () => ops.mergePdfs({ inputPaths: [letters, empty] })],
    [
      "assemblePdfPages",
      () => ops.assemblePdfPages({ path: empty, pageSpecs: [{ pageIndex: 0, quarterTurns: 0 }] }),
    ],
    ["exportPageSpecs", () => ops.exportPageSpecs({ path: empty, pageIndices: [0] })],
    [
      "rotatePdfPages",
      () => ops.rotatePdfPages({ path: empty, pageIndices: [0], quarterTurns: 1 }),
    ],
    ["scrubPdfMetadata", () => ops.scrubPdfMetadata({ path: empty })],
    ["compressPdf", () => ops.compressPdf({ path: empty, password: null, quality: 50, scale: 1 })],
    ["rasterizePdf", () => ops.rasterizePdf({ path: empty, password: null, quality: 50 })],
    [
      "renderPagesToImages",
      () => ops.renderPagesToImages({ path: empty, pageIndices: [0], scale: 1 }),
    ],
    ["extractPdfText", () => ops.extractPdfText({ path: empty, pageIndices: [0] })],
    ["planSplitGroups (blank pages)", () => ops.planSplitGroups(splitRequest(empty, 0))],
  ])("%s", async (_, run) => {
    await expect(run()).rejects.toThrow(noPages);
  });

  // Reading is not refused: callers can still learn that the count is 0.
  test("its information still reads as zero pages", async () => {
    expect((await ops.readPdfInfo({ path: empty })).pageCount).toBe(0);
    expect(await ops.readBookmarkStartPages({ path: empty })).toEqual([]);
  });
});

describe("a page too large to render", () => {
  // Page 2 in the message is index 1, counted from one. At one pixel per point that page would
  // need 100,000 x 100,000, or 10,000 million, pixels.
  test.each([
    [
      "renderPagesToImages",
      () => ops.renderPagesToImages({ path: huge, pageIndices: [0, 1, 2], scale: 1 }),
    ],
    ["compressPdf", () => ops.compressPdf({ path: huge, password: null, quality: 50, scale: 1 })],
    ["rasterizePdf", () => ops.rasterizePdf({ path: huge, password: null, quality: 50 })],
  ])("%s fails naming the page", async (_, run) => {
    await expect(run()).rejects.toThrow(new StateError("could not render page 2"));
  });

  // The blank page only separates: index 1 appears in neither group, and the pages around it
  // become files of their own.
  test("the blank-page test renders it small and finds it blank", async () => {
    expect(await ops.planSplitGroups(splitRequest(huge, 3))).toEqual([[0], [2]]);
  });
});

describe("images that are bombs or cut short", () => {
  const photo = () => encodeJpeg(noisyImage(64, 48), 90);
  // The two bombs are refused by the size they declare, before decoding: 16000 x 16000 is 256
  // million pixels. The cut files declare a small size, pass that check and fail in the decoder.
  // The last row lacks just the two bytes of the marker that ends a JPEG, so even a nearly whole
  // file is refused.
  test.each([
    [
      "bomb.jpg",
      () => jpegClaiming(16000, 16000),
      "image too large: bomb.jpg (16000 x 16000 pixels)",
    ],
    [
      "bomb.png",
      () => pngClaiming(16384, 16384),
      "image too large: bomb.png (16384 x 16384 pixels)",
    ],
    ["cut.jpg", () => cutShort(photo(), 0.6), "unsupported image: cut.jpg"],
    [
      "cut.png",
      async () => cutShort(await encodePng(noisyImage(64, 48)), 0.6),
      "unsupported image: cut.png",
    ],
    [
      "ends-before-eoi.jpg",
      () => photo().subarray(0, -2),
      "unsupported image: ends-before-eoi.jpg",
    ],
  ])("%s fails naming the file", async (name, make, message) => {
    const path = join(dir, name);
    await writeFile(path, await make());
    const good = join(dir, "good.jpg");
    await writeFile(good, photo());
    // The good image goes first, so its page document is already open when the second one fails;
    // the check after each test then proves that it was closed.
    const images = [
      { path: good, name: "good.jpg" },
      { path, name },
    ];
    await expect(
      ops.imagesToPdf({
        images,
        edits: [defaultImageEdit, defaultImageEdit],
        maxLongSide: 4000,
        jpegQuality: 80,
      }),
    ).rejects.toThrow(new FormatError(message));
  });
});
