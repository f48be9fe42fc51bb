// The app with its test pages, built and served on loopback for the browser benchmarks, and the
// system's Chromium to drive it.
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { preview } from "vite";
import { findChromium } from "../scripts/find-chromium";
import { corpusFolder } from "./bench-case";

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

/**
 * Picks a file through the chooser that a click on `selector` opens, noting the page's clock at
 * the moment the chooser answers (its input's change event); `chooserAnsweredAt` reads it.
 */
export async function pickThrough(page: Page, selector: string, file: string): Promise<void> {
  await page.evaluate(() => {
    const record = () => Object.assign(window, { chosenAt: performance.now() });
    document.addEventListener("change", record, { capture: true, once: true });
  });
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.click(selector)]);
  await chooser.setFiles(file);
}

/** The page's clock when the chooser of the last `pickThrough` answered. */
export function chooserAnsweredAt(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { chosenAt: number }).chosenAt);
}
