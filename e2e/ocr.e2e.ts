/*
 * Tests the recognizer beneath the tool's screen, through an object that a test page puts on its
 * window, with the network switched off. The setup visits the app once online, waits for its
 * caches, opens the test page and stores the sample PDFs; the tests then share that one page. A
 * request log runs from before the first visit and is judged by the last test, so it covers the
 * setup and all tests before it.
 */
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, expect, test } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { buildPdf } from "../tests/pdf-builder";
import { pageTexts } from "../tests/pdf-inspect";
import { appUrl, launchBrowser, setOffline, untilServiceWorkerControls } from "./support";

/**
 * The shape of the window object the tests call. Bytes travel as plain number arrays, so callers
 * convert with Array.from on the way in and Uint8Array.from on the way out.
 */
type OcrApi = {
  recognize(bytes: number[], lang: string): Promise<Record<string, unknown>>;
  put(path: string, bytes: number[]): Promise<void>;
  ocrPdf(
    path: string,
    kind: "txt" | "pdf",
    lang: string,
  ): Promise<{ extension: string; bytes: number[]; pagesDone: number }>;
};

let browser: Browser;
let context: BrowserContext;
let page: Page;
/**
 * Filled by the listener set in beforeAll and read by the last test, which therefore has to stay
 * last to cover the others.
 */
const requests: string[] = [];

/**
 * Calls one method of the page's object by name. The name and arguments are handed over as data,
 * because the function runs in the browser and cannot see this file's variables. The cast gives
 * each call the result type of the method it names.
 */
const api = <K extends keyof OcrApi>(name: K, ...args: Parameters<OcrApi[K]>) =>
  page.evaluate(
    ([n, a]) =>
      (window as unknown as { __ocr: Record<string, (...x: unknown[]) => unknown> }).__ocr[n](...a),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<OcrApi[K]>>>;

const fixture = (name: string) =>
  Array.from(readFileSync(new URL(`../tests/fixtures/${name}`, import.meta.url)));
const words = (text: string) => text.split(/\s+/).filter(Boolean);
const englishLines = ["Recognised in the browser,", "with nothing fetched from elsewhere."];

// Everything below runs offline, after one online visit that lets the service worker precache
// the app with the recognizer's worker, cores and language data.
beforeAll(async () => {
  browser = await launchBrowser();
  context = await browser.newContext();
  context.on("request", (request) => requests.push(request.url()));
  page = await context.newPage();
  await page.goto(appUrl("/"));
  await untilServiceWorkerControls(page);
  // Opening a cache creates it when it does not exist, so this can poll from the start without
  // failing. The wait must end before the network goes off, or the core might not be stored yet.
  await page.waitForFunction(
    async () => (await (await caches.open("tovira-ocr-core")).keys()).length > 0,
    undefined,
    { timeout: 60_000, polling: 250 },
  );
  await page.goto(appUrl("/e2e/pages/ocr.html"));
  await page.waitForFunction(() => "__ocr" in window);
  const english = await buildPdf({ pages: [{ text: englishLines.join("\n") }] });
  // The PDFs are put under the paths that ocrPdf is later given, so a test names a file by its
  // path instead of sending its bytes again.
  await api("put", "/ocr/english.pdf", Array.from(english));
  await api("put", "/ocr/chinese.pdf", fixture("chinese-sample.pdf"));
  await setOffline(context, true);
});
afterAll(async () => {
  await browser.close();
});

test("the app precaches no recognizer core but keeps the one this browser runs", async () => {
  // Returns each cache's name with the addresses stored in it. It runs in the page because the
  // caches belong to the app's origin there.
  const readCaches = () =>
    page.evaluate(async () => {
      const entries: Record<string, string[]> = {};
      for (const name of await caches.keys()) {
        entries[name] = (await (await caches.open(name)).keys()).map((request) => request.url);
      }
      return entries;
    });
  // The core may be between two writes of the same entry (the app's own and the service
  // worker's runtime copy), so the cache is read until it settles.
  await expect
    .poll(async () => (await readCaches())["tovira-ocr-core"]?.length, { timeout: 30_000 })
    .toBe(1);
  const cached = await readCaches();
  const core = cached["tovira-ocr-core"];
  expect(core).toHaveLength(1);
  // Accepts an address ending in, for example,
  // /ocr/core-0123456789ab/tesseract-core-simd-lstm.wasm.js: twelve hex digits, then a core whose
  // name ends in "lstm".
  expect(core[0]).toMatch(/\/ocr\/core-[0-9a-f]{12}\/tesseract-core-[a-z-]*lstm\.wasm\.js$/);
  const precached = Object.entries(cached).filter(([name]) => name.includes("precache"));
  expect(precached).toHaveLength(1);
  const [, urls] = precached[0];
  expect(urls.some((url) => url.includes("eng.traineddata"))).toBe(true);
  expect(urls.filter((url) => url.includes("tesseract-core"))).toEqual([]);
});

test("the platform side answers recognizeText in Chinese with its lines", async () => {
  const answer = await api("recognize", fixture("chinese-sample.png"), "zh");
  expect(Object.keys(answer)).toEqual(["text", "width", "height", "lines"]);
  expect([answer.width, answer.height]).toEqual([720, 280]);
  const lines = answer.lines as { text: string; top: number; bottom: number }[];
  expect(lines.map((l) => l.text)).toEqual(["本机阅读和整理文件", "文字识别测试样本"]);
  // The lines come from top to bottom without overlap: the second starts below the end of the
  // first.
  expect(lines[1].top).toBeGreaterThan(lines[0].bottom);
});

test("ocrPdf in the operations worker writes a searchable PDF and plain text", async () => {
  const pdf = await api("ocrPdf", "/ocr/english.pdf", "pdf", "en");
  expect([pdf.extension, pdf.pagesDone]).toEqual(["pdf", 1]);
  const [text] = await pageTexts(Uint8Array.from(pdf.bytes));
  // Compared word by word, since the text read back from the PDF need not keep the original line
  // breaks or spacing.
  expect(words(text ?? "")).toEqual(words(englishLines.join(" ")));

  const chinese = await api("ocrPdf", "/ocr/chinese.pdf", "txt", "zh");
  expect(chinese.extension).toBe("txt");
  expect(new TextDecoder().decode(Uint8Array.from(chinese.bytes))).toBe(
    "--- Page 1 ---\n本机阅读和整理文件\n文字识别测试样本",
  );
});

test("nothing was fetched from anywhere but the app", () => {
  const origin = new URL(appUrl("/")).origin;
  // Blob addresses are made inside the browser and reach no server, so they are let through along
  // with the app's own origin.
  expect(requests.filter((url) => !url.startsWith(origin) && !url.startsWith("blob:"))).toEqual([]);
});
