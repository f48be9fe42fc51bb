// The operations layer's entry for Node (tests, benchmarks, command-line checks): the shared
// service over real file paths. The browser reaches the same operations through the worker proxy
// in platform/worker, and imports the pure functions from their own modules.
import { NodeFileSystem } from "../platform/files/node-file-system";
import { PdfEngine } from "../platform/pdf-engine";
import { loadPdfiumWasmInNode } from "../platform/pdf-engine/wasm-node";
import { createPdfOperations } from "./pdf-operations";

const fileSystem = new NodeFileSystem();

/** The engine behind `pdfOperations`; tests read its count of open documents. */
export const pdfEngine = new PdfEngine({ loadWasm: loadPdfiumWasmInNode, fileSystem });

export const pdfOperations = createPdfOperations({ engine: pdfEngine, fileSystem });

export { createPdfOperations, type PdfOperations, type PdfOperationName } from "./pdf-operations";
export type { OperationsContext } from "./operation-frame";
export type * from "./operation-types";
export type { PasswordsByPath } from "./assembly-operations";
export { ArgumentError, FormatError, StateError } from "./errors";
export { PdfEngineError, PdfLoadError, PdfPasswordError } from "../platform/pdf-engine";
export { parsePageRange, formatPageList } from "./page-range";
export { buildOutputFileName } from "./output-names";
export { planInsert, planInterleave } from "./page-plans";
export {
  pdfImageFormatExtension,
  pdfImageFormatMembers,
  pdfImageFormatMimeType,
  pdfImageFormatText,
  type PdfImageFormat,
  type RenderedPageImage,
} from "./rendered-page-image";
export { defaultImageEdit, scanFilterMembers, scanFilterText } from "./image-edit";
export type { ImageEdit, ScanFilter } from "./image-edit";
export type { ImageSource } from "./images-to-pdf";
export { applyColorMode, otsuThreshold } from "./scan-filter";
export {
  isBlankPage,
  pixelLuminances,
  planSplitAtBlankPages,
  planSplitByBookmarks,
  planSplitByRanges,
  planSplitBySize,
  planSplitEveryN,
  planSplitOddEven,
  splitModeMembers,
  type PageGroups,
  type SplitMode,
  type SplitPlanRequest,
} from "./split-planner";
export { sanitizeOcrText } from "./sanitize-ocr-text";
export { parseOcrResult, readOcrDimension, type OcrLine, type OcrPageResult } from "./ocr-result";
export {
  OcrService,
  OcrCancelledError,
  NoTextRecognizedError,
  type OcrOutput,
} from "./ocr-service";
export { TextRecognizer, invokeRecognizeText } from "./text-recognizer";
export { SearchablePdfWriter, type OcrPageImage, type OcrTextBox } from "./searchable-pdf-writer";
