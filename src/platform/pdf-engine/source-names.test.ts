/*
 * Checks that destination names read straight from a PDF's bytes lead where PDFium's own lookup
 * leads. Each test writes a variant of one generated PDF to a temporary directory, opens it
 * through a shared engine and closes it again. Where the two lookups are compared, the reader may
 * decline with UNKNOWN only if the file's table is damaged; the encrypted file must yield no
 * reader at all.
 */
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { join } from "node:path";
import { writeFile } from "node:fs/promises";
import { PDFDocument } from "pdf-lib";
import { makeTempDir } from "../../../tests/pdf-builder";
import { encryptWithQpdf, hasQpdf } from "../../../tests/qpdf";
import { internalLinksPdf } from "../../../tests/internal-links-pdf";
import { NodeFileSystem } from "../files/node-file-system";
import { PdfEngine } from "./index";
import type { PdfDocument } from "./pdf-document";
import { loadPdfiumWasmInNode } from "./wasm-node";
import { UNKNOWN } from "./source-names";

/**
 * "thi" and "thirdd" sit just before and after "third" in string order, so a lookup that matched
 * prefixes instead of whole keys would show up here.
 */
const NAMES = ["second", "third", "fourth", "first", "thi", "thirdd", "zzz", "", "A"];
const ascii = new TextEncoder();

const pdfEngine = new PdfEngine({
  loadWasm: loadPdfiumWasmInNode,
  fileSystem: new NodeFileSystem(),
});
let dir: string;
let classic: Uint8Array;

beforeAll(async () => {
  dir = await makeTempDir();
  classic = await internalLinksPdf();
});

// A test that leaves a document open fails here itself, which is why every test closes its
// document in a finally block.
afterEach(() => {
  expect(pdfEngine.openDocumentCount).toBe(0);
});

async function opened(name: string, bytes: Uint8Array): Promise<PdfDocument> {
  const path = join(dir, name);
  await writeFile(path, bytes);
  return pdfEngine.openDocument(path);
}

/** Every page of the document by its object, as an output holding all of them sees it. */
function allPages(document: PdfDocument): Map<number, number> {
  // Keyed by object number because a destination array refers to its page by reference; the value
  // is the zero-based page index.
  const pages = new Map<number, number>();
  for (let i = 0; i < document.pageCount; i++) {
    const number = document.runtime.fn.EPDFDoc_GetPageObjectNumberByIndex(document.handle, i);
    pages.set(number, i);
  }
  return pages;
}

/** The reader's answer and PDFium's for each name. */
function answers(document: PdfDocument) {
  const pages = allPages(document);
  const names = document.ownNames((number) => pages.get(number));
  return NAMES.map((name) => {
    const bytes = ascii.encode(name);
    const engine = document.destinationTarget(
      document.runtime.namedDestination(document.handle, bytes),
    );
    // Without a reader every name counts as UNKNOWN, the same answer as for a single name it
    // cannot decide.
    return { name, read: names ? names.lookup(bytes) : UNKNOWN, engine, names };
  });
}

describe("named destinations read from the source file", () => {
  // The table is built before beforeAll runs, so each row holds a function that reads `classic`
  // only once the test starts.
  test.each([
    ["a classic table", () => Promise.resolve(classic)],
    [
      "object streams",
      async () => (await PDFDocument.load(classic)).save({ useObjectStreams: true }),
    ],
  ])("agree with PDFium's lookup in a file with %s", async (label, make) => {
    const document = await opened(`${label}.pdf`, await make());
    try {
      for (const { name, read, engine, names } of answers(document)) {
        expect(names, name).not.toBeNull();
        // Every name here is plain: the reader answers on its own, as PDFium does.
        expect(read, name).toEqual(engine);
      }
      // Keeps the comparison from passing on nulls alone: three of the nine names must resolve and
      // six must not.
      expect(answers(document).filter((a) => a.engine !== null)).toHaveLength(3);
    } finally {
      document.close();
    }
  });

  test("a page the output does not hold leads nowhere", async () => {
    const document = await opened("partial.pdf", classic);
    try {
      const pages = allPages(document);
      // Drops the page "third" leads to; "fourth" still answers 3 because the remaining indexes
      // are not renumbered.
      const held = [...pages].filter(([, index]) => index !== 2);
      const names = document.ownNames((number) => new Map(held).get(number));
      expect(names?.lookup(ascii.encode("third"))).toBeNull();
      expect(names?.lookup(ascii.encode("fourth"))).toMatchObject({ pageIndex: 3 });
    } finally {
      document.close();
    }
  });

  test("a file whose table is off never gets an answer of its own that PDFium would not give", async () => {
    // A comment after the header moves every object: the offsets in the table miss them all and
    // PDFium rebuilds the table from the objects it finds.
    const text = new TextDecoder("latin1").decode(classic);
    // Only the first newline is replaced, which adds 21 bytes: an object listed at offset 100 now
    // starts at 121.
    const moved = text.replace("\n", "\n% moved by this line\n");
    const document = await opened(
      "moved.pdf",
      Uint8Array.from(moved, (c) => c.charCodeAt(0)),
    );
    try {
      for (const { name, read, engine } of answers(document)) {
        if (read !== UNKNOWN) expect(read, name).toEqual(engine);
      }
    } finally {
      document.close();
    }
  });

  test.skipIf(!hasQpdf)("an encrypted file is left to PDFium", async () => {
    const path = join(dir, "plain-for-encryption.pdf");
    await writeFile(path, classic);
    const encrypted = encryptWithQpdf(path, join(dir, "encrypted.pdf"), "", "owner", 128);
    const document = await pdfEngine.openDocument(encrypted);
    try {
      expect(document.ownNames(() => undefined)).toBeNull();
    } finally {
      document.close();
    }
  });
});
