// Text extraction of the whole 2,415-page manual (against mutool and pdftotext, each writing the
// text to a file as we do) with page workers at pool sizes 1, 2, 4 and 8, and OCR of one page at
// scale 2 against the tesseract command with one thread, with its own model and with ours.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import { platformChannel } from "../src/core/platform-channel";
import { pdfOperations } from "../src/operations";
import { installTextRecognition } from "../src/platform/channel/recognize-text";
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

let recognizing = false;

/** One recognizer stays alive over a run of pages, as in the app. */
function startRecognition(): void {
  if (recognizing) return;
  installTextRecognition(platformChannel, nodeTesseractPaths, () => "en");
  recognizing = true;
}

async function ocrOnePage(c: BenchContext) {
  startRecognition();
  await pdfOperations.ocrPdf({
    fontBytes: null,
    outputKind: "txt",
    isCancelled: () => false,
    jpegQuality: 85,
    onPageDone: () => undefined,
    renderScale: 2,
    pageIndices: [OCR_PAGE],
    pageLabel: (n) => `Page ${n}`,
    password: null,
    path: c.corpus(OCR_SOURCE),
  });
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
  const models = c.output("ocr-model");
  mkdirSync(models, { recursive: true });
  const gz = readFileSync(join(nodeTesseractPaths().langPath, "eng.traineddata.gz"));
  writeFileSync(join(models, "eng.traineddata"), gunzipSync(gz));
}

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
];
