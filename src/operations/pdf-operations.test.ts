/*
 * Runs the PDF operations end to end on small generated files and reads the answered bytes back
 * with separate helpers and pdf-lib. Two labelled inputs are written once, so a list of page texts
 * such as A3, A1, B1 shows which pages an output took and in what order. The groups cover
 * information, page assembly, object packing, the privacy copy, file identifiers and passwords.
 * All tests share one engine, and after each of them no document may be open; this is how the
 * failure tests prove that inputs opened before an error were closed.
 */
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { join } from "node:path";
import { writeFile } from "node:fs/promises";
import { readFileSync } from "node:fs";
import { PDFArray, PDFDict, PDFDocument, PDFHexString, PDFName, StandardFonts } from "pdf-lib";
import { createImage, encodePng } from "../platform/image";
import { SearchablePdfWriter } from "./searchable-pdf-writer";
import { makeTempDir, numberedPages, writePdf } from "../../tests/pdf-builder";
import { pageTexts, summarizePdf } from "../../tests/pdf-inspect";
import { encryptWithQpdf, hasQpdf } from "../../tests/qpdf";
import {
  ArgumentError,
  PdfLoadError,
  PdfPasswordError,
  pdfEngine,
  pdfOperations as ops,
} from "./index";

let dir: string;
let a: string; // A1..A3, A2 turned 90 degrees
let b: string; // B1, B2 at 300 x 400
let missing: string;
let whitePng: Uint8Array;
/**
 * Read while the module loads, so it is ready before any hook; the copy turns Node's Buffer into a
 * plain Uint8Array.
 */
const ocrFont = new Uint8Array(
  readFileSync(new URL("../../assets/fonts/ToviraOCRInvisible.ttf", import.meta.url)),
);

beforeAll(async () => {
  dir = await makeTempDir();
  a = await writePdf(
    "a.pdf",
    { pages: [{ text: "A1" }, { text: "A2", rotation: 90 }, { text: "A3" }] },
    dir,
  );
  b = await writePdf(
    "b.pdf",
    {
      pages: [
        { text: "B1", width: 300, height: 400 },
        { text: "B2", width: 300, height: 400 },
      ],
    },
    dir,
  );
  missing = join(dir, "missing.pdf");
  const white = createImage(8, 8);
  // Sets every byte, so all channels including alpha are at their maximum and the image is opaque
  // white.
  white.data.fill(255);
  whitePng = await encodePng(white);
});

afterEach(() => {
  expect(pdfEngine.openDocumentCount).toBe(0);
});

