import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import type { WasmLoader } from "./pdfium-runtime";

/** PDFium's wasm from the installed package, for Node. */
export const loadPdfiumWasmInNode: WasmLoader = async () => {
  const path = createRequire(import.meta.url).resolve("@embedpdf/pdfium/pdfium.wasm");
  return readFile(path);
};
