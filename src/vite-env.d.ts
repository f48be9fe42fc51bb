/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;

// comlink's adapter for Node's worker threads ships its types beside it as .d.ts, which an .mjs
// import does not find.
declare module "comlink/dist/esm/node-adapter.mjs" {
  export { default } from "comlink/dist/esm/node-adapter";
}

/** The folder, inside the OCR assets, of the recognizer cores of this build. */
declare const __TOVIRA_OCR_CORE_DIR__: string;

/** The address of a gzipped copy of the file, which its loader unpacks (scripts/vite-gzip-assets.ts). */
declare module "*?gzip" {
  const url: string;
  export default url;
}
