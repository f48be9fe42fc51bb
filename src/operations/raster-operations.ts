import type { PdfDocument } from "../platform/pdf-engine";
import { ArgumentError } from "./errors";
import {
  encodeOutput,
  withDocuments,
  type DocumentScope,
  type OperationsContext,
} from "./operation-frame";
import { mapPages } from "./page-work";
import type {
  CompressPdfRequest,
  RasterizePdfRequest,
  RenderPagesToImagesRequest,
} from "./operation-types";
import type { RenderedPageImage } from "./rendered-page-image";

const RASTERIZE_SCALE = 2.0;

function checkQuality(quality: number): void {
  if (!(quality >= 1 && quality <= 100)) {
    throw new ArgumentError("quality must be between 1 and 100");
  }
}

/** Each page as a JPEG on a one-page document of the page's size in points. */
async function imagePages(
  context: OperationsContext,
  scope: DocumentScope,
  source: { document: PdfDocument; path: string; password: string | null | undefined },
  options: { scale: number; quality: number },
  sourceName: (pageNumber: number) => string,
): Promise<PdfDocument[]> {
  const pages = source.document.pages;
  const indices = pages.map((page) => page.index);
  const jpegs = await mapPages(context, scope, source, "jpegPages", indices, options);
  const documents: PdfDocument[] = [];
  for (const [i, page] of pages.entries()) {
    const document = await context.engine.documentFromJpeg(
      jpegs[i],
      page.width,
      page.height,
      sourceName(page.pageNumber),
    );
    documents.push(scope.temporary(document));
  }
  return documents;
}

/** A PDF of JPEG images of the pages rendered at the scale, each at its page's size. */
export async function compressPdf(
  context: OperationsContext,
  { path, password, quality, scale }: CompressPdfRequest,
): Promise<Uint8Array> {
  if (!(scale >= 0.25 && scale <= 3)) throw new ArgumentError("scale must be between 0.25 and 3");
  checkQuality(quality);
  return withDocuments(context, async (scope) => {
    const document = await scope.openPages(path, password);
    const output = await scope.createOutput();
    const pages = await imagePages(
      context,
      scope,
      { document, path, password },
      { scale, quality },
      (n) => `page-${n}.jpg`,
    );
    output.setPages(pages.map((page) => page.page(0)));
    return encodeOutput(output);
  });
}

/** Every page as a JPEG image at twice its size in points: no text or vector content remains. */
export async function rasterizePdf(
  context: OperationsContext,
  { path, password, quality }: RasterizePdfRequest,
): Promise<Uint8Array> {
  checkQuality(quality);
  return withDocuments(context, async (scope) => {
    const document = await scope.openPages(path, password);
    const output = await scope.createOutput();
    let pages: PdfDocument[] = [];
    try {
      pages = await imagePages(
        context,
        scope,
        { document, path, password },
        { scale: RASTERIZE_SCALE, quality },
        () => "tovira-rasterized-page.jpg",
      );
      output.setPages(pages.map((page) => page.page(0)));
      return await encodeOutput(output);
    } finally {
      // The image pages, then the output; the source last, when the scope ends.
      for (const page of pages) page.close();
      output.close();
    }
  });
}

/**
 * Encoded images of the pages at the 0-based indices, in the order given, within the request's
 * pixel bound if it has one. Indices outside the document are left out; an index given twice
 * renders twice; a page that does not render fails the whole call with its page number.
 */
export function renderPagesToImages(
  context: OperationsContext,
  request: RenderPagesToImagesRequest,
): Promise<RenderedPageImage[]> {
  return renderPagesWithin(context, request, request.maxSide ?? Infinity);
}

/**
 * As `renderPagesToImages`, with each page's scale lowered where needed so that neither side of
 * its image exceeds `maxSide` pixels: a test that needs a small image never renders a huge page
 * whole.
 */
export async function renderPagesWithin(
  context: OperationsContext,
  { path, pageIndices, scale, password, format = "png" }: RenderPagesToImagesRequest,
  maxSide: number,
): Promise<RenderedPageImage[]> {
  return withDocuments(context, async (scope) => {
    const document = await scope.openPages(path, password);
    const count = document.pageCount;
    const valid = pageIndices.filter(
      (index) => Number.isInteger(index) && index >= 0 && index < count,
    );
    return mapPages(context, scope, { document, path, password }, "pageImages", valid, {
      scale,
      maxSide,
      format,
    });
  });
}

export const rasterOperations = { compressPdf, rasterizePdf, renderPagesToImages };
