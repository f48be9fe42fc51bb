// The whole road with the real parts: render a text page with the engine, recognise it with
// tesseract.js in Node, write the searchable PDF and read its text back with the engine.
// (The same runs in the browser's operations worker in e2e/ocr.e2e.ts.)
import { execFileSync, spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test, vi } from "vitest";
import { makeTempDir, writePdf } from "../../tests/pdf-builder";
import { CHINESE_SAMPLE_LINES } from "../../tests/fixtures/chinese-sample";
import { platformChannel } from "../core/platform-channel";
import { installTextRecognition, recognizeTextHandler } from "../platform/channel/recognize-text";
import { TesseractRecognizer } from "../platform/channel/tesseract-recognizer";
import { nodeTesseractPaths } from "../platform/channel/tesseract-node-paths";
import { NodeFileSystem } from "../platform/files/node-file-system";
import { PdfEngine } from "../platform/pdf-engine";
import { loadPdfiumWasmInNode } from "../platform/pdf-engine/wasm-node";
import { createPdfOperations } from "./pdf-operations";

const fileSystem = new NodeFileSystem();
const engine = new PdfEngine({ loadWasm: loadPdfiumWasmInNode, fileSystem });
const fontBytes = new Uint8Array(
  readFileSync(new URL("../../assets/fonts/ToviraOCRInvisible.ttf", import.meta.url)),
);
let language = "en";
/**
 * The language is handed over as a function over the variable, so a test chooses it by assigning
 * `language` before it starts its OCR run.
 */
const recognizer = installTextRecognition(platformChannel, nodeTesseractPaths, () => language);
let dir: string;

const operations = createPdfOperations({ engine, fileSystem });

beforeAll(async () => {
  dir = await makeTempDir();
});
afterAll(() => recognizer.release());

async function textOfPdf(bytes: Uint8Array): Promise<string[]> {
  // The directory is shared by the whole file, so a random name keeps one read-back from
  // overwriting another.
  const path = join(dir, `read-back-${Math.random().toString(36).slice(2)}.pdf`);
  await fileSystem.writeFile(path, bytes);
  const document = await engine.openDocument(path);
  try {
    // A page whose `loadText` gives null or undefined counts as empty text, which keeps the result
    // at one entry per page.
    return document.pages.map((page) => page.loadText() ?? "");
  } finally {
    document.close();
  }
}

/**
 * Splitting text that starts or ends with whitespace gives empty strings; the filter drops them,
 * so only real words are compared and line breaks do not matter.
 */
const words = (text: string) => text.split(/\s+/).filter(Boolean);
/**
 * When `sh` itself cannot be started the status is null, so the MuPDF test is skipped there too.
 */
const hasMutool = spawnSync("sh", ["-c", "command -v mutool"]).status === 0;
const englishLines = [
  "Searchable documents keep their text",
  "under the picture of every page.",
  "Copy, search and select it: 42 items.",
];
/**
 * Filled by the English test and read by the MuPDF test, so the latter cannot pass when it is run
 * alone.
 */
let englishPdf: Uint8Array | undefined;

function ocr(path: string, kind: "pdf" | "txt", on = operations, pageIndices = [0]) {
  return on.ocrPdf({
    fontBytes,
    outputKind: kind,
    isCancelled: () => false,
    jpegQuality: 85,
    onPageDone: () => undefined,
    renderScale: 2,
    pageIndices,
    pageLabel: (n) => `Page ${n}`,
    password: null,
    path,
  });
}

test("an English page comes back as searchable text", async () => {
  const lines = englishLines;
  language = "en";
  const source = await writePdf("english.pdf", { pages: [{ text: lines.join("\n") }] }, dir);
  const output = await ocr(source, "pdf");
  expect(output.extension).toBe("pdf");
  englishPdf = output.bytes;
  const [pageText] = await textOfPdf(output.bytes);
  expect(words(pageText)).toEqual(words(lines.join(" ")));

  const plain = await ocr(source, "txt");
  const text = new TextDecoder().decode(plain.bytes);
  expect(text.startsWith("--- Page 1 ---\n")).toBe(true);
  // The header "--- Page 1 ---" splits into four words, which are cut off before the page's own
  // words are compared.
  expect(words(text).slice(4)).toEqual(words(lines.join(" ")));
});

test("a short Chinese sample comes back as searchable text", async () => {
  language = "zh";
  const source = join(dir, "chinese.pdf");
  await fileSystem.writeFile(
    source,
    new Uint8Array(
      readFileSync(new URL("../../tests/fixtures/chinese-sample.pdf", import.meta.url)),
    ),
  );
  const output = await ocr(source, "pdf");
  const [pageText] = await textOfPdf(output.bytes);
  // The characters are compared without whitespace first, since spaces may appear between them;
  // the next check then demands the exact lines.
  expect(pageText.replace(/\s+/g, "")).toBe(CHINESE_SAMPLE_LINES.join(""));
  expect(pageText.split(/\r?\n/)).toEqual(CHINESE_SAMPLE_LINES);
});

