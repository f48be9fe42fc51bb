// The whole road with the real parts: render a text page with the engine, recognise it with
// tesseract.js in Node, write the searchable PDF and read its text back with the engine.
// (The same runs in the browser's operations worker in e2e/ocr.e2e.ts.)
import { execFileSync, spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import { makeTempDir, writePdf } from "../../tests/pdf-builder";
import { CHINESE_SAMPLE_LINES } from "../../tests/fixtures/chinese-sample";
import { platformChannel } from "../core/platform-channel";
import { installTextRecognition } from "../platform/channel/recognize-text";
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
const recognizer = installTextRecognition(platformChannel, nodeTesseractPaths, () => language);
let dir: string;

const operations = createPdfOperations({ engine, fileSystem });

beforeAll(async () => {
  dir = await makeTempDir();
});
afterAll(() => recognizer.release());

async function textOfPdf(bytes: Uint8Array): Promise<string[]> {
  const path = join(dir, `read-back-${Math.random().toString(36).slice(2)}.pdf`);
  await fileSystem.writeFile(path, bytes);
  const document = await engine.openDocument(path);
  try {
    return document.pages.map((page) => page.loadText() ?? "");
  } finally {
    document.close();
  }
}

const words = (text: string) => text.split(/\s+/).filter(Boolean);
const hasMutool = spawnSync("sh", ["-c", "command -v mutool"]).status === 0;
const englishLines = [
  "Searchable documents keep their text",
  "under the picture of every page.",
  "Copy, search and select it: 42 items.",
];
let englishPdf: Uint8Array | undefined;

function ocr(path: string, kind: "pdf" | "txt") {
  return operations.ocrPdf({
    fontBytes,
    outputKind: kind,
    isCancelled: () => false,
    jpegQuality: 85,
    onPageDone: () => undefined,
    renderScale: 2,
    pageIndices: [0],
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