/**
 * Turns a rejection into a value, so a test can check both the class and the message of the same
 * error. A promise that fulfils gives undefined here, which fails the instance check instead of
 * passing unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<Error> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(Error);
  return error as Error;
}

describe("information", () => {
  test("readPdfInfo answers page count and file size", async () => {
    const { size } = await import("node:fs").then((fs) => fs.statSync(a));
    expect(await ops.readPdfInfo({ path: a })).toEqual({ pageCount: 3, fileSize: size });
  });

  test("readPdfInfo of a document without pages", async () => {
    const empty = join(dir, "empty.pdf");
    // On saving, pdf-lib adds a page to an empty document unless told not to. Reading information
    // must accept zero pages, although operations that work on pages may refuse such a file.
    const bytes = await (await PDFDocument.create()).save({ addDefaultPage: false });
    await writeFile(empty, bytes);
    expect(await ops.readPdfInfo({ path: empty })).toEqual({
      pageCount: 0,
      fileSize: bytes.length,
    });
  });

  test("an unencrypted document is open for everything", async () => {
    expect(await ops.readPdfSecurity({ path: a })).toEqual({
      encrypted: false,
      canPrint: true,
      canCopy: true,
      canModify: true,
      canAnnotate: true,
    });
  });

  test("bookmark start pages: top level only, entries without destination skipped", async () => {
    const path = await writePdf(
      "outline.pdf",
      {
        pages: numberedPages(4),
        outline: [
          { title: "One", pageIndex: 0, children: [{ title: "Inner", pageIndex: 1 }] },
          { title: "Nowhere" },
          { title: "Three", pageIndex: 3, asAction: true },
          { title: "Back", pageIndex: 2 },
        ],
      },
      dir,
    );
    // The answer follows the outline's order, not the page order, and counts from 1: indices 0, 3
    // and 2 become 1, 4 and 3. "Inner" is missing because it is nested, "Nowhere" because it has
    // no destination; "Three" shows that a target given through an action counts too.
    expect(await ops.readBookmarkStartPages({ path })).toEqual([
      { pageNumber: 1 },
      { pageNumber: 4 },
      { pageNumber: 3 },
    ]);
    expect(await ops.readBookmarkStartPages({ path: a })).toEqual([]);
  });

  test("a damaged file fails with the load error and leaves nothing open", async () => {
    const junk = join(dir, "junk.pdf");
    // The header looks like a PDF but no objects follow, so the failure comes from parsing the
    // content and not from a missing file.
    await writeFile(junk, "%PDF-1.7\nnot really\n");
    const error = await failure(ops.readPdfInfo({ path: junk }));
    expect(error).toBeInstanceOf(PdfLoadError);
    expect(error.message).toBe("Failed to load PDF document (FPDF_ERR_FORMAT: 3).");
  });
});

describe("page assembly", () => {
  test("merge takes each selection in order and whole files without one", async () => {
    // A null selection means the whole file, while a list is taken as written: [2, 0] gives A3
    // before A1.
    const bytes = await ops.mergePdfs({ inputPaths: [a, b], pageIndexes: [[2, 0], null] });
    expect(await summarizePdf(bytes)).toEqual([
      { text: "A3", rotation: 0, width: 612, height: 792 },
      { text: "A1", rotation: 0, width: 612, height: 792 },
      { text: "B1", rotation: 0, width: 300, height: 400 },
      { text: "B2", rotation: 0, width: 300, height: 400 },
    ]);
  });

  test("merging the same file twice gives its pages twice, with duplicates", async () => {
    // The same path may be listed twice, each time with its own selection: [1, 1] gives B2 twice,
    // then undefined adds B1 and B2.
    expect(
      await pageTexts(
        await ops.mergePdfs({ inputPaths: [b, b], pageIndexes: [[1, 1], undefined] }),
      ),
    ).toEqual(["B2", "B2", "B1", "B2"]);
  });

  test("pages of one source share their resources in the output", async () => {
    const image = await sharedImagePdf(3);
    const bytes = await ops.mergePdfs({
      inputPaths: [image.path, a],
      pageIndexes: [[0, 1, 2, 0], [0]],
    });
    expect(await pageTexts(bytes)).toEqual(["I1", "I2", "I3", "I1", "A1"]);
    // Four output pages show the image. Its data hardly compresses, so a second stored copy would
    // already bring the file to about twice the image's size; the limit of 1.5 passes only when
    // the pages share one copy.
    expect(bytes.length).toBeLessThan(image.imageBytes * 1.5);
  });

  // Most rows name a file that does not exist. If an operation opened its input before checking
  // its arguments, the error would be about the missing file and the class check would fail.
  test.each([
    [() => ops.mergePdfs({ inputPaths: [a] }), "at least two PDF files are required"],
    [
      () => ops.mergePdfs({ inputPaths: [missing, missing], pageIndexes: [[0]] }),
      "pageIndexes must be parallel to inputPaths",
    ],
    [() => ops.assemblePdfPages({ path: missing, pageSpecs: [] }), "at least one page is required"],
    [
      () => ops.exportPageSpecs({ path: missing, pageIndices: [] }),
      "at least one page is required",
    ],
    [
      () => ops.rotatePdfPages({ path: missing, pageIndices: [], quarterTurns: 1 }),
      "at least one page is required",
    ],
  ])("argument errors come before any opening (%#)", async (call, message) => {
    const error = await failure(call());
    expect(error).toBeInstanceOf(ArgumentError);
    expect(error.message).toBe(message);
  });

  test("assemble orders, repeats and turns pages; turns add to the page's own", async () => {
    const bytes = await ops.assemblePdfPages({
      path: a,
      pageSpecs: [
        { pageIndex: 2, quarterTurns: 0 },
        { pageIndex: 0, quarterTurns: 1 },
        { pageIndex: 0, quarterTurns: 5 },
        { pageIndex: 1, quarterTurns: 3 },
        { pageIndex: 1, quarterTurns: -1 },
        { pageIndex: 0, quarterTurns: 2 },
      ],
    });
    // Turns are added to the page's own and wrap at four. A2 already has one, so 3 gives 4, which
    // is 0, and -1 also gives 0; for the unturned A1, 5 is the same as 1.
    expect((await summarizePdf(bytes)).map((p) => [p.text, p.rotation])).toEqual([
      ["A3", 0],
      ["A1", 1],
      ["A1", 1],
      ["A2", 0],
      ["A2", 0],
      ["A1", 2],
    ]);
  });

  test("a page index outside the document fails and closes everything", async () => {
    // The document has three pages, so index 3 is the first one outside. The merge case puts the
    // bad index in the second selection, and afterEach then checks that both inputs were closed.
    await expect(ops.exportPageSpecs({ path: a, pageIndices: [0, 3] })).rejects.toThrow(RangeError);
    await expect(ops.mergePdfs({ inputPaths: [a, b], pageIndexes: [[0], [-1]] })).rejects.toThrow(
      RangeError,
    );
  });

  test("rotate turns the selected pages only and ignores indices outside", async () => {
    // A repeated index turns its page once: A1 ends at 1, not 2. Index 99 is ignored, unlike in an
    // export, where an index outside is an error. A2's 1 is its own turn, left as it was.
    const bytes = await ops.rotatePdfPages({ path: a, pageIndices: [0, 0, 99], quarterTurns: 1 });
    expect((await summarizePdf(bytes)).map((p) => [p.text, p.rotation])).toEqual([
      ["A1", 1],
      ["A2", 1],
      ["A3", 0],
    ]);
  });

  test("insert after a page, first and last", async () => {
    // afterPage counts the host pages that come before the inserted ones: 1 puts them behind A1, 0
    // puts them in front of everything.
    expect(
      await pageTexts(await ops.insertPdfPages({ hostPath: a, insertPath: b, afterPage: 1 })),
    ).toEqual(["A1", "B1", "B2", "A2", "A3"]);
    expect(
      await pageTexts(await ops.insertPdfPages({ hostPath: a, insertPath: b, afterPage: 0 })),
    ).toEqual(["B1", "B2", "A1", "A2", "A3"]);
  });

  test("interleave with reversed backs", async () => {
    // The backs are read from last to first, so B2 follows A1 and B1 follows A2. The inputs differ
    // in length, and the spare front A3 ends the output alone.
    expect(
      await pageTexts(
        await ops.interleavePdfs({ frontsPath: a, backsPath: b, backsReversed: true }),
      ),
    ).toEqual(["A1", "B2", "A2", "B1", "A3"]);
  });

  test("plan errors come after both inputs were opened, and everything is closed", async () => {
    // The allowed range depends on the host's page count, so this error can arise only once the
    // host is open: with three pages, 0 to 3 is valid and 4 is not.
    const error = await failure(ops.insertPdfPages({ hostPath: a, insertPath: b, afterPage: 4 }));
    expect(error).toBeInstanceOf(ArgumentError);
    expect(error.message).toBe("afterPage must be between 0 and 3");
    const empty = join(dir, "no-pages.pdf");
    await writeFile(empty, await (await PDFDocument.create()).save({ addDefaultPage: false }));
    await expect(
      ops.interleavePdfs({
        frontsPath: empty,
        backsPath: b,
        frontsPassword: null,
        backsReversed: false,
      }),
    ).rejects.toThrow("both documents need at least one page");
  });

  test("combine calls the plan with both page counts, also when it answers a promise", async () => {
    const seen: number[][] = [];
    const bytes = await ops.combinePdfPages({
      firstPath: a,
      secondPath: b,
      plan: async (first, second) => {
        seen.push([first, second]);
        // Plan indices run over both documents in one sequence: 0 to 2 are the first file's pages
        // and 3 to 4 the second's. So 4 is B2 and 0 is A1.
        return [4, 0];
      },
    });
    expect(seen).toEqual([[3, 2]]);
    expect(await pageTexts(bytes)).toEqual(["B2", "A1"]);
  });

  test("a failing open after another leaves nothing open", async () => {
    // The missing file comes last, so two inputs are already open when the error is raised. The
    // file system's own error must come through, and afterEach checks that both were closed.
    await expect(ops.mergePdfs({ inputPaths: [a, b, missing] })).rejects.toThrow(/ENOENT/);
    await expect(
      ops.combinePdfPages({
        firstPath: a,
        secondPath: missing,
        firstPassword: null,
        plan: () => [0],
      }),
    ).rejects.toThrow(/ENOENT/);
  });

  describe("pages with form fields, whose imported copies point into their source", () => {
    let form: string;
    beforeAll(async () => {
      const pdf = await PDFDocument.create({ updateMetadata: false });
      const font = await pdf.embedFont(StandardFonts.Helvetica);
      for (const label of ["F1", "F2"]) {
        const page = pdf.addPage([300, 300]);
        // The label is drawn on the page itself, while the value belongs to the form field. The
        // expected texts below hold the label alone.
        page.drawText(label, { x: 20, y: 260, size: 12, font });
        const field = pdf.getForm().createTextField(`field-${label}`);
        field.setText(`value ${label}`);
        field.addToPage(page, { x: 20, y: 200, width: 120, height: 24, font });
      }
      form = join(dir, "form.pdf");
      await writeFile(form, await pdf.save());
    });

    // Covers each way of building an output from a form, as first input, as second input and as
    // the only one, because each must finish encoding before its source is closed.
    test.each([
      ["mergePdfs", () => ops.mergePdfs({ inputPaths: [form, b] }), ["F1", "F2", "B1", "B2"]],
      ["exportPageSpecs", () => ops.exportPageSpecs({ path: form, pageIndices: [1] }), ["F2"]],
      [
        "rotatePdfPages",
        () => ops.rotatePdfPages({ path: form, pageIndices: [0], quarterTurns: 1 }),
        ["F1", "F2"],
      ],
      [
        "insertPdfPages",
        () => ops.insertPdfPages({ hostPath: b, insertPath: form, afterPage: 1 }),
        ["B1", "F1", "F2", "B2"],
      ],
      [
        "interleavePdfs",
        () =>
          ops.interleavePdfs({
            frontsPath: form,
            backsPath: b,
            frontsPassword: null,
            backsReversed: false,
          }),
        ["F1", "B1", "F2", "B2"],
      ],
    ])("%s encodes them while the source is still open", async (_, run, texts) => {
      expect(await pageTexts(await run())).toEqual(texts);
    });
  });
});

test.each([
  ["mergePdfs", () => ops.mergePdfs({ inputPaths: [a, b] })],
  ["rotatePdfPages", () => ops.rotatePdfPages({ path: b, pageIndices: [0], quarterTurns: 1 })],
  ["compressPdf", () => ops.compressPdf({ path: a, password: null, quality: 50, scale: 0.5 })],
])("%s packs the output's objects into compressed object streams", async (_, make) => {
  const text = new TextDecoder("latin1").decode(await make());
  // Object streams have to be compressed as well as present. The two checks after it ask for a
  // cross-reference stream and rule out the classic table, whose keyword would stand alone on a
  // line.
  expect(text).toMatch(/\/Type\/ObjStm\/N \d+\/First \d+\/Filter\/FlateDecode/);
  expect(text).toMatch(/\/Type\/XRef\/Size \d+/);
  expect(text).not.toMatch(/^xref$/m);
});

describe("privacy copy", () => {
  test("scrub keeps the pages and leaves document-level data behind", async () => {
    const path = await writePdf(
      "private.pdf",
      {
        pages: [{ text: "S1" }, { text: "S2", rotation: 180, width: 400, height: 500 }],
        info: { title: "Secret title", author: "Someone", creator: "Writer", producer: "Maker" },
        outline: [{ title: "Chapter", pageIndex: 1 }],
        attachments: [{ name: "notes.txt", bytes: new TextEncoder().encode("hidden") }],
        xmp: '<?xpacket begin=""?><x:xmpmeta xmlns:x="adobe:ns:meta/"/><?xpacket end="w"?>',
      },
      dir,
    );
    const bytes = await ops.scrubPdfMetadata({ path });
    expect(await summarizePdf(bytes)).toEqual([
      { text: "S1", rotation: 0, width: 612, height: 792 },
      { text: "S2", rotation: 2, width: 400, height: 500 },
    ]);
    // By default pdf-lib writes information of its own into a document it loads. Without this
    // option the Info check below would find that entry even in a properly scrubbed file.
    const scrubbed = await PDFDocument.load(bytes, { updateMetadata: false });
    expect(scrubbed.context.trailerInfo.Info).toBeUndefined();
    expect(scrubbed.catalog.get(PDFName.of("Outlines"))).toBeUndefined();
    expect(scrubbed.catalog.get(PDFName.of("Names"))).toBeUndefined();
    expect(scrubbed.catalog.get(PDFName.of("Metadata"))).toBeUndefined();
    const text = new TextDecoder("latin1").decode(bytes);
    for (const secret of ["Secret title", "Someone", "notes.txt", "hidden", "xmpmeta"]) {
      expect(text).not.toContain(secret);
    }
  });
});

describe("file identifiers", () => {
  /** The trailer's /ID as hex texts. */
  async function fileId(bytes: Uint8Array): Promise<string[]> {
    const pdf = await PDFDocument.load(bytes, { updateMetadata: false });
    return (pdf.context.trailerInfo.ID as PDFArray).asArray().map((id) => {
      expect(id).toBeInstanceOf(PDFHexString);
      // The text is the hex digits without brackets; lower case makes the comparisons independent
      // of how the writer spelled them.
      return (id as PDFHexString).asString().toLowerCase();
    });
  }

  // The last row goes through SearchablePdfWriter instead of an operation, with one white image
  // page and no text boxes, so that writer is held to the same rule.
  test.each([
    ["mergePdfs", () => ops.mergePdfs({ inputPaths: [a, b] })],
    ["exportPageSpecs", () => ops.exportPageSpecs({ path: a, pageIndices: [0] })],
    ["rotatePdfPages", () => ops.rotatePdfPages({ path: a, pageIndices: [0], quarterTurns: 1 })],
    [
      "interleavePdfs",
      () =>
        ops.interleavePdfs({
          frontsPath: a,
          backsPath: b,
          frontsPassword: null,
          backsReversed: true,
        }),
    ],
    ["compressPdf", () => ops.compressPdf({ path: b, password: null, quality: 50, scale: 0.25 })],
    [
      "searchable PDF",
      () =>
        new SearchablePdfWriter(ocrFont).buildSearchablePdf(
          [
            {
              bytes: whitePng,
              pixelWidth: 8,
              pixelHeight: 8,
              pageWidth: 8,
              pageHeight: 8,
              boxes: [],
            },
          ],
          50,
        ),
    ],
  ])("%s: a random /ID of its own, both halves alike", async (_, run) => {
    // Both runs use the same inputs, so an identifier derived from the content alone would come
    // out equal and fail the last check.
    const [first, second] = await Promise.all([run(), run()]);
    const [id, again] = [await fileId(first), await fileId(second)];
    // Thirty-two hex digits are 16 bytes. The two halves are equal because a file that has just
    // been created has no earlier revision to tell apart.
    expect(id[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(id[1]).toBe(id[0]);
    // Not even a common start: PDFium's own identifiers all begin with the same bytes.
    expect(again[0].slice(0, 16)).not.toBe(id[0].slice(0, 16));
  });
});

