import pdfiumWasmUrl from "@embedpdf/pdfium/pdfium.wasm?gzip";
import { unpackedBody } from "../assets/gzipped-asset";
import type { WasmLoader } from "./pdfium-runtime";

let compiled: Promise<WebAssembly.Module> | undefined;

async function compile(): Promise<WebAssembly.Module> {
  const response = await fetch(pdfiumWasmUrl);
  if (!response.ok) throw new Error(`cannot load the PDF engine (HTTP ${response.status})`);
  // Shipped gzipped (less than half the size in the precache); compiled while it unpacks.
  const wasm = new Response(await unpackedBody(response), {
    headers: { "Content-Type": "application/wasm" },
  });
  return WebAssembly.compileStreaming(wasm);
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
