// Text extraction of the whole 2,415-page manual (against mutool and pdftotext, each writing the
// text to a file as we do) with page workers at pool sizes 1, 2, 4 and 8; OCR of one page at
// scale 2 against the tesseract command with one thread, with its own model and with ours; and
// OCR of the 12-page scan on one recognizer and on the device's pool of them, against the
// tesseract command with one thread on the same pages, rendered once by pdftoppm at the same
// scale, one after another.
import { spawnSync } from "node:child_process";
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { availableParallelism, totalmem } from "node:os";
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import type { OcrPdfRequest } from "../src/core/pdf-operations-service";
import { platformChannel } from "../src/core/platform-channel";
import { pdfOperations } from "../src/operations";
import { installTextRecognition } from "../src/platform/channel/recognize-text";
import { recognizerPoolSize } from "../src/platform/channel/recognizer-pool-size";
import type { TesseractRecognizer } from "../src/platform/channel/tesseract-recognizer";
import { createPdfOperations } from "../src/operations/pdf-operations";
import { pdfEngine } from "../src/operations";
import { nodeTesseractPaths } from "../src/platform/channel/tesseract-node-paths";
import { shellReference, type BenchCase, type BenchContext } from "./bench-case";
import { operationsWithPool } from "./pooled-operations";

const MANUAL = "huge-refman.pdf";
const MANUAL_PAGES = Array.from({ length: 2415 }, (_, i) => i);
const OCR_SOURCE = "mid-r-intro.pdf";
const OCR_PAGE = 9;
const POOLS = [1, 2, 4, 8];
const GOAL_POOL = 4;

function extractAll(pool: number) {
  return async (c: BenchContext) => {
    const text = await operationsWithPool(pool).extractPdfText({
      path: c.corpus(MANUAL),
      pageIndices: MANUAL_PAGES,
    });
    await writeFile(c.output("ours.txt"), text);
  };
}

export const mutoolText = shellReference(
  "mutool draw -F txt",
  ["mutool"],
  'exec mutool draw -q -F txt -o "$2" "$1"',
  (c) => [c.corpus(MANUAL), c.output("mutool.txt")],
);
const pdftotext = shellReference("pdftotext", ["pdftotext"], 'exec pdftotext "$1" "$2"', (c) => [
  c.corpus(MANUAL),
  c.output("pdftotext.txt"),
]);

/**
 * The pages of `pdf` rendered once by pdftoppm at `scale` (72 dpi each), as the tesseract command
 * reads them: page-01.png and on, in `folder`.
 */
export function renderWithPdftoppm(pdf: string, scale: number, folder: string): string[] {
  mkdirSync(folder, { recursive: true });
  const prefix = join(folder, "page");
  const run = spawnSync("pdftoppm", ["-r", String(72 * scale), "-png", pdf, prefix], {
    stdio: "ignore",
  });
  if (run.status !== 0) throw new Error(`pdftoppm failed on ${pdf}`);
  return readdirSync(folder)
    .filter((name) => /^page-\d+\.png$/.test(name))
    .sort()
    .map((name) => join(folder, name));
}

/** Our English model as the tesseract command reads it, in `folder`. */
export function writeOurModel(folder: string): void {
  mkdirSync(folder, { recursive: true });
  const gz = readFileSync(join(nodeTesseractPaths().langPath, "eng.traineddata.gz"));
  writeFileSync(join(folder, "eng.traineddata"), gunzipSync(gz));
}

/** OCR of the pages to plain text at render scale 2. */
function plainTextOcr(path: string, pageIndices: number[]): OcrPdfRequest {
  return {
    fontBytes: null,
    outputKind: "txt",
    isCancelled: () => false,
    jpegQuality: 85,
    onPageDone: () => undefined,
    renderScale: 2,
    pageIndices,
    pageLabel: (n) => `Page ${n}`,
    password: null,
    path,
  };
}

let recognizing = false;

/** One recognizer stays alive over a run of pages, as in the app. */
function startRecognition(): void {
  if (recognizing) return;
  installTextRecognition(platformChannel, nodeTesseractPaths, () => "en");
  recognizing = true;
}

async function ocrOnePage(c: BenchContext) {
  startRecognition();
  await pdfOperations.ocrPdf(plainTextOcr(c.corpus(OCR_SOURCE), [OCR_PAGE]));
}

/** Starts the recognizer, and writes the page image the tesseract command reads and our model. */
async function warmUpOcr(c: BenchContext) {
  await ocrOnePage(c);
  const [image] = await pdfOperations.renderPagesToImages({
    path: c.corpus(OCR_SOURCE),
    pageIndices: [OCR_PAGE],
    scale: 2,
  });
  writeFileSync(c.output("ocr-page.png"), image.bytes);
  writeOurModel(c.output("ocr-model"));
}

