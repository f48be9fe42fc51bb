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
});

afterEach(() => expect(engine.openDocumentCount).toBe(0));

describe("extractPdfText", () => {
  test("pages in document order, each once, with headers and trimmed text", async () => {
    const text = await extractPdfText(context, { path, pageIndices: [4, 0, 0, 99, -1] });
    expect(text).toMatch(
      /^--- Page 1 ---\nFirst page\r?\nsecond line\n\n--- Page 5 ---\nFifth page$/,
    );
  });

  test("pages without text, or only blanks, give no header", async () => {
    expect(await extractPdfText(context, { path, pageIndices: [1, 2] })).toBe("");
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
    const error = await extractPdfText(context, { path: bad, pageIndices: [0] }).catch((e) => e);
    expect(error).toBeInstanceOf(PdfLoadError);
    expect(error.message).toBe("Failed to load PDF document (FPDF_ERR_FORMAT: 3).");
  });
});
