// Browser benchmark of Organize pages on the 2,415-page manual through the app's real screen: the
// file is picked through the tool's chooser and timed from the moment the chooser answers until
// the first tiles show their pictures.
// It builds the app with its test pages and serves them on loopback.
import { existsSync } from "node:fs";
import { loadavg } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { corpusFolder } from "./bench-case";
import { chooserAnsweredAt, pickThrough, startBenchApp } from "./browser-app";

const MANUAL = "huge-refman.pdf"; // 2,415 pages
const REPEATS = 5;
const toolPage = ".app-page:not(.app-page-base):not([inert])";

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value: number) => `${value.toFixed(0)} ms`;
const load = () =>
  `load average ${loadavg()
    .map((l) => l.toFixed(2))
    .join(" ")}`;

/** The page's clock when every tile in view shows a decoded picture. */
function tilesShownAt(page: Page): Promise<number> {
  return page.evaluate(
    (scope) =>
      new Promise<number>((resolve) => {
        const check = () => {
          const tiles = [...document.querySelectorAll(`${scope} [data-key="organize-tile"]`)];
          const inView = tiles.filter((tile) => {
            const box = tile.getBoundingClientRect();
            return box.bottom > 0 && box.top < innerHeight;
          });
          const shown = inView.filter((tile) => {
            const image = tile.querySelector("img");
            return image?.complete && image.naturalWidth > 0;
          });
          if (inView.length > 0 && shown.length === inView.length) resolve(performance.now());
          else requestAnimationFrame(check);
        };
        check();
      }),
    toolPage,
  );
}

async function organizeOnce(browser: Browser, base: string) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  await context.addInitScript("window.__name = (fn) => fn");
  const page = await context.newPage();
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.goto(`${base}/`);
  await page.click('[data-key="qel-tab-tools"]');
  await page.click('[data-key="qel-tool-organizePages"]');
  await page.waitForSelector(`${toolPage} [data-key="qel-tool-select-pdf"]`);
  // The workers start after the first frame; let them come up before anything is timed.
  await page.waitForTimeout(1500);
  await pickThrough(
    page,
    `${toolPage} [data-key="qel-tool-select-pdf"]`,
    join(corpusFolder(), MANUAL),
  );
  const shown = await tilesShownAt(page);
  const chosenAt = await chooserAnsweredAt(page);
  await context.close();
  return shown - chosenAt;
}

async function main(): Promise<void> {
  if (!existsSync(join(corpusFolder(), MANUAL))) {
    console.log(`organize pages (browser): skipped, ${MANUAL} is not in the corpus`);
    return;
  }
  const app = await startBenchApp();
  try {
    console.log(`organize pages (browser), ${MANUAL}; ${load()}`);
    const first: number[] = [];
    for (let i = 0; i < REPEATS; i++) first.push(await organizeOnce(app.browser, app.base));
    console.log(
      `  picked through Select PDF, first tiles shown ${ms(median(first))} after the chooser ` +
        `answers (goal 1000 ms; runs ${first.map(ms).join(", ")}); ${load()}`,
    );
  } finally {
    await app.close();
  }
}

await main();
