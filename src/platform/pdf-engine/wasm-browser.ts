import pdfiumWasmUrl from "@embedpdf/pdfium/pdfium.wasm?url";
import type { WasmLoader } from "./pdfium-runtime";

/** PDFium's wasm as one of the app's own assets, so it is precached and works offline. */
export const loadPdfiumWasmInBrowser: WasmLoader = async () => {
  const response = await fetch(pdfiumWasmUrl);
  if (!response.ok) throw new Error(`cannot load the PDF engine (HTTP ${response.status})`);
  return response.arrayBuffer();
};
