import pdfiumWasmUrl from "@embedpdf/pdfium/pdfium.wasm?url";
import type { WasmLoader } from "./pdfium-runtime";

let compiled: Promise<WebAssembly.Module> | undefined;

async function compile(): Promise<WebAssembly.Module> {
  const response = await fetch(pdfiumWasmUrl);
  if (!response.ok) throw new Error(`cannot load the PDF engine (HTTP ${response.status})`);
  // Compiles while the bytes arrive; a server that names the type wrongly gets the slow path.
  if (response.headers.get("Content-Type")?.startsWith("application/wasm")) {
    return WebAssembly.compileStreaming(response);
  }
  return WebAssembly.compile(await response.arrayBuffer());
}

/**
 * PDFium's wasm as one of the app's own assets, so it is precached and works offline. Compiled
 * once per worker; the module can be posted to other workers.
 */
export const loadPdfiumWasmInBrowser: WasmLoader = () => {
  if (!compiled) {
    compiled = compile();
    compiled.catch(() => (compiled = undefined));
  }
  return compiled;
};