test.each([
  ["mergePdfs", () => ops.mergePdfs({ inputPaths: [a, b] })],
  ["exportPageSpecs", () => ops.exportPageSpecs({ path: a, pageIndices: [2, 0] })],
  ["insertPdfPages", () => ops.insertPdfPages({ hostPath: a, insertPath: b, afterPage: 1 })],
  ["compressPdf", () => ops.compressPdf({ path: b, password: null, quality: 50, scale: 0.25 })],
])("%s: a new document brings no information of the engine's own", async (_, run) => {
  const bytes = await run();
  const pdf = await PDFDocument.load(bytes, { updateMetadata: false });
  expect(pdf.context.trailerInfo.Info).toBeUndefined();
  // Clearing the trailer entry alone would leave an information dictionary in the file with
  // nothing pointing to it. This goes through every indirect object, also those unpacked from
  // object streams, and looks for the keys such a dictionary carries.
  const named = pdf.context
    .enumerateIndirectObjects()
    .filter(([, object]) => object instanceof PDFDict)
    .filter(([, dict]) =>
      ["Producer", "Creator", "CreationDate"].some((key) => (dict as PDFDict).has(PDFName.of(key))),
    );
  expect(named).toEqual([]);
});

describe.skipIf(!hasQpdf)("passwords (qpdf)", () => {
  let locked: string;
  let restricted: string;
  beforeAll(async () => {
    locked = encryptWithQpdf(a, join(dir, "locked.pdf"), "open-me", "owner-pw");
    // The four options take away printing, changing, copying and annotating, which are the four
    // permissions that readPdfSecurity reports.
    restricted = encryptWithQpdf(b, join(dir, "restricted.pdf"), "", "owner-pw", 256, [
      "--print=none",
      "--modify=none",
      "--extract=n",
      "--annotate=n",
    ]);
  });

  // Both cases end in the same message because a password is offered only once. A wrong one is
  // used up by the first request, and the next request gets nothing, just as if none had been
  // given.
  test.each([
    ["no password", undefined],
    ["a wrong password", "wrong"],
  ])("%s: the password error", async (_, password?: string) => {
    const error = await failure(ops.readPdfInfo({ path: locked, password }));
    expect(error).toBeInstanceOf(PdfPasswordError);
    expect(error.message).toBe("No password supplied by PasswordProvider.");
  });

  test("the right password opens it; outputs come out unencrypted", async () => {
    expect((await ops.readPdfInfo({ path: locked, password: "open-me" })).pageCount).toBe(3);
    const security = await ops.readPdfSecurity({ path: locked, password: "open-me" });
    expect(security.encrypted).toBe(true);
    // Passwords are looked up by input path, in a plain object here and in a Map below. The other
    // file has no entry and opens without one.
    const bytes = await ops.mergePdfs({
      inputPaths: [locked, b],
      passwords: { [locked]: "open-me" },
    });
    expect(await pageTexts(bytes)).toEqual(["A1", "A2", "A3", "B1", "B2"]);
    const fromMap = await ops.mergePdfs({
      inputPaths: [b, locked],
      pageIndexes: null,
      passwords: new Map([[locked, "open-me"]]),
    });
    expect(await pageTexts(fromMap)).toEqual(["B1", "B2", "A1", "A2", "A3"]);
    // The security check needs a path, so the merged bytes are written out first. The output must
    // be open although one of its sources was locked.
    expect((await ops.readPdfSecurity({ path: await writeTemp(bytes) })).encrypted).toBe(false);
  });

  test("restrictions of a file with an empty open password", async () => {
    expect(await ops.readPdfSecurity({ path: restricted })).toEqual({
      encrypted: true,
      canPrint: false,
      canCopy: false,
      canModify: false,
      canAnnotate: false,
    });
  });

  test("a password error on the second input still closes the first", async () => {
    // The host opens first and the locked file then fails without a password, so the host is the
    // document that afterEach would find still open.
    await expect(
      ops.insertPdfPages({ hostPath: b, insertPath: locked, afterPage: 0 }),
    ).rejects.toThrow(PdfPasswordError);
  });
});

