import { encodePngFromBgra, encodePpmFromBgra } from "../platform/image";
import { withDocuments, type OperationsContext } from "./operation-frame";
import type { OcrPdfRequest } from "./operation-types";
import { OcrService, type OcrOutput, type OcrRenderedPage } from "./ocr-service";
import { encodeRendered, renderPage } from "./page-work";

/**
 * One page for the recognizer, the document opened and closed for it: its pixels as they are,
 * and a PNG of it only when asked. Null for an index outside the document; a page that does not
 * render fails with its page number, as it does when rendered to images.
 */
export function renderPageForOcr(
  context: OperationsContext,
  path: string,
  index: number,
  scale: number,
  password: string | null | undefined,
  withPng: boolean,
): Promise<OcrRenderedPage | null> {
  return withDocuments(context, async (scope) => {
    const document = await scope.openPages(path, password);
    if (!Number.isInteger(index) || index < 0 || index >= document.pageCount) return null;
    const page = document.page(index);
    const rendered = renderPage(scope, page, scale);
    const { width, height } = rendered;
    const { pixels, png } = await encodeRendered(rendered, async (bgra) => ({
      pixels: encodePpmFromBgra(bgra),
      png: withPng ? await encodePngFromBgra(bgra) : undefined,
    }));
    return {
      pixels,
      png,
      pixelWidth: width,
      pixelHeight: height,
      pageWidth: page.width,
      pageHeight: page.height,
    };
  });
}

/** The OCR pipeline as an operation, so it runs where the engine runs (the operations worker). */
export function ocrPdf(context: OperationsContext, request: OcrPdfRequest): Promise<OcrOutput> {
  const service = new OcrService(
    {
      renderPageForOcr: (path, index, scale, password, withPng) =>
        renderPageForOcr(context, path, index, scale, password, withPng),
    },
    undefined,
    context.recognitions,
  );
  return service.ocrPdf(request);
}

export const ocrOperations = { ocrPdf };
