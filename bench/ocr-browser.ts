// Browser benchmark of OCR as the app runs it: the 12-page scan to plain text at render scale 2,
// through the operations worker and the recognizer's workers in Chromium, on one recognizer and
// on the device's pool of them, in alternating pairs with the tesseract command (one thread, the
// same model) on the same pages, rendered once by pdftoppm at the same scale, one after another.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { loadavg } from "node:os";
import { join } from "node:path";
import { benchContext, corpusFolder, hasTool } from "./bench-case";
import { rendererMemory, routeCorpus, startBenchApp } from "./browser-app";
import { renderWithPdftoppm, writeOurModel } from "./text-ocr.bench";

/**
 * Times OCR of the scan in the browser against the tesseract command and prints whether the ratio
 * meets its goal. `main` leaves early if the scan or a tool is missing, then prepares the native
 * inputs, starts the app and loads the scan into the page. For each recognizer setting it does one
 * untimed warm-up, then pairs of `timeOcr` in the page and `timeTesseract` on the host. The goal
 * lines are collected in `goals` and printed after the app has closed.
 */
const SCAN = "scan-r-intro-200dpi.pdf";
const PAGES = Array.from({ length: 12 }, (_, i) => i);
const SCALE = 2;
const REPEATS = 3;
/**
 * Upper limits on our time divided by tesseract's: 0.6 means the device's pool may need at most
 * 60% of the time tesseract takes.
 */
const GOALS = { one: 1.3, device: 0.6 };

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const secs = (ms: number) => `${(ms / 1000).toFixed(3)} s`;
const load = () =>
  loadavg()
    .map((value) => value.toFixed(1))
    .join(" ");

/** The page images the tesseract command reads, rendered once by pdftoppm, and our model for it. */
function nativeInputs(folder: string): { pages: string[]; models: string } {
  const pages = renderWithPdftoppm(join(corpusFolder(), SCAN), SCALE, join(folder, "pages"));
  const models = join(folder, "model");
  writeOurModel(models);
  return { pages, models };
}

/**
 * Wall time for the pages one after another. Each page is a new process, so program start and
 * model loading count once per page.
 */
function timeTesseract(pages: string[], models: string): number {
  const start = performance.now();
  for (const page of pages) {
    // `OMP_THREAD_LIMIT` holds tesseract to one thread; without it, a build with OpenMP could use
    // several cores and the ratio would mean something else. The text goes to standard output,
    // which is dropped.
    const run = spawnSync("tesseract", ["--tessdata-dir", models, page, "-"], {
      stdio: "ignore",
      env: { ...process.env, OMP_THREAD_LIMIT: "1" },
    });
    if (run.status !== 0) throw new Error(`tesseract failed on ${page}`);
  }
  return performance.now() - start;
}

async function main(): Promise<void> {
  if (!existsSync(join(corpusFolder(), SCAN))) {
    console.log(`OCR (browser): skipped, missing ${SCAN} in ${corpusFolder()}`);
    return;
  }
  if (!hasTool("tesseract") || !hasTool("pdftoppm")) {
    console.log("OCR (browser): skipped, the tesseract command or pdftoppm is not installed");
    return;
  }
  const { pages, models } = nativeInputs(benchContext().output("ocr-browser"));
  const app = await startBenchApp();
  const goals: string[] = [];
  try {
    const context = await app.browser.newContext();
    const page = await context.newPage();
    await routeCorpus(page);
    await page.goto(`${app.base}/e2e/pages/ocr.html`);
    await page.waitForFunction(() => "__ocr" in window);
    type OcrPage = {
      putFromUrl(path: string, url: string): Promise<void>;
      useRecognizers(size?: number): Promise<number>;
      timeOcr(path: string, pages: number[], scale: number): Promise<number>;
    };
    // The callback runs in the page and cannot see this scope's variables, so the method name and
    // arguments travel as data. The type parameter ties the arguments and result to the chosen
    // `OcrPage` method.
    const ocr = <K extends keyof OcrPage>(name: K, ...args: Parameters<OcrPage[K]>) =>
      page.evaluate(
        ([n, a]) =>
          (
            (window as unknown as { __ocr: Record<string, (...x: unknown[]) => unknown> }).__ocr[
              n
            ] as (...x: unknown[]) => unknown
          )(...(a as unknown[])),
        [name, args] as const,
      ) as ReturnType<OcrPage[K]>;
    const path = `/documents/bench/${SCAN}`;
    await ocr("putFromUrl", path, `/bench-corpus/${SCAN}`);
    const cores = await page.evaluate(() => navigator.hardwareConcurrency);
    console.log(
      `\nOCR (browser, Chromium, ${cores} logical processors; ours: the operation's time on the ` +
        "page, through the operations worker and the recognizer's workers, each started before)",
    );
    // `undefined` leaves the pool size to the page, which returns the number of recognizers for
    // the label.
    for (const size of [1, undefined]) {
      const workers = await ocr("useRecognizers", size);
      const label = size === 1 ? "one recognizer" : `the device's ${workers} recognizers`;
      console.log(`\nthe 12-page scan to TXT at scale ${SCALE}, ${label}`);
      console.log(`  load average at start ${load()}`);
      // Warm: the recognizers have started and the engine has loaded.
      await ocr("timeOcr", path, PAGES, SCALE);
      const ours: number[] = [];
      const theirs: number[] = [];
      for (let i = 0; i < REPEATS; i++) {
        ours.push(await ocr("timeOcr", path, PAGES, SCALE));
        theirs.push(timeTesseract(pages, models));
      }
      // Median of the per-pair ratios, not the ratio of the medians. With ours 12, 30, 13 and
      // theirs 10, 25, 10 the ratios are 1.2, 1.2 and 1.3, giving 1.2, where the medians 13 and 10
      // would give 1.3.
      const ratio = median(ours.map((value, i) => value / theirs[i]));
      const memory = await rendererMemory(app.browser);
      console.log(
        `  ours warm  median ${secs(median(ours))}; renderer memory ` +
          `${(memory / 2 ** 20).toFixed(0)} MB`,
      );
      console.log(
        `  tesseract, one thread, each page image in turn median ${secs(median(theirs))}; ` +
          `ratio ${ratio.toFixed(2)} (median of ${REPEATS} pairs)`,
      );
      console.log(`  load average at end ${load()}`);
      const goal = size === 1 ? GOALS.one : GOALS.device;
      goals.push(
        `  the 12-page scan, ${label}: ${ratio.toFixed(2)}× tesseract (goal ≤ ` +
          `${goal.toFixed(2)}×) ${ratio <= goal ? "met" : "MISSED"}`,
      );
    }
    await context.close();
  } finally {
    // Runs even when a pair throws, so Chromium and the preview server do not outlive the
    // benchmark.
    await app.close();
  }
  console.log("\nOCR goals in the browser (in this run)");
  for (const line of goals) console.log(line);
}

await main();
