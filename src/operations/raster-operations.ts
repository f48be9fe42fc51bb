import {
  encodeJpegFromBgra,
  encodePngFromBgra,
  encodeWebp,
  imageFromBgra,
  type RasterImage,
} from "../platform/image";
import type { PdfDocument, PdfPage, RenderedPage } from "../platform/pdf-engine";
import { ArgumentError, StateError } from "./errors";
import { withDocuments, type DocumentScope, type OperationsContext } from "./operation-frame";
import type { PdfImageFormat, RenderedPageImage } from "./rendered-page-image";

const RASTERIZE_SCALE = 2.0;
const RENDER_JPEG_QUALITY = 90;

function checkQuality(quality: number): void {
  if (!(quality >= 1 && quality <= 100)) {
    throw new ArgumentError("quality must be between 1 and 100");
  }
}

/**
 * Renders the whole page at the scale; the scope frees the pixels should a later step fail. A
 * page that does not render (a bitmap too large, for one) fails the work with its page number.
 */
function renderPage(scope: DocumentScope, page: PdfPage, scale: number): RenderedPage {
  const rendered = page.render(page.width * scale, page.height * scale);
  if (!rendered) throw new StateError(`could not render page ${page.pageNumber}`);
  return scope.keepRendered(rendered);
}

/**
 * The rendered pixels encoded, the native buffer freed afterwards. The encoder sees them in the
 * engine's B, G, R, A order, straight from its memory.
 */
async function encodeRendered<T>(
  rendered: RenderedPage,
  encode: (bgra: RasterImage) => T | Promise<T>,
): Promise<T> {
  try {
    return await encode({ width: rendered.width, height: rendered.height, data: rendered.pixels });
  } finally {
    rendered.free();
  }
}

/** Each page as a JPEG on a one-page document of the page's size in points. */
async function imagePages(
  context: OperationsContext,
  scope: DocumentScope,
  source: PdfDocument,
  scale: number,
  quality: number,
  sourceName: (pageNumber: number) => string,
): Promise<PdfDocument[]> {
  const pages: PdfDocument[] = [];
  for (const page of source.pages) {
    const rendered = renderPage(scope, page, scale);
    const jpeg = await encodeRendered(rendered, (bgra) => encodeJpegFromBgra(bgra, quality));
    const document = await context.engine.documentFromJpeg(
      jpeg,
      page.width,
      page.height,
      sourceName(page.pageNumber),
    );
    pages.push(scope.temporary(document));
  }
  return pages;
}

/** A PDF of JPEG images of the pages rendered at the scale, each at its page's size. */
export async function compressPdf(
  context: OperationsContext,
  path: string,
  password: string | null | undefined,
  quality: number,
  scale: number,
): Promise<Uint8Array> {
  if (!(scale >= 0.25 && scale <= 3)) throw new ArgumentError("scale must be between 0.25 and 3");
  checkQuality(quality);
  return withDocuments(context, async (scope) => {
    const source = await scope.openPages(path, password);
    const output = await scope.createOutput();
    const pages = await imagePages(context, scope, source, scale, quality, (n) => `page-${n}.jpg`);
    output.setPages(pages.map((document) => document.page(0)));
    return output.encode();
  });
}

/** Every page as a JPEG image at twice its size in points: no text or vector content remains. */
export async function rasterizePdf(
  context: OperationsContext,
  path: string,
  password: string | null | undefined,
  quality: number,
): Promise<Uint8Array> {
  checkQuality(quality);
  return withDocuments(context, async (scope) => {
    const source = await scope.openPages(path, password);
    const output = await scope.createOutput();
    let pages: PdfDocument[] = [];
    try {
      pages = await imagePages(
        context,
        scope,
        source,
        RASTERIZE_SCALE,
        quality,
        () => "tovira-rasterized-page.jpg",
      );
      output.setPages(pages.map((document) => document.page(0)));
      return output.encode();
    } finally {
      // The image pages, then the output; the source last, when the scope ends.
      for (const document of pages) document.close();
      output.close();
    }
  });
}

function encodeAs(bgra: RasterImage, format: PdfImageFormat): Uint8Array | Promise<Uint8Array> {
  switch (format) {
    case "jpeg":
      return encodeJpegFromBgra(bgra, RENDER_JPEG_QUALITY);
    case "webp":
      return encodeWebp(imageFromBgra(bgra.width, bgra.height, bgra.data));
    default:
      return encodePngFromBgra(bgra);
  }
}

/**
 * Encoded images of the pages at the 0-based indices, in the order given. Indices outside the
 * document are left out; an index given twice renders twice; a page that does not render fails
 * the whole call with its page number.
 */
export function renderPagesToImages(
  context: OperationsContext,
  path: string,
  indices: readonly number[],
  scale: number,
  password?: string | null,
  format: PdfImageFormat = "png",
): Promise<RenderedPageImage[]> {
  return renderPagesWithin(context, path, indices, scale, Infinity, password, format);
}

/**
 * As `renderPagesToImages`, with each page's scale lowered where needed so that neither side of
 * its image exceeds `maxSide` pixels: a test that needs a small image never renders a huge page
 * whole.
 */
export async function renderPagesWithin(
  context: OperationsContext,
  path: string,
  indices: readonly number[],
  scale: number,
  maxSide: number,
  password: string | null | undefined,
  format: PdfImageFormat,
): Promise<RenderedPageImage[]> {
  return withDocuments(context, async (scope) => {
    const source = await scope.openPages(path, password);
    const count = source.pageCount;
    const images: RenderedPageImage[] = [];
    for (const index of indices) {
      if (!Number.isInteger(index) || index < 0 || index >= count) continue;
      const page = source.page(index);
      const pageScale = Math.min(scale, maxSide / Math.max(page.width, page.height));
      const rendered = renderPage(scope, page, pageScale);
      const { width, height } = rendered;
      const bytes = await encodeRendered(rendered, (bgra) => encodeAs(bgra, format));
      images.push({
        pageNumber: page.pageNumber,
        bytes,
        pixelWidth: width,
        pixelHeight: height,
        pageWidth: page.width,
        pageHeight: page.height,
        format,
      });
    }
    return images;
  });
}

export const rasterOperations = { compressPdf, rasterizePdf, renderPagesToImages };
