// The PDF engine over PDFium. Documents and pages are classes that own their PDFium handles;
// further page work (regions at a scale, character boxes, search) belongs on PdfPage and
// PdfDocument next to render and loadText, through `withPage` and the runtime's heap helpers.
export { PdfEngine, type PasswordProvider, type PdfEngineOptions } from "./pdf-engine";
export {
  PdfDocument,
  PdfPage,
  PdfPageView,
  RenderedPage,
  type OutlineNode,
  type QuarterTurns,
  type SecurityData,
} from "./pdf-document";
export { newFileIdentifier } from "./file-identifier";
export { PdfEngineError, PdfLoadError, PdfPasswordError } from "./errors";
export type { WasmLoader } from "./pdfium-runtime";
