// Makes pictures of the design components for a person to look at: the component page in each
// theme, scrolled through; the modals (dialog with its error, option sheet, colour picker) in
// light and dark; the shell with its tab bar and its rail, and with the vivid ambiance; a long
// toast. Nothing is compared; the browser tests check behaviour.
//
//   npx tsx scripts/component-pictures.ts [OUT]   (default test-results/component-pictures)
import { spawnSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { preview } from "vite";
import { findChromium } from "./find-chromium";

const out = resolve(process.argv[2] ?? "test-results/component-pictures");
const key = (k: string) => `[data-key="${k}"]`;

async function open(
  browser: Browser,
  base: string,
  query: string,
  viewport = { width: 420, height: 900 },
): Promise<Page> {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  await page.goto(`${base}/e2e/pages/components.html?${query}`);
  await page.waitForSelector(".qel-page-scaffold, .qel-nav-shell");
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/** Waits until the sheet on top has come to rest at its place. */
async function sheetAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const sheets = document.querySelectorAll(".qel-sheet");
    const sheet = sheets[sheets.length - 1];
    return (
      sheet != null && /^(none|matrix\(1, 0, 0, 1, 0, 0\))$/.test(getComputedStyle(sheet).transform)
    );
  });
}

async function pictures(browser: Browser, base: string): Promise<void> {
  for (const theme of ["light", "dark", "contrast", "black"]) {
    const page = await open(browser, base, `theme=${theme}`);
    for (const [i, scrollTop] of [0, 1150, 2300].entries()) {
      await page
        .locator(".qel-page-list")
        .evaluate((list, top) => (list.scrollTop = top), scrollTop);
      await page.screenshot({ path: join(out, `components-${theme}-${i + 1}.png`) });
    }
    await page.context().close();
  }
  for (const theme of ["light", "dark"]) {
    const page = await open(browser, base, `theme=${theme}`);
    await page.click(key("qel-open-dialog"));
    await page.click('.qel-dialog-action:has-text("Open")');
    await page.waitForSelector(".qel-inline-error");
    await page.screenshot({ path: join(out, `components-${theme}-dialog.png`) });
    await page.keyboard.press("Escape");
    await page.waitForSelector(".qel-modal-layer", { state: "detached" });
    for (const sheet of ["options", "picker"]) {
      await page.click(key(`qel-open-${sheet}`));
      await sheetAtRest(page);
      await page.screenshot({ path: join(out, `components-${theme}-${sheet}.png`) });
      await page.keyboard.press("Escape");
      await page.waitForSelector(".qel-modal-layer", { state: "detached" });
    }
    await page.context().close();
  }
  for (const [name, width] of [
    ["bar", 719],
    ["rail", 900],
  ] as const) {
    const page = await open(browser, base, "view=shell", { width, height: 700 });
    await page.screenshot({ path: join(out, `components-shell-${name}.png`) });
    await page.context().close();
  }
  const vivid = await open(browser, base, "view=shell&ambiance=vivid");
  await vivid.screenshot({ path: join(out, "components-shell-vivid.png") });
  await vivid.context().close();
  const long =
    "Export completed, and this message is long enough that it has to wrap onto more lines";
  const toast = await open(browser, base, `theme=light&toast=${encodeURIComponent(long)}`);
  await toast.click(key("qel-open-toast"));
  await toast.locator(".qel-toast-frame").waitFor();
  await toast.screenshot({ path: join(out, "components-toast.png") });
  await toast.context().close();
}

async function main(): Promise<void> {
  // The component page is one of the test pages, built outside the project.
  const outDir = join(tmpdir(), "tovira-component-pictures");
  const built = spawnSync(
    "npx",
    ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"],
    { stdio: "inherit", env: { ...process.env, TOVIRA_TEST_PAGES: "1" } },
  );
  if (built.status !== 0) throw new Error("build failed");
  mkdirSync(out, { recursive: true });
  const server = await preview({
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, open: false },
    logLevel: "warn",
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  try {
    await pictures(browser, server.resolvedUrls!.local[0].replace(/\/$/, ""));
    console.log(`pictures in ${out}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
