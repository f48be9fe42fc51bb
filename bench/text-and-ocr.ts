// Text extraction of a whole manual and OCR of one page, side by side with the native tools
// (mutool, pdftotext, tesseract with one thread) when they are installed.
import { execFileSync, spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { platformChannel } from "../src/core/platform-channel";
import { installTextRecognition } from "../src/platform/channel/recognize-text";
import { nodeTesseractPaths } from "../src/platform/channel/tesseract-node-paths";
import { OcrService } from "../src/operations/ocr-service";

/**
 * The operations under test come from the caller, so the bench does not choose how they run. Page
 * indices are zero-based here, while the native tools count pages from 1.
 */
export interface TextAndOcrBenchDeps {
  extractPdfText(path: string, indices: number[], password?: string | null): Promise<string>;
  renderPagesToImages(
    path: string,
    indices: number[],
    scale: number,
    password?: string | null,
  ): Promise<
    readonly {
      bytes: Uint8Array;
      pixelWidth: number;
      pixelHeight: number;
      pageWidth: number;
      pageHeight: number;
    }[]
  >;
  readPdfInfo(path: string): Promise<{ pageCount: number }>;
}

/**
 * `command -v` is built into the shell, so it has to go through `sh`. The name is pasted into the
 * command text unquoted; pass plain tool names only.
 */
const has = (tool: string) => spawnSync("sh", ["-c", `command -v ${tool}`]).status === 0;

/**
 * Awaiting also accepts work that returns nothing, so the blocking native commands and our async
 * calls share one clock. The result is in seconds.
 */
async function timed(work: () => unknown): Promise<number> {
  const start = performance.now();
  await work();
  return (performance.now() - start) / 1000;
}

/**
 * Runs go one after another so they do not compete. With 3 runs the sorted index is floor(3 / 2) =
 * 1, the middle time.
 */
async function median(runs: number, work: () => unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await timed(work));
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/**
 * Returns a closure so that the process starts inside the timed call. `execFileSync` throws on a
 * non-zero exit, which ends the bench instead of recording a failed run as a time.
 */
const run =
  (cmd: string, args: string[], env: Record<string, string> = {}) =>
  () => {
    execFileSync(cmd, args, { stdio: "ignore", env: { ...process.env, ...env } });
  };

/**
 * The ratio is ours over theirs, so below 1 means we are faster: 2 s against 4 s prints 0.50.
 */
const line = (label: string, ours: number, tool: string, theirs: number | null) =>
  console.log(
    `${label.padEnd(44)} ours ${ours.toFixed(2)} s` +
      (theirs === null
        ? `   (${tool} not installed)`
        : `   ${tool} ${theirs.toFixed(2)} s   ratio ${(ours / theirs).toFixed(2)}`),
  );

export async function benchTextAndOcr(corpus: string, deps: TextAndOcrBenchDeps): Promise<void> {
  const manual = join(corpus, "huge-refman.pdf");
  const { pageCount } = await deps.readPdfInfo(manual);
  const all = Array.from({ length: pageCount }, (_, i) => i);
  // One untimed page first, so that one-time start costs stay out of the median.
  await deps.extractPdfText(manual, [0]);
  const text = await median(3, () => deps.extractPdfText(manual, all));
  const mutool = has("mutool")
    ? await median(3, run("mutool", ["draw", "-q", "-F", "txt", "-o", "/dev/null", manual]))
    : null;
  const pdftotext = has("pdftotext")
    ? await median(3, run("pdftotext", [manual, "/dev/null"]))
    : null;
  line(`text of all ${pageCount} pages`, text, "mutool draw -F txt", mutool);
  line(`text of all ${pageCount} pages`, text, "pdftotext", pdftotext);

  // OCR of one text page at scale 2 (144 dpi), one page at a time as the pipeline runs.
  const page = 9;
  const source = join(corpus, "mid-r-intro.pdf");
  const recognizer = installTextRecognition(platformChannel, nodeTesseractPaths, () => "en");
  // The spread turns the service's page list into the mutable array that the dependency's
  // signature asks for.
  const service = new OcrService({
    renderPagesToImages: (p, i, s, pw) => deps.renderPagesToImages(p, [...i], s, pw),
  });
  const ocrOnce = () =>
    service.ocrPdf(
      null,
      "txt",
      () => false,
      85,
      () => undefined,
      2,
      [page],
      (n) => `Page ${n}`,
      null,
      source,
    );
  // Timed once only: the release forces `ocrOnce` to start a recognizer, and a repeat without it
  // would be warm.
  const cold = await timed(async () => {
    await recognizer.release();
    await ocrOnce();
  });
  // Relies on the cold run above having left the recognizer running.
  const warm = await median(3, ocrOnce);
  await recognizer.release();
  let tesseract: number | null = null;
  let tesseractSameData: number | null = null;
  if (has("tesseract") && has("mutool")) {
    const dir = mkdtempSync(join(tmpdir(), "tovira-bench-ocr-"));
    const png = join(dir, "page.png");
    // 144 dpi is scale 2 on 72 points per inch, and index 9 becomes page "10".
    execFileSync("mutool", ["draw", "-q", "-r", "144", "-o", png, source, String(page + 1)]);
    const oneThread = { OMP_THREAD_LIMIT: "1" };
    tesseract = await median(3, run("tesseract", [png, "-"], oneThread));
    // The same model as ours, for a comparison of the engines alone.
    const { langPath } = nodeTesseractPaths();
    const gz = readFileSync(join(langPath, "eng.traineddata.gz"));
    const { gunzipSync } = await import("node:zlib");
    // Tesseract looks for `<language>.traineddata` in the folder given by `--tessdata-dir`, and
    // its default language is `eng`, so the unpacked file needs exactly this name.
    writeFileSync(join(dir, "eng.traineddata"), gunzipSync(gz));
    tesseractSameData = await median(
      3,
      run("tesseract", ["--tessdata-dir", dir, png, "-"], oneThread),
    );
  }
  line("OCR one page at scale 2, recognizer started", cold, "tesseract (1 thread)", tesseract);
  line("OCR one page at scale 2, recognizer warm", warm, "tesseract (1 thread)", tesseract);
  line(
    "OCR one page at scale 2, recognizer warm",
    warm,
    "tesseract, same model",
    tesseractSameData,
  );
}
