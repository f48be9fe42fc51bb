/*
 * Runs the compress, rasterize and render-to-image operations against small PDFs built for the
 * purpose, and checks their output by parsing it rather than by comparing stored files. Input
 * documents shared by several tests are written once to a temporary directory; a test that needs
 * unusual pages writes its own there under another name. Result bytes are either reopened through
 * the engine, for page sizes and text, or taken apart for their images, whose pixel sizes and
 * encoding are compared with hand-computed numbers. After each test the engine must hold no open
 * document, so failing calls are checked for cleanup too.
 */
import { join } from "node:path";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { jpegSegments, pngChunks, riffChunks } from "../../tests/image-files";
import { makeTempDir, numberedPages, pagesOfSizes, writePdf } from "../../tests/pdf-builder";
import { pageImages } from "../../tests/pdf-images";
import { encryptWithQpdf, hasQpdf } from "../../tests/qpdf";
import { decodeImage } from "../platform/image";
import { ArgumentError, PdfPasswordError, StateError, pdfEngine, pdfOperations } from "./index";

let dir: string;
let twoSizes: string;
let threePages: string;
/**
 * Nothing exists at this path, so an operation that opened its input before checking its arguments
 * would fail with some other message than the expected one.
 */
const missing = "/nonexistent/never-opened.pdf";

beforeAll(async () => {
  dir = await makeTempDir();
  twoSizes = await writePdf("two-sizes.pdf", { pages: pagesOfSizes([612, 792], [842, 595]) }, dir);
  threePages = await writePdf("three.pdf", { pages: numberedPages(3) }, dir);
});
afterEach(() => {
  expect(pdfEngine.openDocumentCount).toBe(0);
});

/**
 * `check` runs synchronously on plain values, with the text loaded while the document is still
 * open. The `finally` closes the document even when an expectation inside `check` throws;
 * otherwise the open-document count would report a second, misleading failure.
 */
async function reopen(
  bytes: Uint8Array,
  check: (pages: { width: number; height: number; text: string | null }[]) => void,
) {
  const path = join(dir, `out-${Math.random().toString(36).slice(2)}.pdf`);
  await pdfEngine.fileSystem.writeFile(path, bytes);
  const document = await pdfEngine.openDocument(path);
  try {
    check(document.pages.map((p) => ({ width: p.width, height: p.height, text: p.loadText() })));
  } finally {
    document.close();
  }
}

