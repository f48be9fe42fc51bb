// Text extraction of the whole 2,415-page manual (against mutool and pdftotext) and OCR of one
// page at scale 2 (against the tesseract command with one thread, with its own model and with
// ours).
import { spawnSync } from "node:child_process";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import { platformChannel } from "../src/core/platform-channel";
import { pdfEngine, pdfOperations } from "../src/operations";
import { installTextRecognition } from "../src/platform/channel/recognize-text";
import { nodeTesseractPaths } from "../src/platform/channel/tesseract-node-paths";

// The shape the runner (bench/run.ts) expects of a suite's cases.
interface BenchContext {
  corpus(name: string): string;
  output(name: string): string;
}
interface BenchCase {
  name: string;
  files: string[];
  run(context: BenchContext): Promise<void>;
  warmUp?(context: BenchContext): Promise<void>;
  reference?: { tool: string; args(context: BenchContext): string[] };
  repeats?: number;
}

const MANUAL = "huge-refman.pdf";
const OCR_SOURCE = "mid-r-intro.pdf";
const OCR_PAGE = 9;
const has = (tool: string) =>
  spawnSync("sh", ["-c", `command -v ${tool}`], { stdio: "ignore" }).status === 0;

function native(tools: string[], script: string, args: (c: BenchContext) => string[]) {
  if (!tools.every(has)) return undefined;
  return { tool: "bash", args: (c: BenchContext) => ["-c", script, "bash", ...args(c)] };
}

let manualPages: number[] = [];

async function warmUpText(c: BenchContext) {
  await pdfEngine.initialize();
  const { pageCount } = await pdfOperations.readPdfInfo(c.corpus(MANUAL));
  manualPages = Array.from({ length: pageCount }, (_, i) => i);
}

const extractAll = async (c: BenchContext) => {
  await pdfOperations.extractPdfText(c.corpus(MANUAL), manualPages);
};

// One recognizer stays alive over a run of pages, as in the app; the warm-up starts it, writes
// the page image that the tesseract command reads, and our model for it.
async function warmUpOcr(c: BenchContext) {
  installTextRecognition(platformChannel, nodeTesseractPaths, () => "en");
  await ocrOnePage(c);
  const [image] = await pdfOperations.renderPagesToImages(c.corpus(OCR_SOURCE), [OCR_PAGE], 2);
  writeFileSync(c.output("ocr-page.png"), image.bytes);
  const models = c.output("ocr-model");
  mkdirSync(models, { recursive: true });
  const gz = readFileSync(join(nodeTesseractPaths().langPath, "eng.traineddata.gz"));
  writeFileSync(join(models, "eng.traineddata"), gunzipSync(gz));
}

async function ocrOnePage(c: BenchContext) {
  await pdfOperations.ocrPdf(
    null,
    "txt",
    () => false,
    85,
    () => undefined,
    2,
    [OCR_PAGE],
    (n) => `Page ${n}`,
    null,
    c.corpus(OCR_SOURCE),
  );
}

export const cases: BenchCase[] = [
  {
    name: `text of all pages of ${MANUAL} (vs mutool draw -F txt)`,
    files: [MANUAL],
    warmUp: warmUpText,
    run: extractAll,
    reference: native(["mutool"], 'mutool draw -q -F txt -o /dev/null "$1"', (c) => [
      c.corpus(MANUAL),
    ]),
    repeats: 3,
  },
  {
    name: `text of all pages of ${MANUAL} (vs pdftotext)`,
    files: [MANUAL],
    warmUp: warmUpText,
    run: extractAll,
    reference: native(["pdftotext"], 'pdftotext "$1" /dev/null', (c) => [c.corpus(MANUAL)]),
    repeats: 3,
  },
  {
    name: "OCR of one page at scale 2, render and recognise (vs tesseract, one thread)",
    files: [OCR_SOURCE],
    warmUp: warmUpOcr,
    run: ocrOnePage,
    reference: native(["tesseract"], 'OMP_THREAD_LIMIT=1 tesseract "$1" - >/dev/null 2>&1', (c) => [
      c.output("ocr-page.png"),
    ]),
    repeats: 3,
  },
  {
    name: "OCR of one page at scale 2 (vs tesseract, one thread, with our model)",
    files: [OCR_SOURCE],
    warmUp: warmUpOcr,
    run: ocrOnePage,
    reference: native(
      ["tesseract"],
      'OMP_THREAD_LIMIT=1 tesseract --tessdata-dir "$2" "$1" - >/dev/null 2>&1',
      (c) => [c.output("ocr-page.png"), c.output("ocr-model")],
    ),
    repeats: 3,
  },
];
