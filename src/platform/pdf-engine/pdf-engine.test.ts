/*
 * Drives one shared engine with the real PDFium WebAssembly against PDF files written to a
 * temporary directory. The tests that change or encrypt documents check them by opening the result
 * again and reading text, sizes and rotations, so they judge what PDFium reads back rather than
 * internal state. Documents hold native memory, so a test closes what it opens in a finally block
 * or at its end, and a hook after each test checks that none is left open.
 */
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { NodeFileSystem } from "../files/node-file-system";
import { makeTempDir, numberedPages, writePdf } from "../../../tests/pdf-builder";
import type { PdfOutlineNode } from "../../core/viewer-backend";
import { PdfEngine, PdfLoadError, PdfPasswordError, PdfPageView } from "./index";
import { loadPdfiumWasmInNode } from "./wasm-node";
import { encryptWithQpdf, hasQpdf } from "../../../tests/qpdf";

/**
 * Shared by all tests, so a document left open in one would still count in the next.
 */
const engine = new PdfEngine({ loadWasm: loadPdfiumWasmInNode, fileSystem: new NodeFileSystem() });
let dir: string;

beforeAll(async () => {
  dir = await makeTempDir();
});
// Runs after the nested groups' tests too, so a leaked document fails the test that leaked it.
afterEach(() => {
  expect(engine.openDocumentCount).toBe(0);
});

// toBe compares identity, so two overlapping calls and a later one must all share one start
// instead of loading the engine again.
test("initialise answers the same start every time", async () => {
  const [a, b] = await Promise.all([engine.initialize(), engine.initialize()]);
  expect(a).toBe(b);
  expect(await engine.initialize()).toBe(a);
});

test("page list with sizes, numbers and rotations", async () => {
  const path = await writePdf(
    "sizes.pdf",
    {
      pages: [
        { width: 200, height: 300, text: "one" },
        { width: 200, height: 300, rotation: 90, text: "two" },
        { width: 595.5, height: 842.25, rotation: 270 },
      ],
    },
    dir,
  );
  const doc = await engine.openDocument(path);
  try {
    expect(doc.pageCount).toBe(3);
    // Sizes are as shown, after rotation: 200 x 300 turned by 90 degrees reads 300 x 200 with one
    // quarter turn, and 270 degrees gives three. The fractions .5 and .25 are exact in 32-bit
    // floats, which is what lets toEqual compare them.
    expect(doc.pages.map((p) => [p.pageNumber, p.width, p.height, p.rotation])).toEqual([
      [1, 200, 300, 0],
      [2, 300, 200, 1],
      [3, 842.25, 595.5, 3],
    ]);
    expect(() => doc.page(3)).toThrow(RangeError);
    expect(doc.page(0).loadText()).toBe("one");
    // A page without text gives an empty string; null is kept for a text page PDFium cannot load
    // or count.
    expect(doc.page(2).loadText()).toBe("");
  } finally {
    doc.close();
  }
});

test("render gives white BGRA pixels with the text drawn, and frees", async () => {
  const path = await writePdf(
    "render.pdf",
    { pages: [{ width: 100, height: 50, text: "MMMM" }] },
    dir,
  );
  const doc = await engine.openDocument(path);
  try {
    // Neither size is whole, so both directions of rounding are covered: 200.4 becomes 200 and
    // 99.6 becomes 100.
    const image = doc.page(0).render(200.4, 99.6)!;
    expect([image.width, image.height]).toEqual([200, 100]);
    const pixels = image.pixels;
    expect(pixels.length).toBe(200 * 100 * 4);
    expect(Array.from(pixels.subarray(0, 4))).toEqual([255, 255, 255, 255]);
    let dark = 0;
    // Steps by whole pixels and looks at the blue byte alone, which is enough because black text
    // on white is dark in every channel.
    for (let i = 0; i < pixels.length; i += 4) if (pixels[i] < 128) dark++;
    expect(dark).toBeGreaterThan(50);
    image.free();
    expect(image.freed).toBe(true);
    expect(() => image.pixels).toThrow();
  } finally {
    doc.close();
  }
});

// The third entry reaches its page through an action instead of a direct destination, which
// exercises the fallback taken when an entry has no destination of its own.
test("outline: top level in order, destinations with their pages, actions too", async () => {
  const path = await writePdf(
    "outline.pdf",
    {
      pages: [{}, {}, {}],
      outline: [
        { title: "Intro", pageIndex: 0, children: [{ title: "Deep", pageIndex: 1 }] },
        { title: "Nowhere" },
        { title: "Ende \u00fc", pageIndex: 2, asAction: true },
      ],
    },
    dir,
  );
  const doc = await engine.openDocument(path);
  try {
    const shape = (nodes: PdfOutlineNode[]): unknown =>
      nodes.map((n) => [n.title, n.dest?.pageNumber ?? null, shape(n.children)]);
    expect(shape(doc.outline())).toEqual([
      ["Intro", 1, []],
      ["Nowhere", null, []],
      ["Ende \u00fc", 3, []],
    ]);
    // Page index 1 comes back as page number 2, since destinations count from 1.
    expect(shape(doc.outline({ nested: true })[0].children)).toEqual([["Deep", 2, []]]);
  } finally {
    doc.close();
  }
});