/** A PDF whose pages all show one incompressible image, labelled I1, I2, ... */
async function sharedImagePdf(pages: number): Promise<{ path: string; imageBytes: number }> {
  const pdf = await PDFDocument.create({ updateMetadata: false });
  const side = 160;
  const rgba = new Uint8Array(side * side * 4);
  let seed = 7;
  // Fills the image with repeatable noise so that compression gains almost nothing. Each step
  // keeps the seed within 32 bits and takes its top byte: from 7 the next seed is 3429651764,
  // which gives the byte 204.
  for (let i = 0; i < rgba.length; i++) rgba[i] = (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24;
  // Overwrites every fourth byte, the alpha, so the image is fully opaque. Noise there would need
  // a transparency mask stored beside the colours and would blur the size comparison.
  for (let i = 3; i < rgba.length; i += 4) rgba[i] = 255;
  const png = await encodePng({ width: side, height: side, data: rgba });
  // Embedded once and then drawn on each page, so the source itself holds a single copy that an
  // output can share.
  const image = await pdf.embedPng(png);
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  for (let i = 0; i < pages; i++) {
    const page = pdf.addPage([300, 300]);
    page.drawImage(image, { x: 0, y: 100, width: 200, height: 200 });
    page.drawText(`I${i + 1}`, { x: 10, y: 10, size: 12, font });
  }
  const path = join(dir, "shared-image.pdf");
  await writeFile(path, await pdf.save());
  // The PNG's length stands for the size of one stored copy, the measure against which the merged
  // file is compared.
  return { path, imageBytes: png.length };
}

async function writeTemp(bytes: Uint8Array): Promise<string> {
  const path = join(dir, `out-${Math.random().toString(36).slice(2)}.pdf`);
  await writeFile(path, bytes);
  return path;
}