describe("compressPdf", () => {
  // The row with scale 0.2 and quality 0 breaks both rules and fixes the order: scale is reported
  // first. NaN is rejected because the check is a negated range; written as `scale < 0.25 || scale
  // > 3` it would let NaN through.
  test.each([
    [0.2, 50, "scale must be between 0.25 and 3"],
    [3.1, 50, "scale must be between 0.25 and 3"],
    [0.2, 0, "scale must be between 0.25 and 3"],
    [Number.NaN, 50, "scale must be between 0.25 and 3"],
    [1, 0, "quality must be between 1 and 100"],
    [1, 101, "quality must be between 1 and 100"],
  ])("scale %d, quality %d fails before opening the file", async (scale, quality, message) => {
    await expect(
      pdfOperations.compressPdf({ path: missing, password: null, quality, scale }),
    ).rejects.toThrow(new ArgumentError(message));
  });

  test("keeps each page's size and holds one JPEG image per page at the scale", async () => {
    const bytes = await pdfOperations.compressPdf({
      path: twoSizes,
      password: null,
      quality: 60,
      scale: 0.5,
    });
    await reopen(bytes, (pages) => {
      expect(pages.map((p) => [p.width, p.height])).toEqual([
        [612, 792],
        [842, 595],
      ]);
      expect(pages.map((p) => p.text)).toEqual(["", ""]);
    });
    const images = await pageImages(bytes);
    // At scale 0.5 the second page's height is 595 * 0.5 = 297.5, which rounds up to 298 pixels.
    expect(images.map((p) => p.images.map((i) => [i.width, i.height, i.filter]))).toEqual([
      [[306, 396, "/DCTDecode"]],
      [[421, 298, "/DCTDecode"]],
    ]);
    // The first payload byte holds the table's precision and number, so its first entry is at
    // index 1.
    const dqt = jpegSegments(images[0].images[0].bytes).find((s) => s.marker === 0xdb)!;
    // Quality 60 scales the luminance table's first entry 16 by 80%: 13.
    expect(dqt.payload[1]).toBe(13);
  });

  // Both limits are inclusive. A 612-point page gives 612 * 0.25 = 153 pixels at one end and 612 *
  // 3 = 1836 at the other.
  test.each([0.25, 3])("accepts scale %d", async (scale) => {
    const bytes = await pdfOperations.compressPdf({
      path: threePages,
      password: null,
      quality: 50,
      scale,
    });
    const images = await pageImages(bytes);
    expect(images.map((p) => p.images[0].width)).toEqual(Array(3).fill(Math.round(612 * scale)));
  });

  test("renders a rotated page upright on a page of its shown size", async () => {
    const path = await writePdf("rotated.pdf", { pages: [{ rotation: 90, text: "turned" }] }, dir);
    const images = await pageImages(
      await pdfOperations.compressPdf({ path, password: null, quality: 50, scale: 0.5 }),
    );
    // The unrotated page is 612 by 792. Turned by 90 degrees it shows as 792 by 612, and the
    // output page takes that size, so the image needs no rotation of its own.
    expect([images[0].width, images[0].height]).toEqual([792, 612]);
    expect([images[0].images[0].width, images[0].images[0].height]).toEqual([396, 306]);
  });

  // Page 2 would need 14400 * 3 = 43200 pixels a side. Page 1 is ordinary, so the 2 in the message
  // is the 1-based number of the failing page.
  test("fails with the page number when a page does not render", async () => {
    const path = await writePdf(
      "huge.pdf",
      { pages: pagesOfSizes([612, 792], [14400, 14400]) },
      dir,
    );
    await expect(
      pdfOperations.compressPdf({ path, password: null, quality: 50, scale: 3 }),
    ).rejects.toThrow(new StateError("could not render page 2"));
  });
});

describe("rasterizePdf", () => {
  // 0.5 fails for being below 1, not for being a fraction.
  test.each([0, 101, 0.5])("quality %d fails before opening the file", async (quality) => {
    await expect(
      pdfOperations.rasterizePdf({ path: missing, password: null, quality }),
    ).rejects.toThrow(new ArgumentError("quality must be between 1 and 100"));
  });

  test("rebuilds every page from an image at twice its size, without text", async () => {
    const bytes = await pdfOperations.rasterizePdf({ path: twoSizes, password: null, quality: 80 });
    const images = await pageImages(bytes);
    expect(images.map((p) => [p.width, p.height, p.images.length])).toEqual([
      [612, 792, 1],
      [842, 595, 1],
    ]);
    // The request has no scale; the operation's fixed factor of 2 gives 612 * 2 = 1224 and 842 * 2
    // = 1684.
    expect(images.map((p) => [p.images[0].width, p.images[0].height])).toEqual([
      [1224, 1584],
      [1684, 1190],
    ]);
    await reopen(bytes, (pages) => expect(pages.map((p) => p.text)).toEqual(["", ""]));
  });
});

