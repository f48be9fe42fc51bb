// Browser benchmark of the app's start: first contentful paint of the home screen as built (its
// operations and viewer workers start after the first frame) against the same build with every
// worker held back, which is how the app started before it made workers at all. Runs alternate
// between the two so that drift in the machine's load falls on both alike.
import { spawnSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import { chromium, type Browser } from "playwright-core";
import { preview } from "vite";

const REPEATS = 9;

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // not here
      }
    }
  }
  throw new Error("No Chromium found: install it or set CHROMIUM_PATH");
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const ms = (value: number) => `${value.toFixed(0)} ms`;

interface StartTimes {
  firstPaint: number;
  /** When the last worker was constructed, or null when none was. */
  workersStarted: number | null;
}

async function start(browser: Browser, base: string, workers: boolean): Promise<StartTimes> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  await context.addInitScript((allowed) => {
    const starts: number[] = [];
    (window as unknown as { __workerStarts: number[] }).__workerStarts = starts;
    const Original = window.Worker;
    // No named classes or functions in here: tsx would wrap them in a helper the page lacks.
    window.Worker = (
      allowed
        ? class extends Original {
            constructor(url: string | URL, options?: WorkerOptions) {
              super(url, options);
              starts.push(performance.now());
            }
          }
        : // Held back: a worker that never runs, as when the app made none.
          class extends EventTarget {
            postMessage(): void {}
            terminate(): void {}
          }
    ) as typeof Worker;
  }, workers);
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.waitForSelector('[data-key="qel-tab-home"]');
  // Polled from here: functions defined inside an evaluated script trip over tsx's helpers.
  let times: StartTimes | null = null;
  const deadline = Date.now() + 30_000;
  while (times === null) {
    if (Date.now() > deadline) throw new Error("the app did not paint and start its workers");
    times = await page.evaluate(
      (expected) => {
        const [paint] = performance.getEntriesByName("first-contentful-paint");
        const starts = (window as unknown as { __workerStarts: number[] }).__workerStarts;
        return paint && starts.length >= expected
          ? {
              firstPaint: paint.startTime,
              workersStarted: starts.length ? Math.max(...starts) : null,
            }
          : null;
      },
      workers ? 2 : 0,
    );
  }
  await context.close();
  return times;
}

async function main(): Promise<void> {
  // Outside the project, so lint and the app's own build never see it.
  const outDir = join(tmpdir(), "tovira-start-up-bench");
  const built = spawnSync(
    "npx",
    ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"],
    { stdio: "inherit" },
  );
  if (built.status !== 0) throw new Error("build failed");
  const server = await preview({
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, open: false },
    logLevel: "warn",
  });
  const base = server.resolvedUrls!.local[0].replace(/\/$/, "");
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  try {
    const withWorkers: StartTimes[] = [];
    const without: StartTimes[] = [];
    for (let i = 0; i < REPEATS; i++) {
      withWorkers.push(await start(browser, base, true));
      without.push(await start(browser, base, false));
    }
    const paint = median(withWorkers.map((t) => t.firstPaint));
    const paintWithout = median(without.map((t) => t.firstPaint));
    const started = median(withWorkers.map((t) => t.workersStarted ?? Number.NaN));
    console.log("start-up (browser, Chromium, 1280x900, cold cache, median of 9)");
    console.log(
      `  first contentful paint ${ms(paint)} with the workers, ${ms(paintWithout)} with none ` +
        `(ratio ${(paint / paintWithout).toFixed(2)}); workers started at ${ms(started)}`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
