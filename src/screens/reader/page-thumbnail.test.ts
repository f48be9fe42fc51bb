/*
 * Draws thumbnails with a real PDF engine instead of a stub, so the pixels themselves are under
 * test. PDFs are written into a temp directory, opened in one shared ViewerEngine, and drawn by
 * passing loadPageThumbnail a small renderer bound to the opened document. The expected picture
 * comes from the page-to-image operation, from arithmetic on the page size, or is null where
 * nothing can be drawn. The engine and the three-page file must exist before the tests run, so
 * beforeAll builds them and afterAll disposes of the engine.
 */
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { makeTempDir, numberedPages, writePdf } from "../../../tests/pdf-builder";
import { encryptWithQpdf, hasQpdf } from "../../../tests/qpdf";
import { pdfOperations } from "../../operations";
import { NodeFileSystem } from "../../platform/files/node-file-system";
import { decodeImage, type RasterImage } from "../../platform/image";
import { PdfEngine } from "../../platform/pdf-engine";
import { loadPdfiumWasmInNode } from "../../platform/pdf-engine/wasm-node";
import { ViewerEngine } from "../../platform/pdf-viewer/viewer-engine";
import { loadPageThumbnail, THUMBNAIL_SIZE, type ThumbnailRenderer } from "./page-thumbnail";

/**
 * Null passes through, so a missing picture shows up as a failed comparison rather than a thrown
 * error.
 */
const size = (image: RasterImage | null) => image && { width: image.width, height: image.height };

let dir: string;
let plain: string;
let viewer: ViewerEngine;

/** The viewer's engine with the document open, as the reader's sheet reaches it. */
async function shown(path: string, password: string | null = null) {
  const { docId } = await viewer.open(path, () => password, 0);
  const renderer: ThumbnailRenderer<RasterImage> = {
    // The docId is captured here, so the renderer goes on asking for this document after it is
    // closed.
    pagePicture: (index, size) => viewer.pagePicture(docId, index, size),
  };
  return { docId, renderer };
}

beforeAll(async () => {
  dir = await makeTempDir();
  plain = await writePdf("three.pdf", { pages: numberedPages(3) }, dir);
  const engine = new PdfEngine({
    loadWasm: loadPdfiumWasmInNode,
    fileSystem: new NodeFileSystem(),
  });
  viewer = new ViewerEngine(engine);
  await viewer.warmUp();
});
afterAll(() => viewer.dispose());

describe("loadPageThumbnail", () => {
  test("a page is drawn at 0.18 of its size, pixel for pixel as the operations draw it", async () => {
    const { renderer } = await shown(plain);
    const picture = await loadPageThumbnail(renderer, 2);
    expect(picture).not.toBeNull();
    const { width, height } = picture!;
    // 612 × 0.18 is 110.16 and 792 × 0.18 is 142.56; a tolerance of one pixel allows rounding
    // either way.
    expect(Math.abs(width - 612 * 0.18)).toBeLessThanOrEqual(1);
    expect(Math.abs(height - 792 * 0.18)).toBeLessThanOrEqual(1);
    // Page 2 again, with the same scale and bound: any difference in either would change the size
    // and make the byte comparison below meaningless.
    const [made] = await pdfOperations.renderPagesToImages({
      path: plain,
      pageIndices: [2],
      scale: THUMBNAIL_SIZE.scale,
      maxSide: THUMBNAIL_SIZE.maxSide,
      format: "png",
    });
    const decoded = await decodeImage(made.bytes);
    expect(size(decoded)).toEqual(size(picture));
    // The drawn page has text: a blank picture would match a blank one.
    expect(picture!.data.some((v) => v < 255)).toBe(true);
    // PNG is lossless, so decoding gives back the exact pixels and the two buffers can be compared
    // byte for byte.
    expect(Buffer.from(picture!.data).equals(Buffer.from(decoded!.data))).toBe(true);
  });

  test("a page the view keeps loaded gives the same picture again", async () => {
    const { docId, renderer } = await shown(plain);
    const first = await loadPageThumbnail(renderer, 0);
    // The whole page at 110 by 143, the rounded thumbnail size, is rendered through the view
    // between the two thumbnail calls.
    const whole = { pageWidth: 110, pageHeight: 143, x: 0, y: 0, width: 110, height: 143 };
    await viewer.render(1, docId, 0, whole, () => {});
    expect(await loadPageThumbnail(renderer, 0)).toEqual(first);
  });

  test("a huge page still gets a picture, within the thumbnail's bound", async () => {
    const huge = await writePdf(
      "huge.pdf",
      { pages: [{ width: 100_000, height: 50_000, text: "Huge" }] },
      dir,
    );
    const { renderer } = await shown(huge);
    // At 0.18 the page would be 18000 by 9000. The longer side is held to 512 and the other keeps
    // the 2:1 ratio, giving 256.
    expect(size(await loadPageThumbnail(renderer, 0))).toEqual({ width: 512, height: 256 });
  });

  // Three pages have the indices 0 to 2, so 3 is the first one past the end.
  test.each([
    ["a page past the end", 3],
    ["a negative index", -1],
  ])("%s gives nothing", async (_, index) => {
    const { renderer } = await shown(plain);
    expect(await loadPageThumbnail(renderer, index)).toBeNull();
  });

  test("a document closed meanwhile gives nothing", async () => {
    const { docId, renderer } = await shown(plain);
    // The renderer still holds the closed docId. Whether the engine answers null or throws,
    // loadPageThumbnail turns it into null.
    viewer.close(docId);
    expect(await loadPageThumbnail(renderer, 0)).toBeNull();
  });

  test.skipIf(!hasQpdf)(
    "an encrypted document draws from the copy the viewer unlocked",
    async () => {
      // The file is opened with the user password, not the owner one.
      const locked = encryptWithQpdf(plain, join(dir, "locked.pdf"), "user-pw", "owner-pw");
      const { renderer } = await shown(locked, "user-pw");
      const picture = await loadPageThumbnail(renderer, 0);
      expect(picture!.data.some((v) => v < 255)).toBe(true);
    },
  );
});
