/*
 * Runs PDF operations inside a real browser page and checks what crosses back from the worker:
 * bytes, text, records, callbacks and errors, and also when workers start, stay or get replaced.
 * One page is opened for all tests, and `api` calls the functions that page puts on `window`.
 * Files written to `/w/` and the last heap limit or pool size therefore carry over from one test
 * to the next. Inputs are built in Node and cross as plain number arrays, and returned bytes are
 * inspected in Node again. Tests that assert worker counts first set a heap limit or pool size,
 * because that starts the counts afresh.
 */
import { afterAll, beforeAll, expect, test } from "vitest";
import type { Browser, Page } from "playwright-core";
import { buildPdf } from "../tests/pdf-builder";
import { createImage, encodeJpeg } from "../src/platform/image";
import { defaultImageEdit } from "../src/operations/image-edit";
import { pageTexts } from "../tests/pdf-inspect";
import { encryptWithQpdf, hasQpdf } from "../tests/qpdf";
import { writeTempFile } from "../tests/pdf-inspect";
import { readFile } from "node:fs/promises";
import { appUrl, launchBrowser } from "./support";

/**
 * A failure arrives as data with `ok` false, not as a rejected call, so a test can match its class
 * name, message and flags in one assertion.
 */
interface Outcome {
  ok: boolean;
  bytes?: number[];
  value?: unknown;
  name?: string;
  message?: string;
  /**
   * `password` and `load` separate two failures to open a file: a wrong password gives true and
   * false, while bytes that are no PDF set `load` and carry the engine's `code`, 3 for a format
   * error.
   */
  password?: boolean;
  load?: boolean;
  code?: number;
}
type PageApi = {
  put(path: string, bytes: number[]): Promise<void>;
  run(name: string, args: unknown[]): Promise<Outcome>;
  /**
   * Like `run`, but byte arrays in the result are replaced by `{ bytes: <number> }` wherever they
   * sit, so a nested result can be compared without sending its contents.
   */
  runDescribed(name: string, args: unknown[]): Promise<Outcome>;
  workerMemory(): Promise<number>;
  combineBackwards(first: string, second: string): Promise<Outcome>;
  /**
   * Also restarts the `started` count: after two workers under one limit, a new limit and two more
   * operations report `started: 1`.
   */
  useHeapLimit(limit: number): void;
  usePoolOf(size: number): void;
  workerState(): { started: number; running: boolean };
  /**
   * Counts the page workers only, not the worker that runs the operation itself. A pool of 3
   * therefore reports 2 once it is in use, and a pool of 1 reports 0.
   */
  poolState(): Promise<{ workersStarted: number; workerCount: number }>;
  proxyAnswers(): Promise<Record<string, unknown>>;
};

let browser: Browser;
let page: Page;
/**
 * Grows for the whole run and is never cleared, so a test that counts requests has to compare with
 * a count taken earlier.
 */
const requests: string[] = [];

/**
 * The inner function runs in the browser and cannot close over Node variables, so the name and
 * arguments travel as one serialized pair. `evaluate` waits for a promise the page function
 * returns, hence the `Awaited` type.
 */
