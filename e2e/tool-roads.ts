// What the browser roads through the tool screens share: the app in a fresh context, a tool
// opened from the catalogue, files given to the chooser, and the save sheet answered.
import type { Browser, BrowserContextOptions, Page } from "playwright-core";
import {
  appUrl,
  chooseFiles,
  pushedPageLoaded,
  recordSaves,
  savedFiles,
  showTab,
  type SavedFile,
} from "./support";

export const key = (name: string) => `[data-key="${name}"]`;

export async function openToolScreen(
  browser: Browser,
  toolId: string,
  options: BrowserContextOptions = {},
): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 760 },
    locale: "en-US",
    ...options,
  });
  await recordSaves(context);
  const page = await context.newPage();
  // The browser intercepts choosers only once asked to; a key press right after asking can beat it.
  page.on("filechooser", () => undefined);
  await page.goto(appUrl("/"));
  await showTab(page, "tools");
  await page.click(key(`qel-tool-${toolId}`));
  // Until the tool's chunk is there, the page shows only its frame with the title.
  await pushedPageLoaded(page);
  return page;
}

export async function givePdfs(
  page: Page,
  button: string,
  files: { name: string; bytes: Uint8Array }[],
): Promise<void> {
  await chooseFiles(
    page,
    () => page.click(key(button)),
    files.map((file) => ({ ...file, mimeType: "application/pdf" })),
  );
}

/** Confirms the save sheet and answers what was saved, once the screen shows its toast. */
export async function saveAndConfirm(page: Page, toast = "Export completed"): Promise<SavedFile[]> {
  await page.click(key("qel-save-sheet-save"), { timeout: 120_000 });
  await page.waitForSelector(`.qel-toast-text:text-is("${toast}")`, { timeout: 60_000 });
  return savedFiles(page);
}
