// Browser benchmark of the app's start, on the shipped build served from loopback:
// - cold first contentful paint of the home screen as built (its workers start after the first
//   frame), against a blank page from the same server (the floor) and against the same build with
//   every worker held back; runs alternate so that drift in the machine's load falls on all alike;
// - the JavaScript loaded before that first paint, gzipped;
// - on a warm app (every screen's chunk fetched while idle), how many frames after the tap each
//   tool's page shows its frame, and whether the screen itself is there by then;
// - what the service worker's precache holds.
import { spawnSync } from "node:child_process";
import { readFileSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Browser } from "playwright-core";
import { preview } from "vite";
import { findChromium } from "../scripts/find-chromium";

const REPEATS = 9;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const ms = (value: number) => `${value.toFixed(0)} ms`;
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

interface StartTimes {
  firstPaint: number;
  /** When the last worker was constructed, or null when none was. */
  workersStarted: number | null;
  /** The scripts asked for before the app's first frame and there by the first paint. */
  scriptsBeforePaint: string[];
}

type Kind = "app" | "no workers" | "blank";

async function start(browser: Browser, base: string, kind: Kind): Promise<StartTimes> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  await context.addInitScript((allowed) => {
    const starts: number[] = [];
    (window as unknown as { __workerStarts: number[] }).__workerStarts = starts;
    // When the app's first content went into the page: what is asked for later is not part of
    // its first frame.
    const shown = { at: Infinity };
    (window as unknown as { __appShown: { at: number } }).__appShown = shown;
    new MutationObserver((_, observer) => {
      if (!document.getElementById("root")?.firstChild) return;
      shown.at = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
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
  }, kind === "app");
  const page = await context.newPage();
  await page.goto(kind === "blank" ? `${base}/blank.html` : `${base}/`);
  if (kind !== "blank") await page.waitForSelector('[data-key="qel-tab-home"]');
  // Polled from here: functions defined inside an evaluated script trip over tsx's helpers.
  let times: StartTimes | null = null;
  const deadline = Date.now() + 30_000;
  while (times === null) {
    if (Date.now() > deadline) throw new Error("the page did not paint and start its workers");
    times = await page.evaluate(
      (expected) => {
        const [paint] = performance.getEntriesByName("first-contentful-paint");
        const starts = (window as unknown as { __workerStarts: number[] }).__workerStarts;
        if (!paint || starts.length < expected) return null;
        // What the app asks for once its first content is in the page (the worker clients, the
        // workers, the channel's platform side and the other chunks) is not part of that frame.
        const shown = (window as unknown as { __appShown: { at: number } }).__appShown.at;
        const afterFirstFrame = Math.min(shown, ...starts);
        const scripts = performance
          .getEntriesByType("resource")
          .filter((entry) => entry.name.endsWith(".js") && entry.startTime < afterFirstFrame)
          .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= paint.startTime)
          .map((entry) => new URL(entry.name).pathname);
        return {
          firstPaint: paint.startTime,
          workersStarted: starts.length ? Math.max(...starts) : null,
          scriptsBeforePaint: scripts,
        };
      },
      kind === "app" ? 2 : 0,
    );
  }
  await context.close();
  return times;
}

interface ToolVisit {
  tool: string;
  /** Animation frames from the tap to the first one in which the page's app bar exists. */
  frames: number;
  /** Whether the tool's own screen (not the loading frame) was there in that frame. */
  screenShown: boolean;
}

// Kept as source text: evaluated in the page as it stands, without tsx's helpers. Resolves with
// the frames counted from the tap (the pointer's release) to the pushed page's app bar.
const tapProbe = `new Promise((resolve) => {
  addEventListener("pointerup", () => {
    let frames = 0;
    const look = () => {
      frames += 1;
      const top = document.querySelector(".app-page:not(.app-page-base)");
      if (top && top.querySelector(".qel-app-bar-title")) {
        resolve({ frames, screenShown: !top.querySelector('[data-key="qel-page-loading"]') });
      } else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, { once: true, capture: true });
})`;

