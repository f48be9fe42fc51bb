import { OCR_ASSET_DIR, OCR_CORE_FILES, type OcrCoreLevel } from "./ocr-asset-files";
import type { TesseractPaths } from "./tesseract-recognizer";

// The probes the recognizer's worker itself would use to pick a core.
const RELAXED_SIMD_PROBE = [
  0, 97, 115, 109, 1, 0, 0, 0, 1, 5, 1, 96, 0, 1, 123, 3, 2, 1, 0, 10, 15, 1, 13, 0, 65, 1, 253, 15,
  65, 2, 253, 15, 253, 128, 2, 11,
];
const SIMD_PROBE = [
  0, 97, 115, 109, 1, 0, 0, 0, 1, 5, 1, 96, 0, 1, 123, 3, 2, 1, 0, 10, 10, 1, 8, 0, 65, 0, 253, 15,
  253, 98, 11,
];

function coreLevel(): OcrCoreLevel {
  if (WebAssembly.validate(new Uint8Array(RELAXED_SIMD_PROBE))) return "relaxedSimd";
  if (WebAssembly.validate(new Uint8Array(SIMD_PROBE))) return "simd";
  return "plain";
}

function ocrBase(): string {
  return new URL(`${import.meta.env.BASE_URL}${OCR_ASSET_DIR}/`, self.location.href).href;
}

/** The address of the one recognizer core that this browser runs. */
export function ocrCoreUrl(): string {
  return `${ocrBase()}${__TOVIRA_OCR_CORE_DIR__}/${OCR_CORE_FILES[coreLevel()]}`;
}

/** Paths for tesseract.js in the browser: everything is served by the app itself. */
export function browserTesseractPaths(): TesseractPaths {
  const base = ocrBase();
  return {
    workerPath: `${base}worker.min.js`,
    // A file rather than a folder: the worker then loads exactly this core.
    corePath: ocrCoreUrl(),
    langPath: base,
    workerBlobURL: false,
  };
}
