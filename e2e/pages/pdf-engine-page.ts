// Test page: the PDF engine on the UI thread of a real browser, over an in-memory file system.
import type { FileSystem } from "../../src/platform/files/file-system";
import { PdfEngine } from "../../src/platform/pdf-engine";
import { loadPdfiumWasmInBrowser } from "../../src/platform/pdf-engine/wasm-browser";

const files = new Map<string, Uint8Array>();
const memoryFiles: FileSystem = {
  async readFile(path) {
    const bytes = files.get(path);
    if (!bytes) throw new Error(`no file ${path}`);
    return bytes;
  },
  async writeFile(path, bytes) {
    files.set(path, bytes);
  },
  async fileSize(path) {
    return (await this.readFile(path)).length;
  },
  async exists(path) {
    return files.has(path);
  },
  async deleteFile(path) {
    files.delete(path);
  },
  async listDirectory() {
    return [];
  },
  async makeDirectory() {},
  async temporaryDirectory() {
    return "/tmp";
  },
};
const engine = new PdfEngine({ loadWasm: loadPdfiumWasmInBrowser, fileSystem: memoryFiles });

Object.assign(window, {
  async describePdf(bytes: number[]) {
    files.set("/in.pdf", Uint8Array.from(bytes));
    const doc = await engine.openDocument("/in.pdf");
    try {
      const image = doc.page(0).render(10, 10);
      const firstPixel = image ? Array.from(image.pixels.subarray(0, 4)) : null;
      image?.free();
      return {
        pages: doc.pages.map((p) => ({ width: p.width, height: p.height, rotation: p.rotation })),
        text: doc.page(0).loadText(),
        firstPixel,
        encodedStart: new TextDecoder().decode(doc.encode().subarray(0, 5)),
      };
    } finally {
      doc.close();
    }
  },
});
