// Browser benchmark of the operations through the real worker pool in Chromium: each case warm,
// in alternating pairs with the native tool, and cold twice: sent to a new operations worker the
// moment it is made, and as the first operation after the app started (the app starts its
// worker once its first frame is shown; the user then picks a file). Page workers start with the
// first page work either way. At pool sizes 1, 4 and the device's own.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { loadavg } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { HUGE, qpdf } from "./assembly.bench";
import { benchContext, corpusFolder, hasTool, type NativeReference } from "./bench-case";
import { rendererMemory, routeCorpus, startBenchApp } from "./browser-app";
import { MANUAL, SCAN, TEN_PAGES, mutoolPng, pdftoppmJpeg, scanReference } from "./raster.bench";
import { mutoolText } from "./text-ocr.bench";

/**
 * Runs each operation in a Chromium page and sets it against a native command run on the host.
 * `main` loads the needed corpus files into the page, then for each pool and case takes a cold
 * time on a fresh worker, a first-operation time after a head start, and the warm times in pairs
 * with `timeNative`. The order matters: the two start measurements need `usePoolOf` before them,
 * and the warm runs rely on the worker the second one leaves running. Goal lines gather in `goals`
 * and are printed at the end.
 */
const REPEATS = 5;
/** Between the app's start and its first operation: a user picking a file. */
const FIRST_OPERATION_AFTER_MS = 2000;
/**
 * `undefined` stands for the device's own size. `GOAL_POOL` has to be one of these sizes, or only
 * the `once` cases would be judged against a goal.
 */
const POOLS: (number | undefined)[] = [1, 4, undefined];
const GOAL_POOL = 4;

/**
 * One piece of work described twice: `operation` and `args` are what the page calls, with paths
 * built by the function passed in, while `reference` reads the same files straight from the corpus
 * folder.
 */
interface BrowserCase {
  name: string;
  files: string[];
  operation: string;
  args(path: (name: string) => string): unknown[];
  reference: NativeReference;
  /** The goal on ours warm over the native tool at the goals' pool size. */
  maxRatio?: number;
  /** Measured at the device's pool size only: the work is not page work. */
  once?: boolean;
}

const cases: BrowserCase[] = [
  {
    name: "compress the 12-page scan, 90 dpi and quality 65",
    files: [SCAN],
    operation: "compressPdf",
    // A PDF point is 1/72 inch, so scale 1.25 is 1.25 × 72 = 90 dpi, the resolution the native
    // script passes to pdftoppm.
    args: (path) => [{ path: path(SCAN), quality: 65, scale: 1.25 }],
    reference: scanReference,
    maxRatio: 0.8,
  },
  {
    name: "text of all pages of the 2415-page manual",
    files: [MANUAL],
    operation: "extractPdfText",
    args: (path) => [
      { path: path(MANUAL), pageIndices: Array.from({ length: 2415 }, (_, i) => i) },
    ],
    reference: mutoolText,
    maxRatio: 0.7,
  },
  {
    name: "10 pages of the 2415-page manual to PNG at 150 dpi",
    files: [MANUAL],
    operation: "renderPagesToImages",
    args: (path) => [
      { path: path(MANUAL), pageIndices: TEN_PAGES, scale: 150 / 72, format: "png" },
    ],
    reference: mutoolPng,
    maxRatio: 1.0,
  },
  {
    name: "10 pages of the 2415-page manual to JPEG quality 90 at 150 dpi",
    files: [MANUAL],
    operation: "renderPagesToImages",
    args: (path) => [
      { path: path(MANUAL), pageIndices: TEN_PAGES, scale: 150 / 72, format: "jpeg" },
    ],
    reference: pdftoppmJpeg,
    maxRatio: 1.0,
  },
  {
    name: "merge the two manuals (3736 pages)",
    files: HUGE,
    operation: "mergePdfs",
    args: (path) => [{ inputPaths: HUGE.map(path) }],
    reference: qpdf((c) => [
      "--empty",
      "--pages",
      ...HUGE.map((f) => c.corpus(f)),
      "--",
      c.output("qpdf.pdf"),
    ]),
    maxRatio: 0.8,
    once: true,
  },
];

