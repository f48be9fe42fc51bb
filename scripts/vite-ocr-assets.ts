// Serves the text recognizer's worker script, cores and language data from the app itself: copied
// into the build (where the service worker precaches them, all but the cores) and served by the
// dev server.
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Plugin } from "vite";
import {
  OCR_ASSET_DIR,
  OCR_CORE_FILES,
  ocrAssetFiles,
} from "../src/platform/channel/ocr-asset-files.ts";

const require = createRequire(import.meta.url);

/** The cores' folder, named after their content. */
function coreDirectory(): string {
  const hash = createHash("sha256");
  for (const name of Object.values(OCR_CORE_FILES)) {
    hash.update(readFileSync(require.resolve(`tesseract.js-core/${name}`)));
  }
  return `core-${hash.digest("hex").slice(0, 12)}`;
}

export function ocrAssets(): Plugin {
  const coreDir = coreDirectory();
  const files = new Map(ocrAssetFiles(coreDir).map((f) => [f.name, require.resolve(f.source)]));
  let base = "/";
  return {
    name: "tovira-ocr-assets",
    config: () => ({ define: { __TOVIRA_OCR_CORE_DIR__: JSON.stringify(coreDir) } }),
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
