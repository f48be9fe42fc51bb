/** Folder, below the app's base URL, that serves the recognizer's worker, core and language data. */
export const OCR_ASSET_DIR = "ocr";

/** The languages the recognizer can load, each with its data file in the language folder. */
export const OCR_LANGUAGE_PACKAGES = {
  eng: "@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz",
  chi_sim: "@tesseract.js-data/chi_sim/4.0.0_best_int/chi_sim.traineddata.gz",
} as const;

export type OcrLanguage = keyof typeof OCR_LANGUAGE_PACKAGES;

/**
 * The LSTM-only cores with their WebAssembly inlined, by the WebAssembly features they need; the
 * app loads the one the browser can run.
 */
export const OCR_CORE_FILES = {
  relaxedSimd: "tesseract-core-relaxedsimd-lstm.wasm.js",
  simd: "tesseract-core-simd-lstm.wasm.js",
  plain: "tesseract-core-lstm.wasm.js",
} as const;

export type OcrCoreLevel = keyof typeof OCR_CORE_FILES;

/**
 * The cache that keeps the one core this browser loads, for offline use. The cores are left out
 * of the precache (three of 3.9 MB each, of which a browser loads one).
 */
export const OCR_CORE_CACHE = "tovira-ocr-core";

/**
 * Every file served from OCR_ASSET_DIR: its name there and the module path it is copied from. All
 * language data sits in one folder, since the recognizer reads every language from one path; the
 * cores sit in `coreDir`, a folder named after their content, so a new core has a new address.
 */
export function ocrAssetFiles(coreDir: string): { name: string; source: string }[] {
  return [
    { name: "worker.min.js", source: "tesseract.js/dist/worker.min.js" },
    ...Object.values(OCR_CORE_FILES).map((name) => ({
      name: `${coreDir}/${name}`,
      source: `tesseract.js-core/${name}`,
    })),
    ...Object.values(OCR_LANGUAGE_PACKAGES).map((source) => ({
      name: source.slice(source.lastIndexOf("/") + 1),
      source,
    })),
  ];
}