// MuPDF leaves invisible text out when its glyphs have no outline at all; ours enclose no area.
test.skipIf(!hasMutool)("MuPDF reads the invisible text too", async () => {
  expect(englishPdf).toBeDefined();
  const path = join(dir, "for-mutool.pdf");
  await fileSystem.writeFile(path, englishPdf!);
  const text = execFileSync("mutool", ["draw", "-q", "-F", "txt", path], {
    encoding: "utf8",
    stdio: ["ignore", "pipe", "ignore"],
  });
  expect(words(text)).toEqual(words(englishLines.join(" ")));
});

test("pages recognised three at once give the bytes one recognizer gives, /ID aside", async () => {
  language = "en";
  const pages = [
    "Invoices are due within thirty days.",
    "The second page lists 17 parts\nand their prices in euros.",
    "Returns need the original receipt.",
    "Questions go to the front desk,\nopen from nine to five.",
    "Thank you for your order.",
  ].map((text) => ({ width: 300, height: 120, text }));
  const source = await writePdf("five-pages.pdf", { pages }, dir);
  // Neither ascending nor descending, so output that followed the document's order, or the order
  // in which recognitions end, would not match.
  const order = [3, 0, 4, 1, 2];
  // Three workers for the three recognitions of `pooled`. The service's number limits how many
  // requests are under way, and the test expects exactly three at the peak.
  const pool = new TesseractRecognizer(nodeTesseractPaths, () => ["eng"], 3);
  const pooled = createPdfOperations({ engine, fileSystem, recognitions: 3 });
  const single = recognizeTextHandler(recognizer);
  let inFlight = 0;
  let mostInFlight = 0;
  const counting = recognizeTextHandler(pool);
  const runs: { pdf: Uint8Array; txt: Uint8Array }[] = [];
  // The file's dates are the clock's: both runs are written at the same instant.
  vi.useFakeTimers({ toFake: ["Date"] });
  try {
    for (const onPool of [false, true]) {
      // The clock is set again for each run, so both start from the same instant. Only `Date` is
      // faked: the pooled run still needs real timers to poll for a cancel.
      vi.setSystemTime(new Date("2026-03-04T05:06:07Z"));
      platformChannel.setMethodHandler(
        "recognizeText",
        onPool
          ? async (request) => {
              // Counted on entry, before the first await, so requests that overlap are seen
              // together; the `finally` below takes each off again even when recognition fails.
              mostInFlight = Math.max(mostInFlight, ++inFlight);
              try {
                return await counting(request);
              } finally {
                inFlight--;
              }
            }
          : single,
      );
      const on = onPool ? pooled : operations;
      const pdf = (await ocr(source, "pdf", on, order)).bytes;
      const txt = (await ocr(source, "txt", on, order)).bytes;
      runs.push({ pdf, txt });
    }
  } finally {
    vi.useRealTimers();
    // The channel is shared, so it gets the file's own recognizer back before the pool is
    // released, and no later request can reach a released pool.
    platformChannel.setMethodHandler("recognizeText", recognizeTextHandler(recognizer));
    await pool.release();
  }
  expect(mostInFlight).toBe(3);
  const [one, three] = runs;
  // Decoding as latin1 gives one character per byte, so comparing the strings compares the bytes.
  // Only the contents of the first /ID array are blanked.
  const withoutId = (bytes: Uint8Array) =>
    new TextDecoder("latin1").decode(bytes).replace(/\/ID\s*\[[^\]]*\]/, "/ID []");
  expect(three.pdf.length).toBe(one.pdf.length);
  expect(withoutId(three.pdf)).toBe(withoutId(one.pdf));
  expect(new TextDecoder().decode(three.txt)).toBe(new TextDecoder().decode(one.txt));
  const text = new TextDecoder().decode(three.txt);
  // The headers follow the requested order with 1-based numbers: 3, 0, 4, 1, 2 becomes Page 4, 1,
  // 5, 2, 3.
  expect(text.match(/--- Page \d ---/g)).toEqual(order.map((i) => `--- Page ${i + 1} ---`));
  expect(words(text)).toContain("receipt.");
  const readBack = await textOfPdf(three.pdf);
  // Both sides are reduced to words joined by single spaces, because a page of two lines may come
  // back with different whitespace.
  expect(readBack.map((page) => words(page).join(" "))).toEqual(
    order.map((i) => words(pages[i].text).join(" ")),
  );
});
