import type { PdfOperationsService } from "../../core/pdf-operations-service";

type OperationName = keyof PdfOperationsService;

/**
 * Every operation's name, so the client's proxy answers these and nothing else (awaiting the
 * proxy must not send "then" to the worker). The record's type makes the compiler require each
 * name of the surface exactly once.
 */
const names: { readonly [K in OperationName]: true } = {
  readPdfInfo: true,
  readPdfSecurity: true,
  readBookmarkStartPages: true,
  mergePdfs: true,
  assemblePdfPages: true,
  exportPageSpecs: true,
  rotatePdfPages: true,
  combinePdfPages: true,
  insertPdfPages: true,
  interleavePdfs: true,
  scrubPdfMetadata: true,
  extractPdfText: true,
  compressPdf: true,
  rasterizePdf: true,
  renderPagesToImages: true,
  imagesToPdf: true,
  planSplitGroups: true,
  ocrPdf: true,
};

export function isOperationName(name: string | symbol): name is OperationName {
  return typeof name === "string" && Object.hasOwn(names, name);
}