test("a loaded page renders, reads and finds its text; closing the document releases it", async () => {
  const path = await writePdf(
    "loaded.pdf",
    { pages: [{ width: 200, height: 100, text: "find me" }, { text: "two" }] },
    dir,
  );
  const doc = await engine.openDocument(path);
  // Has to come before the load: a page is attached to the form environment only while it is being
  // loaded.
  doc.enableForms();
  const page = doc.page(0).load();
  expect([page.width, page.height]).toEqual([200, 100]);
  const pixels = page.renderRegion({
    pageWidth: 200,
    pageHeight: 100,
    x: 0,
    y: 0,
    width: 200,
    height: 100,
  });
  expect(pixels.length).toBe(200 * 100 * 4);
  // Every fourth byte is alpha and is left out, so only a dark colour value can satisfy this.
  expect(pixels.some((value, i) => i % 4 !== 3 && value < 128)).toBe(true);
  const layout = page.textLayout();
  expect(String.fromCodePoint(...layout.codes)).toBe("find me");
  // The page holds "me" in lower case, so a hit for "ME" shows that case is ignored.
  const [match] = page.findText("ME");
  expect(match.rects).toHaveLength(1);
  const box = match.rects[0];
  expect(box.left).toBeLessThan(box.right);
  expect(box.top).toBeGreaterThanOrEqual(0);
  expect(box.bottom).toBeLessThanOrEqual(100);
  expect(page.displayTop(0, 100)).toBeCloseTo(0);
  // Left open on purpose, as is the first page, so that closing the document has two loaded pages
  // to release.
  doc.page(1).load();
  // The pages still loaded close with the document, before its form environment ends.
  doc.close();
  expect(page.isClosed).toBe(true);
});

test("set page list from several documents and views, then encode and reopen", async () => {
  const a = await writePdf("a.pdf", { pages: [{ text: "A1" }, { text: "A2", rotation: 90 }] }, dir);
  const b = await writePdf("b.pdf", { pages: [{ width: 300, height: 400, text: "B1" }] }, dir);
  const docA = await engine.openDocument(a);
  const docB = await engine.openDocument(b);
  const out = await engine.createDocument();
  const outPath = join(dir, "set.pdf");
  try {
    expect(out.pageCount).toBe(0);
    // Pages are imported source by source, B1, B1, A2, A1, so the requested order needs moves
    // afterwards. A2 already has one quarter turn and gets three more: (1 + 3) & 3 = 0. The
    // sources must stay open until this call is done.
    out.setPages([docB.page(0), docA.page(1).rotated(3), docA.page(0), docB.page(0).rotated(1)]);
    expect(out.pageCount).toBe(4);
    await writeFile(outPath, out.encode());
  } finally {
    docA.close();
    docB.close();
    out.close();
  }
  const again = await engine.openDocument(outPath);
  try {
    // The last page is B1 turned once, so its width is the 400 that was its height.
    expect(again.pages.map((p) => [p.loadText(), p.rotation, p.width])).toEqual([
      ["B1", 0, 300],
      ["A2", 0, 612],
      ["A1", 0, 612],
      ["B1", 1, 400],
    ]);
  } finally {
    again.close();
  }
  // Works on the closed document because its page list is already cached and a view only stores
  // the rotation it is given.
  expect(new PdfPageView(again.pages[0], 2).rotation).toBe(2);
});

test("document from JPEG shows the image over the whole page", async () => {
  // 1x1 grey baseline JPEG.
  const jpeg = Uint8Array.from(
    Buffer.from(
      "/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAAMCAgICAgMCAgIDAwMDBAYEBAQEBAgGBgUGCQgKCgkICQkKDA8MCgsOCwkJDRENDg8QEBEQCgwSExIQEw8QEBD/yQALCAABAAEBAREA/8wABgAQEAX/2gAIAQEAAD8A0s8g/9k=",
      "base64",
    ),
  );
  const doc = await engine.documentFromJpeg(jpeg, 144, 72, "grey.jpg");
  try {
    expect(doc.pages.map((p) => [p.width, p.height])).toEqual([[144, 72]]);
    const image = doc.page(0).render(20, 10)!;
    // Pixel 55 of a 20-pixel-wide image is row 2, column 15, well away from the corner, so a tiny
    // image left unstretched would still show white here.
    const px = Array.from(image.pixels.subarray(4 * 55, 4 * 55 + 4));
    image.free();
    expect(px[3]).toBe(255);
    expect(px[0]).toBeLessThan(250);
  } finally {
    doc.close();
  }
});

