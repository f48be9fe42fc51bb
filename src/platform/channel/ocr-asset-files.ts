/** Folder, below the app's base URL, that serves the recognizer's worker, core and language data. */
export const OCR_ASSET_DIR = "ocr";

/** The languages the recognizer can load, each with its data file in the language folder. */
export const OCR_LANGUAGE_PACKAGES = {
  eng: "@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz",
  chi_sim: "@tesseract.js-data/chi_sim/4.0.0_best_int/chi_sim.traineddata.gz",
} as const;

export type OcrLanguage = keyof typeof OCR_LANGUAGE_PACKAGES;

// The LSTM-only cores with their WebAssembly inlined; the worker picks one by the browser's SIMD
// support.
const CORE_FILES = [
  "tesseract-core-lstm.wasm.js",
  "tesseract-core-simd-lstm.wasm.js",
  "tesseract-core-relaxedsimd-lstm.wasm.js",
];

/**
 * Every file served from OCR_ASSET_DIR: its name there and the module path it is copied from. All
 * language data sits in one folder, since the recognizer reads every language from one path.
 */
export function ocrAssetFiles(): { name: string; source: string }[] {
  return [
    { name: "worker.min.js", source: "tesseract.js/dist/worker.min.js" },
    ...CORE_FILES.map((name) => ({ name, source: `tesseract.js-core/${name}` })),
    ...Object.values(OCR_LANGUAGE_PACKAGES).map((source) => ({
      name: source.slice(source.lastIndexOf("/") + 1),
      source,
    })),
  ];
}
