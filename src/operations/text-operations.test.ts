/*
 * Checks the text extraction end to end, with a real PDFium engine and PDF files on disk rather
 * than fakes. The two documents are written once before the tests and only read after that, and
 * one engine serves every test. Each expectation compares the whole returned string, so headers,
 * separators and line ends are all pinned down.
 */
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import {
  PDFDocument,
  PDFHexString,
  StandardFonts,
  beginText,
  endText,
  moveText,
  setFontAndSize,
  showText,
} from "pdf-lib";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { makeTempDir, writePdf } from "../../tests/pdf-builder";
import { NodeFileSystem } from "../platform/files/node-file-system";
import { PdfEngine, PdfLoadError } from "../platform/pdf-engine";
import { loadPdfiumWasmInNode } from "../platform/pdf-engine/wasm-node";
import type { OperationsContext } from "./operation-frame";
import { extractPdfText } from "./text-operations";

const fileSystem = new NodeFileSystem();
const engine = new PdfEngine({ loadWasm: loadPdfiumWasmInNode, fileSystem });
const context: OperationsContext = { engine, fileSystem };
let path: string;
let drawnCopyright: string;

/**
 * Two lines of text, then "Copy", the byte 13 and "c 19" in a font without Unicode mapping for
 * it: the engine reads that byte as a lone CR, as it does the circle of a drawn ©.
 */
async function buildDrawnCopyright(): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  const page = pdf.addPage([300, 300]);
  page.drawText("Line one\nLine two", { x: 20, y: 250, size: 12, font, lineHeight: 16 });
  // The font's resource key exists on the page only once drawText has used the font, so this
  // lookup has to follow that call.
  const [fontKey] = page.node.normalizedEntries().Font.keys();
  // Raw operators put the byte 13 into the shown string itself; drawText would take a CR as a line
  // break and never write it.
  page.pushOperators(
    beginText(),
    setFontAndSize(fontKey, 12),
    moveText(20, 100),
    showText(PDFHexString.of("436F70790D63203139")),
    endText(),
  );
  return pdf.save();
}

beforeAll(async () => {
  const dir = await makeTempDir();
  path = await writePdf(
    "five.pdf",
    {
      pages: [
        { text: "  First page\nsecond line  " },
        { text: "   " },
        {},
        { text: "Fourth" },
        { text: "Fifth page" },
      ],
    },
    dir,
  );
  drawnCopyright = join(dir, "copyright.pdf");
  await writeFile(drawnCopyright, await buildDrawnCopyright());
});

// The engine is shared, so a document left open by any test, including the one whose load fails,
// shows up here as a count above 0.
afterEach(() => expect(engine.openDocumentCount).toBe(0));

describe("extractPdfText", () => {
  test("pages in document order, each once, with headers and trimmed text", async () => {
    // Of the five pages' indices 0 to 4, 99 and -1 fall outside and the second 0 is a duplicate,
    // which leaves 0 and 4, headed as pages 1 and 5.
    const text = await extractPdfText(context, { path, pageIndices: [4, 0, 0, 99, -1] });
    expect(text).toBe("--- Page 1 ---\nFirst page\nsecond line\n\n--- Page 5 ---\nFifth page");
  });

  test("lines end in LF alone, where the engine gives CRLF or a lone CR", async () => {
    expect(await extractPdfText(context, { path: drawnCopyright, pageIndices: [0] })).toBe(
      "--- Page 1 ---\nLine one\nLine two\nCopy\nc 19",
    );
  });

  test("pages without text, or only blanks, give no header", async () => {
    expect(await extractPdfText(context, { path, pageIndices: [1, 2] })).toBe("");
    // Sorted, the selection is 1, 2, 3. The first two add nothing, so the text starts directly
    // with page 4's header and no blank line before it.
    expect(await extractPdfText(context, { path, pageIndices: [2, 3, 1] })).toBe(
      "--- Page 4 ---\nFourth",
    );
  });

  test("no selected page gives the empty text", async () => {
    expect(await extractPdfText(context, { path, pageIndices: [] })).toBe("");
  });

  test("a file the engine cannot load fails with its load error", async () => {
    const bad = `${path}.bad.pdf`;
    await fileSystem.writeFile(bad, new TextEncoder().encode("not a pdf"));
    // The catch turns the rejection into a value, so both class and message can be checked; a call
    // that wrongly succeeded would give a string and fail the class check.
    const error = await extractPdfText(context, { path: bad, pageIndices: [0] }).catch((e) => e);
    expect(error).toBeInstanceOf(PdfLoadError);
    expect(error.message).toBe("Failed to load PDF document (FPDF_ERR_FORMAT: 3).");
  });
});
