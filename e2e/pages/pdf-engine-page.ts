// Test page: the PDF engine on the UI thread of a real browser, over the private file system.
import { OpfsFileSystem } from "../../src/platform/files/opfs-file-system";
import { PdfEngine } from "../../src/platform/pdf-engine";
import { loadPdfiumWasmInBrowser } from "../../src/platform/pdf-engine/wasm-browser";

const files = new OpfsFileSystem();
const engine = new PdfEngine({ loadWasm: loadPdfiumWasmInBrowser, fileSystem: files });

Object.assign(window, {
  // Each call overwrites the same path, so a second call should wait until the first has finished.
  async describePdf(bytes: number[]) {
    await files.writeFile("/e2e/in.pdf", Uint8Array.from(bytes));
    const doc = await engine.openDocument("/e2e/in.pdf");
    try {
      // The render may give no image, and firstPixel is then null. Otherwise its four bytes are
      // copied into an ordinary array before the image is freed.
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
      // Runs after the result object has been built, so the sizes, text and encoding are read from
      // an open document, and it also runs when one of those reads throws.
      doc.close();
    }
  },
});
