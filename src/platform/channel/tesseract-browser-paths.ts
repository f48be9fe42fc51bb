import { OCR_ASSET_DIR } from "./ocr-asset-files";
import type { TesseractPaths } from "./tesseract-recognizer";

/** Paths for tesseract.js in the browser: everything is served by the app itself. */
export function browserTesseractPaths(): TesseractPaths {
  const base = new URL(`${import.meta.env.BASE_URL}${OCR_ASSET_DIR}/`, self.location.href).href;
  return {
    workerPath: `${base}worker.min.js`,
    corePath: base,
    langPath: base,
    workerBlobURL: false,
  };
}