const api = <K extends keyof PageApi>(name: K, ...args: Parameters<PageApi[K]>) =>
  page.evaluate(
    ([n, a]) => (window as unknown as Record<string, (...x: unknown[]) => unknown>)[n](...a),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<PageApi[K]>>>;

const run = (name: string, ...args: unknown[]) => api("run", name, args);
/**
 * An outcome without bytes, such as a failure, becomes an empty array here instead of throwing.
 */
const bytesOf = (outcome: Outcome) => Uint8Array.from(outcome.bytes ?? []);

beforeAll(async () => {
  browser = await launchBrowser();
  page = await browser.newPage();
  // Attached before `goto`, so the requests of the page load itself are in the log too.
  page.on("request", (request) => requests.push(request.url()));
  await page.goto(appUrl("/e2e/pages/operations-worker.html"));
  // The functions appear only once the page's module has run, and calling `api` earlier would find
  // nothing on `window`.
  await page.waitForFunction(() => "run" in window);
  // Later tests rely on the differences: this file has two pages and no outline, the next has one
  // page and a bookmark to it.
  const a = await buildPdf({ pages: [{ text: "A1" }, { text: "A2", rotation: 90 }] });
  const b = await buildPdf({
    pages: [{ text: "B1", width: 300, height: 400 }],
    outline: [{ title: "Start", pageIndex: 0 }],
  });
  await api("put", "/w/a.pdf", Array.from(a));
  await api("put", "/w/b.pdf", Array.from(b));
  await api("put", "/w/junk.pdf", Array.from(new TextEncoder().encode("no PDF here")));
  // Widths run from 300 to 500 in steps of 40, so a page that lands in the wrong place changes the
  // output even where the text is not compared.
  const six = await buildPdf({
    pages: Array.from({ length: 6 }, (_, i) => ({ text: `Six ${i + 1}`, width: 300 + 40 * i })),
  });
  await api("put", "/w/six.pdf", Array.from(six));
});
afterAll(async () => {
  await browser.close();
});

test("operations run in the worker with the same names and results", async () => {
  expect(await run("readPdfInfo", { path: "/w/a.pdf" })).toEqual({
    ok: true,
    value: { pageCount: 2, fileSize: expect.any(Number) },
  });
  // Each entry of `pageIndexes` belongs to the input at the same position: `[1, 0]` takes A2
  // before A1, and null takes the whole second file.
  const merged = await run("mergePdfs", {
    inputPaths: ["/w/a.pdf", "/w/b.pdf"],
    pageIndexes: [[1, 0], null],
  });
  expect(merged.ok).toBe(true);
  expect(await pageTexts(bytesOf(merged))).toEqual(["A2", "A1", "B1"]);
  const rotated = await run("rotatePdfPages", {
    path: "/w/a.pdf",
    pageIndices: [1],
    quarterTurns: 1,
  });
  expect(await pageTexts(bytesOf(rotated))).toEqual(["A1", "A2"]);
  expect(requests.filter((url) => !url.startsWith(appUrl("/")))).toEqual([]);
});

test("the proxy answers only the operations' names, so awaiting it sends nothing", async () => {
  // A fresh pool has started nothing, so `started: 0` below proves that looking up names and
  // awaiting the proxy woke no worker. Were `then` a function, `await` would call it as if the
  // proxy were a promise.
  await api("usePoolOf", 1);
  expect(await api("proxyAnswers")).toEqual({
    then: "undefined",
    unknown: "undefined",
    merge: "function",
    awaitedItself: true,
    started: 0,
  });
});

test("a callback argument crosses as a proxy", async () => {
  const outcome = await api("combineBackwards", "/w/a.pdf", "/w/b.pdf");
  expect(await pageTexts(bytesOf(outcome))).toEqual(["B1", "A2", "A1"]);
});

test("errors keep their class and exact message", async () => {
  expect(await run("mergePdfs", { inputPaths: ["/w/a.pdf"] })).toMatchObject({
    ok: false,
    name: "ArgumentError",
    message: "at least two PDF files are required",
  });
  expect(await run("readPdfInfo", { path: "/w/junk.pdf" })).toMatchObject({
    ok: false,
    load: true,
    code: 3,
    message: "Failed to load PDF document (FPDF_ERR_FORMAT: 3).",
  });
  // A name the worker does not know comes back as an error outcome too, so the caller is not left
  // waiting.
  expect(await run("noSuchOperation")).toMatchObject({ ok: false, name: "StateError" });
});

test.skipIf(!hasQpdf)("the password error is told apart by its class", async () => {
  const plain = await writeTempFile(await buildPdf({ pages: [{ text: "locked" }] }));
  // Encryption happens on temporary files in Node; the page only receives the finished bytes. "pw"
  // is the password that opens the file below.
  const locked = encryptWithQpdf(plain, `${plain}.locked.pdf`, "pw", "owner");
  await api("put", "/w/locked.pdf", Array.from(await readFile(locked)));
  expect(await run("readPdfInfo", { path: "/w/locked.pdf", password: "nope" })).toMatchObject({
    ok: false,
    password: true,
    load: false,
    message: "No password supplied by PasswordProvider.",
  });
  expect(await run("readPdfInfo", { path: "/w/locked.pdf", password: "pw" })).toMatchObject({
    ok: true,
    value: { pageCount: 1 },
  });
});

test("a worker whose heap grew past the limit is replaced once idle", async () => {
  // Any heap is larger than one byte, so the worker is due for replacement after its first
  // operation.
  await api("useHeapLimit", 1);
  expect((await run("readPdfInfo", { path: "/w/a.pdf" })).ok).toBe(true);
  // Polled because the worker is stopped after the result has been delivered, so `running` may
  // still be true for a moment.
  await expect.poll(() => api("workerState")).toEqual({ started: 1, running: false });
  // With no worker left, this call has to start the second one.
  expect((await run("readPdfInfo", { path: "/w/b.pdf" })).ok).toBe(true);
  expect((await api("workerState")).started).toBe(2);
  await api("useHeapLimit", 1024 * 1024 * 1024);
  await run("readPdfInfo", { path: "/w/a.pdf" });
  await run("readPdfInfo", { path: "/w/b.pdf" });
  expect(await api("workerState")).toEqual({ started: 1, running: true });
});

test("page work runs on a pool that starts on first use from one compiled engine", async () => {
  // The run without page workers is the reference: the pooled results further down must equal
  // `alone` and `aloneText`.
  await api("usePoolOf", 1);
  const alone = await run("compressPdf", { path: "/w/six.pdf", quality: 60, scale: 0.5 });
  const aloneText = await run("extractPdfText", {
    path: "/w/six.pdf",
    pageIndices: [5, 4, 3, 2, 1, 0],
  });
  expect(aloneText).toEqual({ ok: true, value: expect.stringContaining("--- Page 6 ---\nSix 6") });
  expect(await api("poolState")).toEqual({ workersStarted: 0, workerCount: 0 });

  await api("usePoolOf", 3);
  const engineFetches = () => requests.filter((url) => /pdfium\.wasm/.test(url)).length;
  const fetchedBefore = engineFetches();
  // Reading the info involves no page work, so the pool must still be empty afterwards.
  expect((await run("readPdfInfo", { path: "/w/six.pdf" })).ok).toBe(true);
  expect(await api("poolState")).toEqual({ workersStarted: 0, workerCount: 0 });
  const pooled = await run("compressPdf", { path: "/w/six.pdf", quality: 60, scale: 0.5 });
  // Every output has a new random file identifier; all else is the same.
  const withoutFileId = (outcome: Outcome) =>
    new TextDecoder("latin1")
      .decode(bytesOf(outcome))
      .replace(/\/ID\[<[0-9A-F]{32}><[0-9A-F]{32}>\]/i, "/ID");
  expect(withoutFileId(pooled)).toEqual(withoutFileId(alone));
  // Guards the comparison above: two failed runs would both decode to an empty string and count as
  // equal.
  expect(withoutFileId(pooled)).toMatch(/^%PDF-/);
  expect(await api("poolState")).toEqual({ workersStarted: 2, workerCount: 2 });
  expect(
    await run("extractPdfText", { path: "/w/six.pdf", pageIndices: [5, 4, 3, 2, 1, 0] }),
  ).toEqual(aloneText);
  // Still two started, so the second operation reused the page workers of the first.
  expect(await api("poolState")).toEqual({ workersStarted: 2, workerCount: 2 });
  // Three engines, one download and compile: the page workers got the module.
  expect(engineFetches() - fetchedBefore).toBe(1);
});

test.each([
  ["bytes", "mergePdfs", [{ inputPaths: ["/w/a.pdf", "/w/b.pdf"] }], { bytes: expect.any(Number) }],
  [
    "records holding bytes",
    "renderPagesToImages",
    [{ path: "/w/a.pdf", pageIndices: [1, 0], scale: 0.2 }],
    [
      expect.objectContaining({ pageNumber: 2, bytes: { bytes: expect.any(Number) } }),
      expect.objectContaining({ pageNumber: 1, bytes: { bytes: expect.any(Number) } }),
    ],
  ],
  [
    "text",
    "extractPdfText",
    [{ path: "/w/a.pdf", pageIndices: [0, 1] }],
    "--- Page 1 ---\nA1\n\n--- Page 2 ---\nA2",
  ],
  ["empty text", "extractPdfText", [{ path: "/w/b.pdf", pageIndices: [5] }], ""],
  [
    "a record",
    "readPdfInfo",
    [{ path: "/w/b.pdf" }],
    { pageCount: 1, fileSize: expect.any(Number) },
  ],
  ["a list of records", "readBookmarkStartPages", [{ path: "/w/b.pdf" }], [{ pageNumber: 1 }]],
  ["an empty list", "readBookmarkStartPages", [{ path: "/w/a.pdf" }], []],
])("a result of %s comes back through the worker", async (_, name, args, value) => {
  // In the table above, page index 5 does not exist in the one-page file and yields empty text,
  // not an error; a file without an outline yields an empty list.
  expect(await api("runDescribed", name, args)).toEqual({ ok: true, value });
});

test("memory an image decoder took counts, so its worker is replaced and gives it back", async () => {
  // 12 megapixels: the decoder's memory grows by at least 48 MB to hold them.
  const photo = createImage(4000, 3000);
  // Red steps up every 16 pixels, as `i` advances by 4 per pixel: pixel 16 has `i` = 64 and gets
  // 1. A cycle is 4096 pixels, a little more than a row, so the pattern shifts from row to row.
  for (let i = 0; i < photo.data.length; i += 4) photo.data.set([(i >> 6) & 255, 128, 90, 255], i);
  await api("put", "/w/photo.jpg", Array.from(encodeJpeg(photo, 30)));
  const toPdf = () =>
    run("imagesToPdf", {
      images: [{ path: "/w/photo.jpg", name: "photo.jpg" }],
      edits: [{ ...defaultImageEdit }],
      maxLongSide: 1000,
      jpegQuality: 50,
    });
  // 8 GiB is out of reach here, so both memory readings come from the same worker.
  await api("useHeapLimit", 8 * 1024 * 1024 * 1024);
  // Starts the worker and its PDF engine first, which keeps their memory out of the measured
  // growth.
  expect((await run("readPdfInfo", { path: "/w/a.pdf" })).ok).toBe(true);
  const before = await api("workerMemory");
  expect((await toPdf()).ok).toBe(true);
  const after = await api("workerMemory");
  expect(after - before).toBeGreaterThanOrEqual(4000 * 3000 * 4);

  // The limit lies between the two cases: reading a PDF stays under the extra 16 MiB, while the
  // decoder's growth of 48,000,000 bytes goes past it.
  await api("useHeapLimit", before + 16 * 1024 * 1024);
  expect((await run("readPdfInfo", { path: "/w/a.pdf" })).ok).toBe(true);
  expect(await api("workerState")).toEqual({ started: 1, running: true });
  expect((await toPdf()).ok).toBe(true);
  await expect.poll(() => api("workerState")).toEqual({ started: 1, running: false });
  await api("useHeapLimit", 1024 * 1024 * 1024);
});
