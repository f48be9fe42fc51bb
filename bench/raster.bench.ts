// Raster operations against the native tools: pages to PNG and JPEG (mutool, pdftoppm), the
// compression of a scan (pdftoppm with img2pdf) and camera photos to PDF (img2pdf, which embeds
// the JPEGs as they are, without decoding or editing them).
import { spawnSync } from "node:child_process";
import { writeFile } from "node:fs/promises";
import { defaultImageEdit, pdfEngine, pdfOperations, type PdfImageFormat } from "../src/operations";
import type { BenchCase, BenchContext } from "./bench-case";

const TEXT = "small-r-data.pdf";
const SCAN = "scan-r-intro-200dpi.pdf";
const PHOTOS = [
  "photo-elephants-5640x3172.jpg",
  "photo-storm-1920x1280.jpg",
  "photo-ladybird-2560x1600.jpg",
  "photo-flower-1600x1203.jpg",
];
const TEN_PAGES = Array.from({ length: 10 }, (_, i) => i);
const has = (tool: string) =>
  spawnSync("sh", ["-c", `command -v ${tool}`], { stdio: "ignore" }).status === 0;

/**
 * The native commands run by bash as one timed process (so a pipeline of two tools counts as
 * one step, and tools without a --version option are found); none when a tool is missing.
 */
function native(tools: string[], script: string, args: (c: BenchContext) => string[]) {
  if (!tools.every(has)) return undefined;
  return { tool: "bash", args: (c: BenchContext) => ["-c", script, "bash", ...args(c)] };
}

// The engine and the codecs' WebAssembly load once per worker in the app too.
async function warmUp(c: BenchContext) {
  await pdfEngine.initialize();
  for (const format of ["png", "jpeg", "webp"] as const) {
    await pdfOperations.renderPagesToImages(c.corpus(TEXT), [0], 0.1, null, format);
  }
}

function renderCase(
  format: PdfImageFormat,
  reference: BenchCase["reference"],
  vs: string,
): BenchCase {
  return {
    name: `render 10 text pages at 150 dpi to ${format.toUpperCase()} (vs ${vs})`,
    files: [TEXT],
    warmUp,
    async run(c) {
      const images = await pdfOperations.renderPagesToImages(
        c.corpus(TEXT),
        TEN_PAGES,
        150 / 72,
        null,
        format,
      );
      for (const image of images) {
        await writeFile(c.output(`ours-${image.pageNumber}.${format}`), image.bytes);
      }
    },
    reference,
  };
}

export const cases: BenchCase[] = [
  renderCase(
    "png",
    native(["mutool"], 'exec mutool draw -q -r 150 -o "$1/m%d.png" "$2" 1-10', (c) => [
      c.output(""),
      c.corpus(TEXT),
    ]),
    "mutool draw",
  ),
  renderCase(
    "png",
    native(["pdftoppm"], 'exec pdftoppm -r 150 -png -f 1 -l 10 "$2" "$1/p"', (c) => [
      c.output(""),
      c.corpus(TEXT),
    ]),
    "pdftoppm",
  ),
  renderCase(
    "jpeg",
    native(
      ["pdftoppm"],
      'exec pdftoppm -r 150 -jpeg -jpegopt quality=90 -f 1 -l 10 "$2" "$1/j"',
      (c) => [c.output(""), c.corpus(TEXT)],
    ),
    "pdftoppm -jpeg",
  ),
  {
    name: "compress the 12-page scan at the defaults, 90 dpi and quality 65 (vs pdftoppm + img2pdf)",
    files: [SCAN],
    warmUp,
    async run(c) {
      const bytes = await pdfOperations.compressPdf(c.corpus(SCAN), null, 65, 1.25);
      await writeFile(c.output("compressed.pdf"), bytes);
    },
    reference: native(
      ["pdftoppm", "img2pdf"],
      'rm -rf "$1" && mkdir -p "$1" && pdftoppm -r 90 -jpeg -jpegopt quality=65 "$2" "$1/s" && ' +
        'img2pdf "$1"/s-*.jpg -o "$1/scan.pdf"',
      (c) => [c.output("scan-pages"), c.corpus(SCAN)],
    ),
  },
  {
    name: "four camera photos to PDF, long side 2200, quality 88 (vs img2pdf, which re-encodes nothing)",
    files: PHOTOS,
    warmUp,
    async run(c) {
      const images = PHOTOS.map((name) => ({ path: c.corpus(name), name }));
      const edits = images.map(() => defaultImageEdit);
      const bytes = await pdfOperations.imagesToPdf(images, edits, 2200, 88);
      await writeFile(c.output("photos.pdf"), bytes);
    },
    reference: native(["img2pdf"], 'exec img2pdf "${@:2}" -o "$1"', (c) => [
      c.output("img2pdf.pdf"),
      ...PHOTOS.map((p) => c.corpus(p)),
    ]),
  },
];
