// Imports ending in `?gzip` give the address of a gzipped copy of the file: built into the app as
// an asset of its own, served gzipped by the dev server. Large assets that compress well (the
// PDF engine's WebAssembly, the OCR font) are shipped so, and the code that loads them unpacks
// them, so the precache (which keeps what the server sent) holds them small.
import { readFileSync } from "node:fs";
import { basename } from "node:path";
import { gzipSync } from "node:zlib";
import type { Plugin } from "vite";

const suffix = "?gzip";
const devPrefix = "/@tovira-gzip";

export function gzipAssets(): Plugin {
  let serving = false;
  // Only files that some module imported are served, by their absolute path.
  const served = new Set<string>();
  return {
    name: "tovira-gzip-assets",
    enforce: "pre",
    configResolved(config) {
      serving = config.command === "serve";
    },
    async resolveId(source, importer) {
      if (!source.endsWith(suffix)) return null;
      const resolved = await this.resolve(source.slice(0, -suffix.length), importer, {
        skipSelf: true,
      });
      return resolved ? `${resolved.id}${suffix}` : null;
    },
    load(id) {
      if (!id.endsWith(suffix)) return null;
      const file = id.slice(0, -suffix.length);
      this.addWatchFile(file);
      if (serving) {
        served.add(file);
        return `export default ${JSON.stringify(devPrefix + file)};`;
      }
      const ref = this.emitFile({
        type: "asset",
        name: `${basename(file)}.gz`,
        source: gzipSync(readFileSync(file), { level: 9 }),
      });
      return `export default import.meta.ROLLUP_FILE_URL_${ref};`;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent(req.url?.split("?")[0] ?? "");
        const file = path.startsWith(devPrefix) ? path.slice(devPrefix.length) : "";
        if (!served.has(file)) return next();
        res.setHeader("Content-Type", "application/gzip");
        res.end(gzipSync(readFileSync(file)));
      });
    },
  };
}

/**
 * The engine's glue names its wasm through `new URL("pdfium.wasm", import.meta.url)`, which would
 * put a second, unpacked copy into the build; the app always hands the glue its own compiled
 * module (from the gzipped copy), so the reference becomes a plain name.
 */
export function pdfiumWasmReferenceDropped(): Plugin {
  const reference = /new URL\((["'])pdfium\.wasm\1, import\.meta\.url\)\.href/g;
  return {
    name: "tovira-pdfium-wasm-reference",
    enforce: "pre",
    transform(code, id) {
      if (!id.includes("/@embedpdf/pdfium/dist/") || !reference.test(code)) return null;
      return { code: code.replace(reference, '"pdfium.wasm"'), map: null };
    },
  };
}
