// Raster operations against the native tools: pages of the 2,415-page manual to PNG and JPEG
// (mutool, pdftoppm), the compression of a scan (pdftoppm with img2pdf), each with page workers
// at pool sizes 1, 2, 4 and 8, and camera photos to PDF (img2pdf, which embeds the JPEGs as they
// are, without decoding or editing them).
import { writeFile } from "node:fs/promises";
import { defaultImageEdit, pdfOperations, type PdfImageFormat } from "../src/operations";
import { shellReference, type BenchCase, type BenchContext, type Goal } from "./bench-case";
import { operationsWithPool } from "./pooled-operations";

/**
 * Defines the cases that turn pages into images, shrink a scan or put photos into a PDF, each
 * beside a shell command for the same job. `pooledCases` repeats one case across the pool sizes,
 * and `operationsWithPool` supplies the workers, which are kept per size, so a warm-up leaves them
 * ready for later runs in the same process. Some constants and native references are exported so
 * that the browser benchmark measures the same work.
 */
export const MANUAL = "huge-refman.pdf";
export const SCAN = "scan-r-intro-200dpi.pdf";
const PHOTOS = [
  "photo-elephants-5640x3172.jpg",
  "photo-storm-1920x1280.jpg",
  "photo-ladybird-2560x1600.jpg",
  "photo-flower-1600x1203.jpg",
];
const FIRST_PAGE = 1001;
/**
 * Zero-based indices 1000 to 1009 for pages 1001 to 1010; the native commands get the one-based
 * numbers from `pages`.
 */
export const TEN_PAGES = Array.from({ length: 10 }, (_, i) => FIRST_PAGE - 1 + i);
const POOLS = [1, 2, 4, 8];
/** The pool size of the speed goals. */
const GOAL_POOL = 4;

function pooledCases(
  name: string,
  make: (pool: number) => Omit<BenchCase, "name" | "pool" | "cold" | "goal">,
  goal?: Goal,
): BenchCase[] {
  // The spread comes first so that the name, pool, cold flag and goal set here win over anything
  // `make` returns. The goal is attached only at pool 4 and the cold row only at pool 1, so one
  // goal is not judged once per size.
  return POOLS.map((pool) => ({
    ...make(pool),
    name: `${name}, pool ${pool}`,
    pool,
    // A cold start is measured once, without the pool: in Node its threads load our TypeScript
    // through tsx, which the app's bundled workers never do (the browser case measures those).
    cold: pool === 1,
    coldRow: pool === 1 && goal ? `${goal.row}, cold (pool 1)` : undefined,
    goal: pool === GOAL_POOL ? goal : undefined,
  }));
}

function renderCase(format: PdfImageFormat, pool: number) {
  const run = async (c: BenchContext) => {
    const images = await operationsWithPool(pool).renderPagesToImages({
      path: c.corpus(MANUAL),
      pageIndices: TEN_PAGES,
      scale: 150 / 72,
      password: null,
      format,
    });
    for (const image of images) {
      await writeFile(c.output(`ours-${image.pageNumber}.${format}`), image.bytes);
    }
  };
  // The warm-up is a full run, so it starts the page workers of this pool size as well as the
  // engine; starting the engine alone would leave that cost in the first timed run.
  return { files: [MANUAL], run, warmUp: run };
}

const pages = `${FIRST_PAGE} ${FIRST_PAGE + 9}`;
/**
 * `shellReference` fills `$0` with "bash", so `$1` is the scratch folder (an empty name joined to
 * it), `$2` the manual, and `$3-$4` becomes 1001-1010. `exec` replaces the shell with the tool
 * instead of keeping bash waiting beside it.
 */
