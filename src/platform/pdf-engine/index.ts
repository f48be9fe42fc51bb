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
export { PdfEngineError, PdfLoadError, PdfPasswordError } from "./errors";
export type { WasmLoader } from "./pdfium-runtime";