describe("errors", () => {
  test("a file PDFium cannot parse gives the load error with its code", async () => {
    const path = join(dir, "junk.pdf");
    await writeFile(path, "this is not a PDF at all");
    // Turns the rejection into a value; if the open succeeded, the document would land here and
    // fail the class check.
    const error = await engine.openDocument(path).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PdfLoadError);
    expect((error as Error).message).toBe("Failed to load PDF document (FPDF_ERR_FORMAT: 3).");
  });

  // Codes with a known name print the name and the number; 9 and -1 have none and fall back to the
  // raw value.
  test.each([
    [0, "Failed to load PDF document (FPDF_ERR_SUCCESS: 0)."],
    [4, "Failed to load PDF document (FPDF_ERR_PASSWORD: 4)."],
    [8, "Failed to load PDF document (FPDF_ERR_XFALAYOUT: 8)."],
    [9, "Failed to load PDF document (FPDF_GetLastError=9)."],
    [-1, "Failed to load PDF document (FPDF_GetLastError=-1)."],
  ])("load error text for code %i", (code, text) => {
    expect(new PdfLoadError(code).message).toBe(text);
  });

  test("the password error has its own class and text", () => {
    const error = new PdfPasswordError();
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe("No password supplied by PasswordProvider.");
  });
});

describe.skipIf(!hasQpdf)("encrypted documents (qpdf)", () => {
  let locked: string;
  let ownerOnly: string;
  // The outer hook has already set the directory by now. The unencrypted test below also reads
  // plain.pdf from here.
  beforeAll(async () => {
    const plain = await writePdf("plain.pdf", { pages: [{ text: "secret" }, {}] }, dir);
    locked = encryptWithQpdf(plain, join(dir, "locked.pdf"), "user-pw", "owner-pw");
    ownerOnly = encryptWithQpdf(plain, join(dir, "owner-only.pdf"), "", "owner-pw", 128, [
      "--print=none",
      "--modify=none",
    ]);
  });

  // The counter lives on the function itself and doubles as the index of the next answer. Calls
  // past the end of the list return undefined, the same as giving no password.
  function countingProvider(answers: (string | undefined)[]) {
    const provider = () => answers[provider.calls++];
    provider.calls = 0;
    return provider;
  }

  // A wrong password leads to another question, so "nope" takes two calls, while undefined ends
  // the attempt at once.
  test.each([
    ["no provider answer", [undefined], 1],
    ["a wrong password", ["nope", undefined], 2],
  ])("%s ends in the password error", async (_, answers, calls) => {
    const provider = countingProvider(answers);
    const error = await engine.openDocument(locked, provider).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PdfPasswordError);
    expect((error as Error).message).toBe("No password supplied by PasswordProvider.");
    expect(provider.calls).toBe(calls);
  });

  test("the right password opens it on the second try", async () => {
    const provider = countingProvider(["user-pw"]);
    const doc = await engine.openDocument(locked, provider);
    try {
      // The provider is asked once, so the first try is the one made without a password.
      expect(provider.calls).toBe(1);
      expect(doc.page(0).loadText()).toBe("secret");
      expect(doc.security().revision).toBe(6);
    } finally {
      doc.close();
    }
  });

  test("an empty user password opens without asking; flags come unsigned", async () => {
    const provider = countingProvider([]);
    const doc = await engine.openDocument(ownerOnly, provider);
    try {
      expect(provider.calls).toBe(0);
      const { revision, permissions } = doc.security();
      expect(revision).toBe(4);
      // Read as signed, flags with the top bit set would be negative; -8, for instance, becomes
      // 4294967288 as an unsigned value.
      expect(permissions).toBeGreaterThan(0);
      // In the PDF permission flags 4 stands for printing, which --print=none clears, and 16 for
      // copying, which was not restricted.
      expect(permissions! & 4).toBe(0);
      expect(permissions! & 16).toBe(16);
    } finally {
      doc.close();
    }
  });

  test("an unencrypted document has revision -1 and no flags", async () => {
    const doc = await engine.openDocument(join(dir, "plain.pdf"));
    try {
      expect(doc.security()).toEqual({ revision: -1, permissions: null });
    } finally {
      doc.close();
    }
  });
});

test("a long mixed order from three documents comes out exactly", async () => {
  const paths = await Promise.all(
    ["X", "Y", "Z"].map((letter) =>
      writePdf(`${letter}.pdf`, { pages: numberedPages(12, letter) }, dir),
    ),
  );
  const docs = await Promise.all(paths.map((path) => engine.openDocument(path)));
  const out = await engine.createDocument();
  const outPath = join(dir, "mixed-order.pdf");
  const wanted: string[] = [];
  try {
    const pages = [];
    // The steps jump between sources and pages: i = 0, 1, 2 give X 1, Y 6, Z 11. The pattern
    // repeats after 12 entries, so each chosen page is wanted three times and duplicates are
    // covered as well.
    for (let i = 0; i < 36; i++) {
      const doc = (i * 7) % 3;
      const index = (i * 5) % 12;
      pages.push(docs[doc].page(index));
      wanted.push(`${"XYZ"[doc]} ${index + 1}`);
    }
    out.setPages(pages);
    await writeFile(outPath, out.encode());
  } finally {
    for (const doc of [...docs, out]) doc.close();
  }
  const again = await engine.openDocument(outPath);
  try {
    expect(again.pages.map((p) => p.loadText())).toEqual(wanted);
  } finally {
    again.close();
  }
});
