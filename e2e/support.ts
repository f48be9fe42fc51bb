import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { afterAll, beforeAll, inject } from "vitest";
import { findChromium } from "../scripts/find-chromium";

export { findChromium };

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

/** One browser for the whole test file: launched before its first test, closed after its last. */
export function sharedBrowser(): () => Browser {
  let browser: Browser | undefined;
  // Registers vitest hooks, so sharedBrowser is called at the top level of a test file. The
  // browser does not exist yet at that point, which is why a getter is returned instead of the
  // browser.
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error("the browser is not running yet");
    return browser;
  };
}

export function baseUrl(): string {
  return inject("baseUrl");
}

export function appUrl(path = "/"): string {
  return baseUrl() + path;
}

export interface SavedFile {
  fileName: string;
  mimeType: string;
  bytes: Uint8Array;
}

/**
 * Replaces the browser's save and folder pickers with recorders, so a test sees exactly what the
 * platform side saves. Call before the page loads.
 */
export async function recordSaves(context: BrowserContext): Promise<void> {
  // The function is serialized and run inside the page, so it cannot use this module's variables.
  // It runs again on each navigation, which starts the record afresh.
  await context.addInitScript(() => {
    type Saved = { fileName: string; mimeType: string; chunks: number[][] };
    const saves: Saved[] = [];
    (window as unknown as { __toviraSaves: Saved[] }).__toviraSaves = saves;
    const writableFor = (entry: Saved) => ({
      async write(data: Blob | BufferSource | string) {
        const blob = data instanceof Blob ? data : new Blob([data as BlobPart]);
        // Plain number arrays survive the trip through page.evaluate; savedFiles rebuilds the
        // Uint8Array.
        entry.chunks.push(Array.from(new Uint8Array(await blob.arrayBuffer())));
      },
      async close() {},
      async abort() {},
    });
    const fileHandle = (name: string, mimeType: string) => {
      const entry: Saved = { fileName: name, mimeType, chunks: [] };
      // Recorded when the file is picked, not when it is closed, so a file that is never written
      // still appears, with no bytes.
      saves.push(entry);
      return {
        kind: "file",
        name,
        async createWritable() {
          return writableFor(entry);
        },
      };
    };
    Object.assign(window, {
      async showSaveFilePicker(options?: {
        suggestedName?: string;
        types?: { accept: Record<string, string[]> }[];
      }) {
        // The first accepted type stands for the file: { "application/pdf": [".pdf"] } gives
        // "application/pdf", and no types give an empty string.
        const mimeType = Object.keys(options?.types?.[0]?.accept ?? {})[0] ?? "";
        return fileHandle(options?.suggestedName ?? "untitled", mimeType);
      },
      async showDirectoryPicker() {
        const created = new Map<string, ReturnType<typeof fileHandle>>();
        return {
          kind: "directory",
          name: "Saved",
          async getFileHandle(name: string, options?: { create?: boolean }) {
            // A known name returns its first handle, so writing it again appends to the same
            // entry. An unknown name without create throws NotFoundError, as the real API does.
            const known = created.get(name);
            if (known) return known;
            if (!options?.create) throw new DOMException(name, "NotFoundError");
            const handle = fileHandle(name, "");
            created.set(name, handle);
            return handle;
          },
        };
      },
    });
  });
}

/** What the platform side saved so far, in order. */
export async function savedFiles(page: Page): Promise<SavedFile[]> {
  const raw = await page.evaluate(() => {
    const saves = (
      window as unknown as {
        __toviraSaves?: { fileName: string; mimeType: string; chunks: number[][] }[];
      }
    ).__toviraSaves;
    return (saves ?? []).map((s) => ({
      fileName: s.fileName,
      mimeType: s.mimeType,
      bytes: s.chunks.flat(),
    }));
  });
  return raw.map((s) => ({ ...s, bytes: Uint8Array.from(s.bytes) }));
}

export interface ChosenFile {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

/** Answers the next file chooser that `trigger` opens with the given files. */
export async function chooseFiles(
  page: Page,
  trigger: () => Promise<unknown>,
  files: ChosenFile[],
): Promise<void> {
  // The wait is set up before the trigger runs; otherwise the chooser could open before anyone
  // listens.
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), trigger()]);
  await chooser.setFiles(
    files.map((f) => ({ name: f.name, mimeType: f.mimeType, buffer: Buffer.from(f.bytes) })),
  );
}

