import type { OperationsContext } from "./operation-frame";
import { OcrService, type OcrOutput } from "./ocr-service";
import { renderPagesToImages } from "./raster-operations";

type OcrPdfArgs = Parameters<OcrService["ocrPdf"]>;

/**
 * The OCR pipeline as an operation, so it runs where the engine runs (the operations worker in
 * the browser): pages are rendered as PNG through `renderPagesToImages` of the same context.
 */
export function ocrPdf(context: OperationsContext, ...args: OcrPdfArgs): Promise<OcrOutput> {
  const service = new OcrService({
    renderPagesToImages: (path, indices, scale, password) =>
      renderPagesToImages(context, path, indices, scale, password, "png"),
  });
  return service.ocrPdf(...args);
}

export const ocrOperations = { ocrPdf };
