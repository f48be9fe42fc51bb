// Test page: text recognition on the UI thread's channel, and the OCR pipeline in the operations
// worker, which reaches the recognizer through that channel.
import { invokePlatformMethod, platformChannel } from "../../src/core/platform-channel";
import { loadOcrFont } from "../../src/platform/assets/ocr-font";
import { installTextRecognition } from "../../src/platform/channel/recognize-text";
import { browserRecognizerCount } from "../../src/platform/channel/recognizer-pool-size";
import { browserTesseractPaths } from "../../src/platform/channel/tesseract-browser-paths";
import { OpfsFileSystem } from "../../src/platform/files/opfs-file-system";
import type { OcrOutputKind } from "../../src/core/pdf-operations-service";
import { OperationsClient } from "../../src/platform/worker/operations-client";

/**
 * Shared by the recognizer and the methods below. The recognizer gets a function, not the value,
 * so assigning a new language works without installing it again.
 */
let language = "en";
let recognizer = installTextRecognition(
  platformChannel,
  browserTesseractPaths,
  () => language,
  browserRecognizerCount(),
);
const files = new OpfsFileSystem();
/**
 * Told the recognizer's size, so the client's number of simultaneous recognitions matches the
 * workers there are to serve them.
 */
let client = new OperationsClient({ recognitions: recognizer.size });

Object.assign(window, {
  __ocr: {
    recognize(bytes: number[], lang: string) {
      // Must be set before the call, which itself carries only the image bytes.
      language = lang;
      return invokePlatformMethod("recognizeText", { bytes: Uint8Array.from(bytes) });
    },
    async put(path: string, bytes: number[]) {
      await files.writeFile(path, Uint8Array.from(bytes));
    },
    async putFromUrl(path: string, url: string) {
      await files.writeFile(path, new Uint8Array(await (await fetch(url)).arrayBuffer()));
    },
    /** A recognizer of `size` workers (the device's when absent), and a client that fills it. */
    async useRecognizers(size?: number) {
      // The old recognizer is released before a new one is installed on the same channel, and the
      // client is replaced with it because its recognition count was fixed at construction.
      await recognizer.release();
      client.terminate();
      recognizer = installTextRecognition(
        platformChannel,
        browserTesseractPaths,
        () => language,
        size ?? browserRecognizerCount(),
      );
      client = new OperationsClient({ recognitions: recognizer.size });
      return recognizer.size;
    },
    /** Milliseconds of one plain-text OCR run of the pages at the scale, in English. */
    async timeOcr(path: string, pageIndices: number[], renderScale: number) {
      language = "en";
      // The clock covers the whole operation, including any worker or language data that has to
      // start or load first. Run it once beforehand to time only the recognition.
      const start = performance.now();
      await client.operations.ocrPdf({
        path,
        pageIndices,
        outputKind: "txt",
        fontBytes: null,
        renderScale,
        jpegQuality: 85,
        pageLabel: (n) => `Page ${n}`,
        isCancelled: () => false,
        onPageDone: () => undefined,
      });
      return performance.now() - start;
    },
    async ocrPdf(path: string, kind: OcrOutputKind, lang: string) {
      language = lang;
      // Only PDF output is given a font; the other kinds pass null and skip loading it.
      const font = kind === "pdf" ? await loadOcrFont() : null;
      let pagesDone = 0;
      const output = await client.operations.ocrPdf({
        path,
        pageIndices: [0],
        outputKind: kind,
        fontBytes: font,
        renderScale: 2,
        jpegQuality: 85,
        pageLabel: (n) => `Page ${n}`,
        isCancelled: () => false,
        // The callback runs on this side although the pipeline is in the worker, so the count
        // shows that progress calls crossed over. `void` keeps the old count from being returned
        // to the worker.
        onPageDone: () => void pagesDone++,
      });
      // Bytes leave as a plain number array, the same form in which `put` and `recognize` take
      // them.
      return { extension: output.extension, bytes: Array.from(output.bytes), pagesDone };
    },
  },
});
