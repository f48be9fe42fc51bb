// Test page: the browser's text recognizer, reachable from the test as window.__ocr.
import { browserTesseractPaths } from "../../src/platform/channel/tesseract-browser-paths";
import {
  TesseractRecognizer,
  ocrLanguagesFor,
} from "../../src/platform/channel/tesseract-recognizer";

let language = "en";
const recognizer = new TesseractRecognizer(browserTesseractPaths, () => ocrLanguagesFor(language));

Object.assign(window, {
  __ocr: {
    async recognize(bytes: number[], lang: string) {
      language = lang;
      return recognizer.recognize(Uint8Array.from(bytes));
    },
  },
});