const SCAN = "scan-r-intro-200dpi.pdf";
const SCAN_PAGES = Array.from({ length: 12 }, (_, i) => i);
/** The pool the app would have here, sized as the browser sizes it (memory capped at 8 GiB). */
const DEVICE_RECOGNIZERS = recognizerPoolSize({
  hardwareConcurrency: availableParallelism(),
  deviceMemory: Math.min(8, totalmem() / 2 ** 30),
});
const recognizers = new Map<number, TesseractRecognizer>();

/** The operations with `size` pages recognised at once, on a recognizer of that many workers. */
function withRecognizers(size: number) {
  let recognizer = recognizers.get(size);
  if (!recognizer) {
    recognizer = installTextRecognition(platformChannel, nodeTesseractPaths, () => "en", size);
    recognizers.set(size, recognizer);
  }
  platformChannel.setMethodHandler("recognizeText", ({ bytes }) => recognizer.recognize(bytes));
  return createPdfOperations({
    engine: pdfEngine,
    fileSystem: pdfEngine.fileSystem,
    recognitions: size,
  });
}

function ocrScan(size: number) {
  return async (c: BenchContext) => {
    const output = await withRecognizers(size).ocrPdf(plainTextOcr(c.corpus(SCAN), SCAN_PAGES));
    await writeFile(c.output(`scan-${size}.txt`), output.bytes);
  };
}

/** Starts the recognizers, and writes the page images and the model the tesseract command reads. */
function warmUpScan(size: number) {
  return async (c: BenchContext) => {
    await ocrScan(size)(c);
    renderWithPdftoppm(c.corpus(SCAN), 2, c.output("scan-pages"));
    writeOurModel(c.output("ocr-model"));
  };
}

const tesseractScan = shellReference(
  "tesseract, one thread, each page image in turn (rendered once by pdftoppm)",
  ["tesseract", "pdftoppm"],
  'for page in "$1"/page-*.png; do OMP_THREAD_LIMIT=1 tesseract --tessdata-dir "$2" "$page" - ' +
    ">/dev/null 2>&1 || exit 1; done",
  (c) => [c.output("scan-pages"), c.output("ocr-model")],
);

const scanCase = (size: number, goal: BenchCase["goal"]): BenchCase => ({
  name:
    `OCR of the 12-page scan to TXT at scale 2, ${size} recognizer${size > 1 ? "s" : ""} ` +
    `(vs tesseract, one thread, our model, the same pages rendered by pdftoppm)`,
  files: [SCAN],
  warmUp: warmUpScan(size),
  run: ocrScan(size),
  reference: tesseractScan,
  repeats: 3,
  cold: false,
  goal,
});

const ocrName = (vs: string) =>
  `OCR of one page at scale 2, render and recognise; warm: the recognizer was started before, ` +
  `cold: it starts in the run (vs tesseract, one thread, ${vs})`;

export const cases: BenchCase[] = [
  ...POOLS.map((pool): BenchCase => ({
    name: `text of all pages of the 2415-page manual to a file (vs mutool draw -F txt), pool ${pool}`,
    files: [MANUAL],
    warmUp: extractAll(pool),
    run: extractAll(pool),
    reference: mutoolText,
    repeats: 3,
    pool,
    // Cold without the pool, whose Node threads load our TypeScript through tsx.
    cold: pool === 1,
    coldRow: pool === 1 ? "text of the 2,415-page manual, cold (pool 1)" : undefined,
    goal: pool === GOAL_POOL ? { row: "text of the 2,415-page manual", maxRatio: 0.7 } : undefined,
  })),
  {
    name: `text of all pages of the 2415-page manual to a file (vs pdftotext), pool ${GOAL_POOL}`,
    files: [MANUAL],
    warmUp: extractAll(GOAL_POOL),
    run: extractAll(GOAL_POOL),
    reference: pdftotext,
    repeats: 3,
    pool: GOAL_POOL,
    cold: false,
  },
  {
    name: ocrName("its own model"),
    files: [OCR_SOURCE],
    warmUp: warmUpOcr,
    run: ocrOnePage,
    reference: shellReference(
      "tesseract",
      ["tesseract"],
      'OMP_THREAD_LIMIT=1 exec tesseract "$1" - >/dev/null 2>&1',
      (c) => [c.output("ocr-page.png")],
    ),
    repeats: 3,
    cold: false,
  },
  {
    name: ocrName("with our model"),
    files: [OCR_SOURCE],
    warmUp: warmUpOcr,
    run: ocrOnePage,
    reference: shellReference(
      "tesseract",
      ["tesseract"],
      'OMP_THREAD_LIMIT=1 exec tesseract --tessdata-dir "$2" "$1" - >/dev/null 2>&1',
      (c) => [c.output("ocr-page.png"), c.output("ocr-model")],
    ),
    repeats: 3,
    goal: { row: "OCR one page, same model", maxRatio: 1.3 },
    coldRow: "OCR one page, cold (the recognizer starts in the run)",
  },
  scanCase(1, { row: "OCR of the 12-page scan, one recognizer (per page)", maxRatio: 1.3 }),
  scanCase(Math.max(2, DEVICE_RECOGNIZERS), {
    row: "OCR of the 12-page scan, the device's recognizers",
    maxRatio: 0.6,
  }),
];