export const mutoolPng = shellReference(
  "mutool draw",
  ["mutool"],
  'exec mutool draw -q -r 150 -o "$1/m%d.png" "$2" "$3-$4"',
  (c) => [c.output(""), c.corpus(MANUAL), ...pages.split(" ")],
);
const pdftoppmPng = shellReference(
  "pdftoppm",
  ["pdftoppm"],
  'exec pdftoppm -r 150 -png -f "$3" -l "$4" "$2" "$1/p"',
  (c) => [c.output(""), c.corpus(MANUAL), ...pages.split(" ")],
);
export const pdftoppmJpeg = shellReference(
  "pdftoppm -jpeg",
  ["pdftoppm"],
  'exec pdftoppm -r 150 -jpeg -jpegopt quality=90 -f "$3" -l "$4" "$2" "$1/j"',
  (c) => [c.output(""), c.corpus(MANUAL), ...pages.split(" ")],
);
/**
 * The folder is emptied first because img2pdf takes every image the pattern matches, and leftovers
 * from an earlier run could be added as pages. `&&` stops the chain at the first failure. There is
 * no `exec` here, since the shell has to go on to the second program.
 */
export const scanReference = shellReference(
  "pdftoppm + img2pdf",
  ["pdftoppm", "img2pdf"],
  'rm -rf "$1" && mkdir -p "$1" && pdftoppm -r 90 -jpeg -jpegopt quality=65 "$2" "$1/s" && ' +
    'img2pdf "$1"/s-*.jpg -o "$1/scan.pdf"',
  (c) => [c.output("scan-pages"), c.corpus(SCAN)],
);

const tenPages = `10 pages (${FIRST_PAGE}-${FIRST_PAGE + 9}) of the 2415-page manual at 150 dpi`;

export const cases: BenchCase[] = [
  ...pooledCases(
    `${tenPages} to PNG (vs mutool draw)`,
    (pool) => ({ ...renderCase("png", pool), reference: mutoolPng }),
    { row: "10 pages to PNG at 150 dpi", maxRatio: 1.0 },
  ),
  {
    ...renderCase("png", GOAL_POOL),
    name: `${tenPages} to PNG (vs pdftoppm), pool ${GOAL_POOL}`,
    pool: GOAL_POOL,
    cold: false,
    reference: pdftoppmPng,
  },
  ...pooledCases(
    `${tenPages} to JPEG quality 90 (vs pdftoppm -jpeg)`,
    (pool) => ({ ...renderCase("jpeg", pool), reference: pdftoppmJpeg }),
    { row: "10 pages to JPEG q90 at 150 dpi", maxRatio: 1.0 },
  ),
  ...pooledCases(
    "compress the 12-page scan at the defaults, 90 dpi and quality 65 (vs pdftoppm + img2pdf)",
    (pool) => {
      const run = async (c: BenchContext) => {
        const bytes = await operationsWithPool(pool).compressPdf({
          path: c.corpus(SCAN),
          password: null,
          quality: 65,
          scale: 1.25,
        });
        await writeFile(c.output("compressed.pdf"), bytes);
      };
      return { files: [SCAN], run, warmUp: run, reference: scanReference };
    },
    { row: "compress the 12-page scan", maxRatio: 0.8 },
  ),
  {
    name: "four camera photos to PDF, long side 2200, quality 88 (vs img2pdf, which re-encodes nothing)",
    files: PHOTOS,
    // Calls through `this`, so it has to be invoked as a method of the case object; a detached
    // reference would lose `run`.
    async warmUp(c) {
      await this.run(c);
    },
    async run(c) {
      const images = PHOTOS.map((name) => ({ path: c.corpus(name), name }));
      // One default edit for each photo, so both lists have the same length.
      const edits = images.map(() => defaultImageEdit);
      const bytes = await pdfOperations.imagesToPdf({
        images,
        edits,
        maxLongSide: 2200,
        jpegQuality: 88,
      });
      await writeFile(c.output("photos.pdf"), bytes);
    },
    reference: shellReference("img2pdf", ["img2pdf"], 'exec img2pdf "${@:2}" -o "$1"', (c) => [
      c.output("img2pdf.pdf"),
      ...PHOTOS.map((p) => c.corpus(p)),
    ]),
  },
];
