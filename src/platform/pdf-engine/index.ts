// The PDF engine over PDFium. Documents and pages are classes that own their PDFium handles;
// further page work belongs on PdfPage, LoadedPdfPage and PdfDocument, through `withPage` and
// the runtime's heap helpers: nothing outside this folder calls PDFium itself.
export { PdfEngine, type PasswordProvider, type PdfEngineOptions } from "./pdf-engine";
export {
  PdfDocument,
  PdfPage,
  PdfPageView,
  RenderedPage,
  type QuarterTurns,
  type SecurityData,
} from "./pdf-document";
export { newFileIdentifier } from "./file-identifier";
export { LoadedPdfPage } from "./loaded-page";
export { PdfEngineError, PdfLoadError, PdfPasswordError } from "./errors";
export type { WasmLoader } from "./pdfium-runtime";
