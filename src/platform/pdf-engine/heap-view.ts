import type { WrappedPdfiumModule } from "@embedpdf/pdfium";

/** The current bytes of the WebAssembly heap; read again after any call, as growth replaces it. */
export function heapBytes(engine: WrappedPdfiumModule): Uint8Array {
  return (engine.pdfium as unknown as { HEAPU8: Uint8Array }).HEAPU8;
}
