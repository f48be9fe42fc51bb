// The app with its test pages, built and served on loopback for the browser benchmarks, and the
// system's Chromium to drive it.
import { spawnSync } from "node:child_process";
import { accessSync, constants, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { preview } from "vite";
import { corpusFolder } from "./bench-case";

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

export interface BenchApp {
  /** The served app's address, without a trailing slash. */
  readonly base: string;
  readonly browser: Browser;
  close(): Promise<void>;
}

/**
 * Builds the app (or takes the build in TOVIRA_BENCH_APP), serves it and starts Chromium. The
 * build goes outside the project, so lint and the app's own build never see it.
 */
export async function startBenchApp(): Promise<BenchApp> {
  let outDir = process.env.TOVIRA_BENCH_APP;
  if (!outDir) {
    outDir = join(tmpdir(), "tovira-bench-app");
    buildBenchApp(outDir);
  }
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
  return {
    base,
    browser,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

export function buildBenchApp(outDir: string): void {
  const built = spawnSync(
    "npx",
    ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"],
    { stdio: "inherit", env: { ...process.env, TOVIRA_TEST_PAGES: "1" } },
  );
  if (built.status !== 0) throw new Error("build failed");
}

/** The app's Home in a context of its own, at desktop size and without motion. */
export async function openBenchApp(
  browser: Browser,
  base: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  await context.addInitScript("window.__name = (fn) => fn");
  const page = await context.newPage();
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.goto(`${base}/`);
  return { context, page };
}

/**
 * Picks a corpus file through the chooser that `click` opens, and answers the page's clock at
 * the moment the chooser answered (the input's change event).
 */
export async function pickCorpusFile(page: Page, click: () => Promise<unknown>, name: string) {
  await page.evaluate(() => {
    const record = () => Object.assign(window, { chosenAt: performance.now() });
    document.addEventListener("change", record, { capture: true, once: true });
  });
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), click()]);
  await chooser.setFiles(join(corpusFolder(), name));
  return () => page.evaluate(() => (window as unknown as { chosenAt: number }).chosenAt);
}

/** Serves the corpus to the page under /bench-corpus/. */
export async function routeCorpus(page: Page): Promise<void> {
  await page.route("**/bench-corpus/*", (route) =>
    route.fulfill({
      path: join(corpusFolder(), decodeURIComponent(route.request().url().split("/").pop()!)),
    }),
  );
}

/** Resident memory of the browser's renderer processes (pages and their workers), in bytes. */
export async function rendererMemory(browser: Browser): Promise<number> {
  const session = await browser.newBrowserCDPSession();
  const { processInfo } = (await session.send("SystemInfo.getProcessInfo")) as {
    processInfo: { type: string; id: number }[];
  };
  await session.detach();
  let total = 0;
  for (const info of processInfo) {
    if (info.type !== "renderer") continue;
    try {
      const status = readFileSync(`/proc/${info.id}/status`, "utf8");
      total += Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024;
    } catch {
      // the process went away
    }
  }
  return total;
}
