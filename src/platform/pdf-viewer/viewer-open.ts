/*
 * Opens a PDF from bytes copied into PDFium's heap, and closes it again. The handle carries what
 * opening acquired, and closing releases it in reverse order: form, form info, document, buffer.
 */
import type { WrappedPdfiumModule } from "@embedpdf/pdfium";
import { heapBytes } from "../pdf-engine/heap-view";
import { PdfLoadError, PdfPasswordError } from "./viewer-errors";

/** A document opened for viewing: its PDFium handle, its bytes in the heap and its form handle. */
export interface ViewerPdfHandle {
  doc: number;
  buffer: number;
  form: number;
  formInfo: number;
}

const FPDF_ERR_PASSWORD = 4;

export function openViewerDocument(
  engine: WrappedPdfiumModule,
  bytes: Uint8Array,
  password: string,
): ViewerPdfHandle {
  // PDFium keeps reading this memory while the document is open, so after a successful load it
  // must outlive the document. Empty input still allocates one byte.
  const buffer = engine.pdfium.wasmExports.malloc(Math.max(1, bytes.length));
  heapBytes(engine).set(bytes, buffer);
  const doc = engine.FPDF_LoadMemDocument(buffer, bytes.length, password);
  if (!doc) {
    // Read straight after the load, before another PDFium call can replace the last error.
    const code = engine.FPDF_GetLastError();
    engine.pdfium.wasmExports.free(buffer);
    if (code === FPDF_ERR_PASSWORD) throw new PdfPasswordError();
    throw PdfLoadError.fromCode(code);
  }
  const formInfo = engine.PDFiumExt_OpenFormFillInfo();
  // A zero here does not fail the opening; closing skips zero handles.
  const form = formInfo ? engine.PDFiumExt_InitFormFillEnvironment(doc, formInfo) : 0;
  return { doc, buffer, form, formInfo };
}

export function closeViewerDocument(engine: WrappedPdfiumModule, pdf: ViewerPdfHandle): void {
  if (pdf.form) engine.PDFiumExt_ExitFormFillEnvironment(pdf.form);
  if (pdf.formInfo) engine.PDFiumExt_CloseFormFillInfo(pdf.formInfo);
  engine.FPDF_CloseDocument(pdf.doc);
  engine.pdfium.wasmExports.free(pdf.buffer);
}
