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

let dir: string;
let empty: string; // a PDF without pages
let letters: string; // three Letter pages with text
let huge: string; // a page of text, a blank page of 100,000 points square, a page of text

beforeAll(async () => {
  dir = await makeTempDir();
  empty = join(dir, "empty.pdf");
  await writeFile(empty, await (await PDFDocument.create()).save({ addDefaultPage: false }));
  letters = await writePdf("letters.pdf", { pages: numberedPages(3) }, dir);
  const text = Array.from({ length: 40 }, (_, i) => `Line ${i + 1} of printed text`).join("\n");
  huge = await writePdf(
    "huge.pdf",
    { pages: [{ text }, { width: 100_000, height: 100_000 }, { text }] },
    dir,
  );
});
afterEach(() => {
  expect(pdfEngine.openDocumentCount).toBe(0);
});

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
  test.each([
    ["mergePdfs", () => ops.mergePdfs([letters, empty])],
    ["assemblePdfPages", () => ops.assemblePdfPages(empty, [{ pageIndex: 0, quarterTurns: 0 }])],
    ["exportPageSpecs", () => ops.exportPageSpecs(empty, [0])],
    ["rotatePdfPages", () => ops.rotatePdfPages(empty, [0], 1)],
    ["scrubPdfMetadata", () => ops.scrubPdfMetadata(empty)],
    ["compressPdf", () => ops.compressPdf(empty, null, 50, 1)],
    ["rasterizePdf", () => ops.rasterizePdf(empty, null, 50)],
    ["renderPagesToImages", () => ops.renderPagesToImages(empty, [0], 1)],
    ["extractPdfText", () => ops.extractPdfText(empty, [0])],
    ["planSplitGroups (blank pages)", () => ops.planSplitGroups(splitRequest(empty, 0))],
  ])("%s", async (_, run) => {
    await expect(run()).rejects.toThrow(noPages);
  });

  test("its information still reads as zero pages", async () => {
    expect((await ops.readPdfInfo(empty)).pageCount).toBe(0);
    expect(await ops.readBookmarkStartPages(empty)).toEqual([]);
  });
});

describe("a page too large to render", () => {
  test.each([
    ["renderPagesToImages", () => ops.renderPagesToImages(huge, [0, 1, 2], 1)],
    ["compressPdf", () => ops.compressPdf(huge, null, 50, 1)],
    ["rasterizePdf", () => ops.rasterizePdf(huge, null, 50)],
  ])("%s fails naming the page", async (_, run) => {
    await expect(run()).rejects.toThrow(new StateError("could not render page 2"));
  });

  test("the blank-page test renders it small and finds it blank", async () => {
    expect(await ops.planSplitGroups(splitRequest(huge, 3))).toEqual([[0], [2]]);
  });
});

describe("images that are bombs or cut short", () => {
  const photo = () => encodeJpeg(noisyImage(64, 48), 90);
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
    const images = [
      { path: good, name: "good.jpg" },
      { path, name },
    ];
    await expect(
      ops.imagesToPdf(images, [defaultImageEdit, defaultImageEdit], 4000, 80),
    ).rejects.toThrow(new FormatError(message));
  });
});