/**
 * Sorts a copy, so the run order that pairs `ours[i]` with `theirs[i]` survives. With five values
 * the index is 5 >> 1 = 2, the third smallest; an even count would give the upper of the two
 * middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const secs = (ms: number) => `${(ms / 1000).toFixed(3)} s`;
const load = () =>
  loadavg()
    .map((value) => value.toFixed(1))
    .join(" ");

function timeNative(command: string[]): number {
  const start = performance.now();
  const run = spawnSync(command[0], command.slice(1), { stdio: "ignore" });
  // Exit status 3 is how qpdf reports success with warnings, so it still counts as a finished run.
  // `run.error` covers a program that could not be started.
  if (run.error || (run.status !== 0 && run.status !== 3)) {
    throw new Error(`${command.join(" ")} failed`);
  }
  return performance.now() - start;
}

type PageCall = (name: string, ...args: unknown[]) => Promise<unknown>;

function pageApi(page: Page): PageCall {
  return (name, ...args) =>
    page.evaluate(
      ([n, a]) =>
        (window as unknown as Record<string, (...x: unknown[]) => unknown>)[n](...(a as unknown[])),
      [name, args] as const,
    );
}

async function main(): Promise<void> {
  const corpus = corpusFolder();
  const needed = [...new Set(cases.flatMap((c) => c.files))];
  const missing = needed.filter((name) => !existsSync(join(corpus, name)));
  if (missing.length) {
    console.log(`operations (browser): skipped, missing ${missing.join(", ")} in ${corpus}`);
    return;
  }
  const context = benchContext();
  const app = await startBenchApp();
  const goals: string[] = [];
  try {
    const browserContext = await app.browser.newContext();
    const page = await browserContext.newPage();
    await routeCorpus(page);
    await page.goto(`${app.base}/e2e/pages/operations-worker.html`);
    await page.waitForFunction(() => "time" in window);
    const call = pageApi(page);
    const path = (name: string) => `/documents/bench/${name}`;
    for (const name of needed) await call("putFromUrl", path(name), `/bench-corpus/${name}`);
    const cores = await page.evaluate(() => navigator.hardwareConcurrency);
    console.log(
      `\noperations (browser, Chromium, ${cores} logical processors; ours: the operation's time ` +
        "on the page, through the operations worker and its page workers)",
    );
    for (const pool of POOLS) {
      for (const benchCase of cases) {
        // The `once` cases run only in the pass where the pool size is left to the device.
        if (benchCase.once && pool !== undefined) continue;
        const reference = benchCase.reference;
        // With a tool missing our side is still timed, but `theirs` stays empty and the goal is
        // not judged.
        const native = reference.tools.every(hasTool) ? reference : undefined;
        const poolName = pool === undefined ? "the device's" : String(pool);
        console.log(`\n${benchCase.name}, pool ${poolName}`);
        console.log(`  load average at start ${load()}`);
        const args = benchCase.args(path);
        // Cold: a new operations worker, whose engine and page workers start with this call.
        await call("usePoolOf", pool);
        const cold = (await call("time", benchCase.operation, args)) as { ms: number };
        // The first operation after the app started.
        await call("usePoolOf", pool);
        // Starts the worker before any work is asked of it, and the wait below gives it time to
        // come up. `first` can therefore leave out start costs that `cold` includes.
        await call("startAhead");
        await page.waitForTimeout(FIRST_OPERATION_AFTER_MS);
        const first = (await call("time", benchCase.operation, args)) as { ms: number };
        const ours: number[] = [];
        const theirs: number[] = [];
        // No run is discarded here: the `first` call already used this worker for the same
        // operation.
        for (let i = 0; i < REPEATS; i++) {
          ours.push(((await call("time", benchCase.operation, args)) as { ms: number }).ms);
          if (native) theirs.push(timeNative(native.command(context)));
        }
        const state = (await call("poolState")) as { workersStarted: number };
        const memory = await rendererMemory(app.browser);
        const warm = median(ours);
        console.log(
          `  ours warm  median ${secs(warm)}; first operation after the app started ` +
            `${secs(first.ms)} (${secs(first.ms - warm)} more); sent to a new worker at once ` +
            `${secs(cold.ms)} (${secs(cold.ms - warm)} more); ${state.workersStarted} page ` +
            `workers; renderer memory ${(memory / 2 ** 20).toFixed(0)} MB`,
        );
        if (!native) {
          console.log(`  ${reference.label}: not installed, no comparison`);
          continue;
        }
        // Each of our times is divided by the native time taken right after it, and the median of
        // those quotients is used, so one disturbed pair has little effect.
        const ratio = median(ours.map((value, i) => value / theirs[i]));
        console.log(
          `  ${native.label.padEnd(10)} median ${secs(median(theirs))}; ratio ${ratio.toFixed(2)} ` +
            `(median of ${REPEATS} pairs)`,
        );
        // Other pool sizes are printed for comparison but yield no goal line; a `once` case
        // qualifies at the device's size because it has no run at `GOAL_POOL`.
        if ((pool === GOAL_POOL || benchCase.once) && benchCase.maxRatio !== undefined) {
          const met = ratio <= benchCase.maxRatio ? "met" : "MISSED";
          // Milliseconds over the warm median: a first run of 900 ms against 650 ms warm gives
          // 250, within the 300 ms goal. The time of the worker sent work at once is reported
          // without a goal.
          const extra = first.ms - warm;
          goals.push(
            `  ${benchCase.name}: ${ratio.toFixed(2)}× ${native.label} (goal ≤ ` +
              `${benchCase.maxRatio.toFixed(2)}×) ${met}; first operation after the start ` +
              `${secs(extra)} more than warm (goal ≤ 0.300 s) ${extra <= 300 ? "met" : "MISSED"}` +
              `; sent to a new worker at once ${secs(cold.ms - warm)} more`,
          );
        }
        console.log(`  load average at end ${load()}`);
      }
    }
    await browserContext.close();
  } finally {
    await app.close();
  }
  console.log(`\ngoals in the browser (pool ${GOAL_POOL}, in this run)`);
  for (const line of goals) console.log(line);
}

await main();
