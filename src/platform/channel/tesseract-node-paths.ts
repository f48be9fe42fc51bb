import { copyFileSync, existsSync, mkdirSync, renameSync, statSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import { OCR_LANGUAGE_PACKAGES } from "./ocr-asset-files";
import type { TesseractPaths } from "./tesseract-recognizer";

const require = createRequire(import.meta.url);

/**
 * Paths for tesseract.js in Node: its own worker script and core from the installed packages, and
 * every language file copied into one local folder, since all languages load from one path.
 */
export function nodeTesseractPaths(): TesseractPaths {
  const dir = join(tmpdir(), "tovira-ocr-lang");
  mkdirSync(dir, { recursive: true });
  for (const source of Object.values(OCR_LANGUAGE_PACKAGES)) {
    const from = require.resolve(source);
    const to = join(dir, basename(source));
    if (existsSync(to) && statSync(to).size === statSync(from).size) continue;
    // Copy then rename, so a process reading the folder at the same time never sees half a file.
    const partial = `${to}.${process.pid}.partial`;
    copyFileSync(from, partial);
    renameSync(partial, to);
  }
  return { langPath: dir };
}