describe("renderPagesToImages", () => {
  test("skips indices outside the document and keeps the given order", async () => {
    const images = await pdfOperations.renderPagesToImages({
      path: threePages,
      pageIndices: [2, 0, 7, -1, 0],
      scale: 0.5,
    });
    // 7 and -1 are dropped without an error, leaving indices 2, 0, 0. The repeated 0 renders
    // twice, and page numbers are the index plus one.
    expect(images.map((i) => i.pageNumber)).toEqual([3, 1, 1]);
    // The request names no format, so PNG is the default. Page sizes stay in points whatever the
    // scale.
    expect(images[0]).toMatchObject({
      pixelWidth: 306,
      pixelHeight: 396,
      pageWidth: 612,
      pageHeight: 792,
      format: "png",
    });
  });

  test("an empty index list gives an empty list", async () => {
    expect(
      await pdfOperations.renderPagesToImages({ path: threePages, pageIndices: [], scale: 1 }),
    ).toEqual([]);
  });

  test("fails with the page number when a page does not render", async () => {
    const path = await writePdf(
      "huge2.pdf",
      { pages: pagesOfSizes([100, 100], [14400, 14400]) },
      dir,
    );
    await expect(
      pdfOperations.renderPagesToImages({ path, pageIndices: [0, 1], scale: 3 }),
    ).rejects.toThrow(new StateError("could not render page 2"));
    // The same file at the same scale succeeds when the oversized page is not asked for.
    expect(
      await pdfOperations.renderPagesToImages({ path, pageIndices: [0], scale: 3 }),
    ).toHaveLength(1);
  });

  test("renders a page too large for the scale within the pixel bound", async () => {
    const path = await writePdf(
      "huge-bounded.pdf",
      { pages: pagesOfSizes([100_000, 100_000], [612, 792]) },
      dir,
    );
    // Unbounded, page 1 would be 100000 * 0.28 = 28000 pixels a side. The bound lowers its scale
    // until the side is 512. Page 2 keeps the full scale, since 612 * 0.28 = 171.36 and 792 * 0.28
    // = 221.76 are already below the bound.
    const request = { path, pageIndices: [0, 1], scale: 0.28, maxSide: 512 };
    await expect(
      pdfOperations.renderPagesToImages({ ...request, maxSide: undefined }),
    ).rejects.toThrow(new StateError("could not render page 1"));
    const images = await pdfOperations.renderPagesToImages(request);
    expect(images.map((i) => [i.pixelWidth, i.pixelHeight])).toEqual([
      [512, 512],
      [171, 222],
    ]);
  });

  // Segment order counts as well as presence. The WebP row expects the lossy chunk, whose
  // four-character name ends in a space.
  test.each([
    ["png", (bytes: Uint8Array) => pngChunks(bytes).map((c) => c.type), ["IHDR", "IDAT", "IEND"]],
    [
      "jpeg",
      (bytes: Uint8Array) => jpegSegments(bytes).map((s) => s.marker),
      [0xe0, 0xdb, 0xc0, 0xc4, 0xda],
    ],
    ["webp", riffChunks, ["VP8 "]],
  ] as const)("encodes %s", async (format, structure, expected) => {
    const [image] = await pdfOperations.renderPagesToImages({
      path: threePages,
      pageIndices: [1],
      scale: 0.25,
      password: null,
      format,
    });
    expect(image.format).toBe(format);
    expect(structure(image.bytes)).toEqual(expected);
    // Decoding ties the reported pixel size to the actual bytes. A null result also fails here, as
    // undefined never equals a number.
    const decoded = await decodeImage(image.bytes);
    expect([decoded?.width, decoded?.height]).toEqual([image.pixelWidth, image.pixelHeight]);
  });

  // The request carries no quality, so the quantisation table is where the chosen value shows.
  test("JPEG pages use quality 90", async () => {
    const [image] = await pdfOperations.renderPagesToImages({
      path: threePages,
      pageIndices: [0],
      scale: 0.25,
      password: null,
      format: "jpeg",
    });
    const dqt = jpegSegments(image.bytes).find((s) => s.marker === 0xdb)!;
    // 200 - 2 * 90 = 20%: the luminance table's 16 becomes 3.
    expect(dqt.payload[1]).toBe(3);
  });
});

// The locked input is made with qpdf, so the block is skipped where that tool is absent.
describe.skipIf(!hasQpdf)("passwords", () => {
  test("an encrypted input opens with its password and fails without", async () => {
    const locked = encryptWithQpdf(threePages, join(dir, "locked.pdf"), "user", "owner");
    await expect(
      pdfOperations.compressPdf({ path: locked, password: null, quality: 50, scale: 0.5 }),
    ).rejects.toThrow(PdfPasswordError);
    const images = await pdfOperations.renderPagesToImages({
      path: locked,
      pageIndices: [0],
      scale: 0.25,
      password: "user",
      format: "jpeg",
    });
    expect(images).toHaveLength(1);
    // `pageImages` receives no password, so the rasterized output of a locked input has to be
    // readable without one.
    expect(
      await pageImages(
        await pdfOperations.rasterizePdf({ path: locked, password: "user", quality: 30 }),
      ),
    ).toHaveLength(3);
  });
});