async function warmToolVisits(browser: Browser, base: string): Promise<ToolVisit[]> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.waitForSelector('[data-key="qel-tab-home"]');
  // Warm: the idle prefetch has fetched every chunk once the network has been quiet a while.
  await page.waitForLoadState("networkidle");
  await page.click('[data-key="qel-tab-tools"]');
  const tools = await page
    .locator('.qel-tab-stack-page[data-active] [data-key^="qel-tool-"]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute("data-key")!));
  const visits: ToolVisit[] = [];
  for (const tool of tools) {
    const probe = page.evaluate(tapProbe) as Promise<Omit<ToolVisit, "tool">>;
    await page.click(`[data-key="${tool}"]`);
    visits.push({ tool: tool.replace("qel-tool-", ""), ...(await probe) });
    await page.goBack();
    await page.waitForFunction(
      () => document.querySelectorAll(".app-page:not(.app-page-base)").length === 0,
    );
  }
  await context.close();
  return visits;
}

/** The precache's files with their sizes, from the built service worker. */
function precache(outDir: string): { url: string; bytes: number }[] {
  const sw = readFileSync(join(outDir, "sw.js"), "utf8");
  return [...sw.matchAll(/url:"([^"]+)"/g)].map(([, url]) => ({
    url,
    bytes: statSync(join(outDir, url)).size,
  }));
}

function precacheGroup(url: string): string {
  if (url.startsWith("ocr/")) return "OCR language data and recognizer worker";
  if (/pdfium/.test(url)) return "PDF engine (WebAssembly, gzipped)";
  if (/OCRInvisible/.test(url)) return "invisible OCR font (gzipped)";
  if (/\.wasm$/.test(url)) return "image codecs (WebAssembly)";
  if (/(fontkit|pdf-lib|es-|pako)[^/]*\.js$/.test(url)) return "PDF writer and its font library";
  if (/worker[^/]*\.js$/.test(url)) return "worker scripts";
  if (/\.js$/.test(url)) return "page scripts (entry and chunks)";
  if (/\.woff2$/.test(url)) return "icon fonts";
  return "pages, styles, icons and manifest";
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
  // The floor: a page with one line of text and nothing to run, from the same server.
  writeFileSync(join(outDir, "blank.html"), "<!doctype html><title>blank</title><p>blank</p>\n");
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
    const runs: Record<Kind, StartTimes[]> = { app: [], "no workers": [], blank: [] };
    for (let i = 0; i < REPEATS; i++) {
      for (const kind of ["app", "blank", "no workers"] as const) {
        runs[kind].push(await start(browser, base, kind));
      }
    }
    const paint = (kind: Kind) => median(runs[kind].map((t) => t.firstPaint));
    const started = median(runs.app.map((t) => t.workersStarted ?? Number.NaN));
    console.log(`start-up (browser, Chromium, 1280x900, cold cache, median of ${REPEATS})`);
    console.log(
      `  first contentful paint ${ms(paint("app"))} (goal 250 ms); blank page ` +
        `${ms(paint("blank"))} (ratio ${(paint("app") / paint("blank")).toFixed(2)}); with the ` +
        `workers held back ${ms(paint("no workers"))}; workers started at ${ms(started)}`,
    );
    const scripts = [...new Set(runs.app.flatMap((t) => t.scriptsBeforePaint))];
    const gzipped = scripts.map((path) => gzipSync(readFileSync(join(outDir, path))).length);
    console.log(
      `  JavaScript before the first paint: ${kb(gzipped.reduce((a, b) => a + b, 0))} gzip ` +
        `(goal 120 KB) in ${scripts.length} file(s): ${scripts.join(", ")}`,
    );

    const visits = await warmToolVisits(browser, base);
    const late = visits.filter((v) => v.frames > 1 || !v.screenShown);
    console.log(
      `  warm app, first visit of each of ${visits.length} tools: frame shown in the first ` +
        `frame after the tap for ${visits.filter((v) => v.frames <= 1).length}, screen there ` +
        `for ${visits.filter((v) => v.screenShown).length}` +
        (late.length
          ? `; late: ${late.map((v) => `${v.tool} ${v.frames} frames${v.screenShown ? "" : " (loading)"}`).join(", ")}`
          : ""),
    );

    const files = precache(outDir);
    const groups = new Map<string, number>();
    for (const file of files) {
      const group = precacheGroup(file.url);
      groups.set(group, (groups.get(group) ?? 0) + file.bytes);
    }
    console.log(
      `  precache ${mb(files.reduce((a, f) => a + f.bytes, 0))} in ${files.length} files ` +
        `(goal 12 MB): ` +
        [...groups]
          .sort((a, b) => b[1] - a[1])
          .map(([group, bytes]) => `${group} ${mb(bytes)}`)
          .join(", "),
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
