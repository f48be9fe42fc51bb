/*
 * Runs engine-written PDFs through `packObjectStreams` and compares the result with its input. A
 * small annotated file is built once, `engineOutput` copies chosen pages of it into a new
 * document, and the saved bytes are then packed. qpdf judges the packed bytes from outside, object
 * by object, and the engine opens them again to read text and annotation counts. Inputs that must
 * pass through untouched and a hand-written damaged file need no qpdf. The tests share one engine
 * and one temporary directory.
 */
import { execFileSync } from "node:child_process";
import { PDFArray, PDFDict, PDFDocument, PDFName, PDFString } from "pdf-lib";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { buildPdf, makeTempDir, numberedPages } from "../../../tests/pdf-builder";
import { writeTempFile } from "../../../tests/pdf-inspect";
import { hasQpdf } from "../../../tests/qpdf";
import { NodeFileSystem } from "../files/node-file-system";
import { PdfEngine } from "./pdf-engine";
import { packObjectStreams } from "./object-streams";
import { loadPdfiumWasmInNode } from "./wasm-node";

const fileSystem = new NodeFileSystem();
const engine = new PdfEngine({ loadWasm: loadPdfiumWasmInNode, fileSystem });
let dir: string;
let annotated: string;

/** Four pages; the first links to the third and carries a note, the second a link to a site. */
async function annotatedPdf(): Promise<Uint8Array> {
  const pdf = await PDFDocument.load(await buildPdf({ pages: numberedPages(4) }));
  const [first, second, third] = pdf.getPages();
  // Registering gives each annotation an object number of its own, so the /Annots arrays hold
  // references. The note's text has the word endobj inside a string, which would cut the object
  // short for a scanner that merely searches for that word.
  const annotation = (dict: PDFDict) => pdf.context.register(dict);
  first.node.set(
    PDFName.of("Annots"),
    pdf.context.obj([
      annotation(
        pdf.context.obj({
          Type: "Annot",
          Subtype: "Link",
          Rect: [72, 700, 200, 720],
          Border: [0, 0, 0],
          Dest: [third.ref, "Fit"],
        }),
      ),
      annotation(
        pdf.context.obj({
          Type: "Annot",
          Subtype: "Text",
          Rect: [300, 700, 320, 720],
          Contents: PDFString.of("A note (with endobj in its text)"),
        }),
      ),
    ]) as PDFArray,
  );
  second.node.set(
    PDFName.of("Annots"),
    pdf.context.obj([
      annotation(
        pdf.context.obj({
          Type: "Annot",
          Subtype: "Link",
          Rect: [72, 600, 200, 620],
          A: { S: "URI", URI: PDFString.of("https://example.org/") },
        }),
      ),
    ]),
  );
  // pdf-lib packs objects into streams by default; here they are written one by one.
  return pdf.save({ useObjectStreams: false });
}

/** What the engine writes for these pages of the file: every object on its own. */
async function engineOutput(path: string, indices: number[]): Promise<Uint8Array> {
  // Indices are 0-based and may repeat; each gives one output page, in the order listed.
  const source = await engine.openDocument(path);
  const output = await engine.createDocument();
  try {
    output.setPages(indices.map((i) => source.page(i)));
    return output.encode();
  } finally {
    output.close();
    source.close();
  }
}

/** Every object of the file as qpdf reads it, streams with their raw data, by number. */
async function objectsOf(bytes: Uint8Array): Promise<Record<string, unknown>> {
  const path = await writeTempFile(bytes, `objects-${Math.random().toString(36).slice(2)}.pdf`);
  // Stream data is taken undecoded, so streams compare by their stored bytes. Output beyond 1 <<
  // 28 bytes (256 MiB) makes the call throw.
  const json = execFileSync(
    "qpdf",
    ["--json=2", "--json-key=qpdf", "--json-stream-data=inline", "--decode-level=none", path],
    { maxBuffer: 1 << 28 },
  );
  const [, objects] = JSON.parse(json.toString()).qpdf as [unknown, Record<string, unknown>];
  const kept: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(objects)) {
    const type = (value as { stream?: { dict?: { "/Type"?: string } } }).stream?.dict?.["/Type"];
    // The trailer, the object streams and the cross-reference stream are the container, which
    // packing changes, so only the remaining objects can be expected to match.
    if (key !== "trailer" && type !== "/ObjStm" && type !== "/XRef") kept[key] = value;
  }
  return kept;
}

function qpdfCheck(bytes: Uint8Array): Promise<string> {
  // `execFileSync` throws on a non-zero exit code, so a file qpdf rejects fails the test before
  // its text is compared.
  return writeTempFile(bytes, `check-${Math.random().toString(36).slice(2)}.pdf`).then((path) =>
    execFileSync("qpdf", ["--check", path]).toString(),
  );
}

beforeAll(async () => {
  dir = await makeTempDir();
  annotated = `${dir}/annotated.pdf`;
  await fileSystem.writeFile(annotated, await annotatedPdf());
});
// A document left open by a test fails that same test.
afterEach(() => expect(engine.openDocumentCount).toBe(0));