/** Puts entries into the key-value store before the app starts. */
export async function seedStore(
  context: BrowserContext,
  entries: Record<string, string>,
): Promise<void> {
  await context.addInitScript((values: Record<string, string>) => {
    // Session storage outlives a reload in the same tab, so this mark keeps a reload from
    // overwriting values the app has changed since.
    if (sessionStorage.getItem("__toviraSeeded")) return;
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    sessionStorage.setItem("__toviraSeeded", "1");
  }, entries);
}

/** Every entry of the key-value store. */
export function readStore(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      out[key] = localStorage.getItem(key)!;
    }
    return out;
  });
}

export function setOffline(context: BrowserContext, offline: boolean): Promise<void> {
  return context.setOffline(offline);
}

/**
 * Resolves once the PDF viewer inside `scope` is idle after its last render: every page view it
 * has placed is rendered and its scroll position holds still from one frame to the next.
 */
export async function viewerIdle(page: Page, scope = ""): Promise<void> {
  await page.evaluate(() => delete (window as { __viewerIdleTop?: number }).__viewerIdleTop);
  await page.waitForFunction(
    (s) => {
      const scroller = document.querySelector<HTMLElement>(`${s} [data-key="pdf-viewer-scroller"]`);
      if (!scroller) return false;
      const w = window as { __viewerIdleTop?: number };
      const still = w.__viewerIdleTop === scroller.scrollTop;
      w.__viewerIdleTop = scroller.scrollTop;
      const views = [...scroller.querySelectorAll<HTMLElement>("[data-render-state]")];
      return still && views.length > 0 && views.every((v) => v.dataset.renderState === "finished");
    },
    scope,
    { polling: "raf", timeout: 20_000 },
  );
}

/** Resolves after `count` frames: what a tap or a change set going has been painted by then. */
export async function frames(page: Page, count = 2): Promise<void> {
  await page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise((frame) => requestAnimationFrame(frame));
  }, count);
}

/** Resolves once the service worker has precached the app and controls the page. */
export async function untilServiceWorkerControls(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((resolve) =>
        navigator.serviceWorker.addEventListener("controllerchange", () => resolve(), {
          once: true,
        }),
      );
    }
  });
}

/** What a lazily loaded screen shows in place of its content until its chunk is there. */
const pageLoading = '[data-key="qel-page-loading"]';
/** The tab page of the home shell that is shown. */
export const activeTabPage = ".qel-tab-stack-page[data-active]";
/** The pushed page on top, the one that takes taps. */
export const topPushedPage = ".app-page:not(.app-page-base):not([inert])";

/** Resolves once the screen inside `scope` has its chunk: its loading frame is gone. */
export async function screenLoaded(page: Page, scope: string): Promise<void> {
  await page.waitForSelector(`${scope} ${pageLoading}`, { state: "detached", timeout: 60_000 });
}

/** Selects a tab of the home shell and resolves once its screen has loaded. */
export async function showTab(page: Page, name: string): Promise<void> {
  const tab = `[data-key="qel-tab-${name}"]`;
  await page.click(tab);
  await page.waitForSelector(`${tab}[aria-current="page"]`);
  await screenLoaded(page, activeTabPage);
}

/** Resolves once a page has been pushed and its screen has loaded. */
export async function pushedPageLoaded(page: Page): Promise<void> {
  await page.waitForSelector(topPushedPage);
  await screenLoaded(page, topPushedPage);
}

/**
 * Resolves once the app bars have settled which actions they show and which go to More: they
 * measure their titles again when a font arrives, so that waits for the fonts, then the render.
 */
export async function appBarsSettled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await frames(page, 2);
}

/** The modal on top, once it has opened. */
const openModal = '.qel-modal-layer[data-phase="open"]';

/**
 * Resolves once the modal on top has opened and stopped moving: a tap aimed at a sheet that is
 * still sliding in can land on another part of it by the time the press arrives (a mouse press
 * on a control that moves away under the pointer is even dropped as a drag out).
 */
export async function modalSettled(page: Page, timeout = 30_000): Promise<void> {
  await page.waitForSelector(openModal, { timeout });
  await page.evaluate(async (selector) => {
    const layers = document.querySelectorAll(selector);
    const top = layers[layers.length - 1]!;
    // A spinner inside runs for ever; only what ends is waited for.
    const ending = top
      .getAnimations({ subtree: true })
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)));
  }, openModal);
}

/** Taps the choice `label` of the option sheet once the sheet has settled. */
export async function tapOption(page: Page, label: string): Promise<void> {
  await page.waitForSelector(`${openModal} .qel-option-sheet`);
  await modalSettled(page);
  await page.click(`${openModal} .qel-option-card .qel-option-row:has-text("${label}")`);
}
