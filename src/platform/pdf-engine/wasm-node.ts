import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import type { WasmLoader } from "./pdfium-runtime";

let compiled: Promise<WebAssembly.Module> | undefined;

/** PDFium's wasm from the installed package, for Node; compiled once per thread. */
export const loadPdfiumWasmInNode: WasmLoader = () => {
  if (!compiled) {
    const path = createRequire(import.meta.url).resolve("@embedpdf/pdfium/pdfium.wasm");
    compiled = readFile(path).then((bytes) => WebAssembly.compile(bytes));
    compiled.catch(() => (compiled = undefined));
  }
  return compiled;
};