describe.skipIf(!hasQpdf)("packing into object streams", () => {
  test("keeps every object with its number and bytes, links and notes included", async () => {
    // Index 0 appears twice and the page its link leads to, index 2, comes first, so the input has
    // a repeated page and a changed order.
    const plain = await engineOutput(annotated, [2, 0, 1, 0, 3]);
    const packed = await packObjectStreams(plain);
    expect(packed.length).toBeLessThan(plain.length);
    expect(await objectsOf(packed)).toEqual(await objectsOf(plain));
    expect(await qpdfCheck(packed)).toContain("No syntax or stream encoding errors");
    const text = new TextDecoder("latin1").decode(packed);
    expect(text).toMatch(/\/Type\/ObjStm/);
    expect(text).toMatch(/\/Type\/XRef/);
    // The word boundary lets `startxref` pass, as a letter stands before its "xref"; only a
    // classic table's keyword would match.
    expect(text).not.toMatch(/\bxref\s/);
  });

  test("a file older than object streams comes out as version 1.5, a newer one keeps its own", async () => {
    const plain = await engineOutput(annotated, [0]);
    const header = (bytes: Uint8Array) => new TextDecoder().decode(bytes.subarray(0, 8));
    const older = Uint8Array.from(plain);
    // Eight bytes replace eight, so every offset in the file still holds; `Uint8Array.from` made a
    // copy, so `plain` keeps its 1.7 header for the last check.
    older.set(new TextEncoder().encode("%PDF-1.4"));
    expect(header(await packObjectStreams(older))).toBe("%PDF-1.5");
    expect(header(await packObjectStreams(plain))).toBe("%PDF-1.7");
  });

  test("the engine reads the packed file back with the same pages and annotations", async () => {
    const packed = await packObjectStreams(await engineOutput(annotated, [0, 1, 2, 3]));
    const path = `${dir}/packed.pdf`;
    await fileSystem.writeFile(path, packed);
    const document = await engine.openDocument(path);
    try {
      expect(document.pages.map((page) => page.loadText()?.trim())).toEqual([
        "Page 1",
        "Page 2",
        "Page 3",
        "Page 4",
      ]);
      const { fn } = document.runtime;
      const annotations = document.pages.map((page) =>
        document.withPage(page.index, (handle) => fn.FPDFPage_GetAnnotCount(handle)),
      );
      expect(annotations).toEqual([2, 1, 0, 0]);
    } finally {
      document.close();
    }
  });
});

describe("files left as they are", () => {
  test.each([
    [
      "a file that already has object streams",
      async () =>
        (await PDFDocument.load(await buildPdf({ pages: numberedPages(2) }))).save({
          useObjectStreams: true,
        }),
    ],
    [
      "an incremental update",
      async () => {
        const plain = await engineOutput(annotated, [0]);
        const text = new TextDecoder("latin1").decode(plain);
        // A /Prev entry points to an earlier cross-reference section, the sign of an incremental
        // update.
        return new Uint8Array(Buffer.from(text.replace("/Size", "/Prev 9/Size"), "latin1"));
      },
    ],
    ["bytes that are no PDF", async () => new TextEncoder().encode("not a PDF at all")],
  ])("%s", async (_, make) => {
    const bytes = await make();
    // `toBe` compares identity: the very same array must come back, not an equal copy.
    expect(await packObjectStreams(bytes)).toBe(bytes);
  });
});

// Objects 1 and 2 exist and /Size is 3, so 3 looks like the next free number. A stream added under
// it would become what /Info names.
test("an object the trailer names but the file lacks keeps its number free", async () => {
  // As the engine saves some damaged files again: /Info names object 3, which is not there.
  const objects = ["<</Type/Catalog/Pages 2 0 R>>", "<</Type/Pages/Kids[]/Count 0>>"];
  let text = "%PDF-1.7\n";
  const offsets = objects.map((object, i) => {
    // The text is pure ASCII, so its length is also the byte offset: object 1 starts at 9, after
    // the header line, and object 2 at 54.
    const offset = text.length;
    text += `${i + 1} 0 obj\n${object}\nendobj\n`;
    return offset;
  });
  const xref = text.length;
  text += `xref\n0 3\n0000000000 65535 f \n`;
  // Each table entry must be exactly 20 bytes, hence the padding and the blank before the newline:
  // "0000000009 00000 n " for object 1.
  for (const offset of offsets) text += `${String(offset).padStart(10, "0")} 00000 n \n`;
  text += `trailer\n<</Size 3/Root 1 0 R/Info 3 0 R>>\nstartxref\n${xref}\n%%EOF\n`;
  const packed = new TextDecoder("latin1").decode(
    await packObjectStreams(Uint8Array.from(text, (c) => c.charCodeAt(0))),
  );
  expect(packed).toContain("/Info 3 0 R");
  // Anchored to a line start, so that an object such as 13 would not match.
  expect(packed).not.toMatch(/(^|\n)3 0 obj/);
});
