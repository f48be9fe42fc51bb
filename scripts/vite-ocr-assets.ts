// Serves the text recognizer's worker script, cores and language data from the app itself: copied
// into the build (where the service worker precaches them) and served by the dev server.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Plugin } from "vite";
import { OCR_ASSET_DIR, ocrAssetFiles } from "../src/platform/channel/ocr-asset-files";

const require = createRequire(import.meta.url);

export function ocrAssets(): Plugin {
  const files = new Map(ocrAssetFiles().map((f) => [f.name, require.resolve(f.source)]));
  let base = "/";
  return {
    name: "tovira-ocr-assets",
    configResolved(config) {
      base = config.base;
    },
    configureServer(server) {
      const prefix = `${base}${OCR_ASSET_DIR}/`;
      server.middlewares.use((req, res, next) => {
        const path = req.url?.split("?")[0] ?? "";
        const file = path.startsWith(prefix) ? files.get(path.slice(prefix.length)) : undefined;
        if (!file) return next();
        res.setHeader(
          "Content-Type",
          file.endsWith(".js") ? "text/javascript" : "application/octet-stream",
        );
        res.end(readFileSync(file));
      });
    },
    generateBundle() {
      for (const [name, file] of files) {
        this.emitFile({
          type: "asset",
          fileName: `${OCR_ASSET_DIR}/${name}`,
          source: readFileSync(file),
        });
      }
    },
  };
}
