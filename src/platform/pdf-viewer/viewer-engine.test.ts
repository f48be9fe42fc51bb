/*
 * Runs ViewerEngine on a real PDFium engine in Node, against PDFs built on the spot in a temporary
 * directory plus one password-protected fixture. One engine, started before the first test, serves
 * them all, so a document opened in one test stays open for the next unless it is closed. Tests
 * therefore close what they open, and the password test relies on that when it counts open
 * documents. Expected positions are in display space, with the origin at the top left and page
 * rotation applied.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { PDFDocument, StandardFonts, degrees } from "pdf-lib";
import { linkPdf } from "../../../tests/link-pdf";
import { makeTempDir, writePdf } from "../../../tests/pdf-builder";
import { NodeFileSystem } from "../files/node-file-system";
import { PdfEngine, PdfLoadError, PdfPasswordError } from "../pdf-engine";
import { loadPdfiumWasmInNode } from "../pdf-engine/wasm-node";
import { ViewerEngine, type SearchBatch } from "./viewer-engine";

let pdf: PdfEngine;
let engine: ViewerEngine;
let dir: string;
/**
 * A null answer ends the asking, so a protected file fails at once instead of being tried again.
 */
const noPassword = () => null;
/** Renders hand out a view of the engine's memory; a test keeps its own copy. */
const copy = (pixels: Uint8ClampedArray<ArrayBuffer>) => pixels.slice();

/**
 * Holds three matches for "hello": two on an upright page and one on a page turned 90 degrees,
 * whose 400 x 300 points display as 300 x 400.
 */
async function fixture(name: string): Promise<string> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const a = doc.addPage([600, 800]);
  a.drawText("Hello viewer world", { x: 100, y: 700, size: 20, font });
  a.drawText("hello again", { x: 100, y: 600, size: 20, font });
  const b = doc.addPage([400, 300]);
  b.setRotation(degrees(90));
  b.drawText("Rotated hello", { x: 50, y: 250, size: 10, font });
  const path = join(dir, name);
  await writeFile(path, await doc.save());
  return path;
}

beforeAll(async () => {
  pdf = new PdfEngine({ loadWasm: loadPdfiumWasmInNode, fileSystem: new NodeFileSystem() });
  engine = new ViewerEngine(pdf);
  await engine.warmUp();
  // Warming up must leave no document behind, or the later count of open documents would start
  // above zero.
  expect(pdf.openDocumentCount).toBe(0);
  dir = await makeTempDir();
});
afterAll(() => engine.dispose());

describe("ViewerEngine", () => {
  test("opens with display sizes, renders regions and finds text in display space", async () => {
    const path = await fixture("a.pdf");
    const opened = await engine.open(path, noPassword, 1);
    expect(opened.pageCount).toBe(2);
    // Width and height alternate per page, and the second pair is already swapped by the rotation.
    expect(Array.from(opened.sizes)).toEqual([600, 800, 300, 400]);

    // Draws the 600 x 800 page at half size. The text whose baseline is 100 points from the left
    // and top thus starts near pixel (50, 50), inside the smaller region rendered next.
    const full = await engine.render(
      1,
      opened.docId,
      0,
      {
        pageWidth: 300,
        pageHeight: 400,
        x: 0,
        y: 0,
        width: 300,
        height: 400,
      },
      copy,
    );
    // Four bytes per pixel: 300 * 400 * 4 = 480,000.
    expect(full.length).toBe(300 * 400 * 4);
    const region = await engine.render(
      2,
      opened.docId,
      0,
      {
        pageWidth: 300,
        pageHeight: 400,
        x: 40,
        y: 40,
        width: 100,
        height: 30,
      },
      copy,
    );
    // The region starts at (40, 40) of the full image: compare one dark text pixel row.
    const at = (pixels: Uint8ClampedArray, width: number, x: number, y: number) =>
      Array.from(pixels.subarray((y * width + x) * 4, (y * width + x) * 4 + 4));
    // Two blank images would match as well, so dark pixels are counted to prove that the compared
    // area holds text.
    let dark = 0;
    for (let y = 0; y < 30; y++) {
      for (let x = 0; x < 100; x++) {
        expect(at(region, 100, x, y)).toEqual(at(full, 300, x + 40, y + 40));
        if (at(region, 100, x, y)[0] < 128) dark++;
      }
    }
    expect(dark).toBeGreaterThan(20);

    const batches: SearchBatch[] = [];
    // The upper-case pattern matches "Hello" and "hello" alike. How pages fall into batches
    // depends on timing, so they are flattened before comparing.
    await engine.search(1, opened.docId, "HELLO", (b) => batches.push(b));
    const pages = batches.flatMap((b) => b.pages);
    expect(pages.map((p) => [p.pageIndex, p.rectCounts.length])).toEqual([
      [0, 2],
      [1, 1],
    ]);
    // The closing batch reports the full page count even when it carries no matches.
    expect(batches.at(-1)!.pagesSearched).toBe(2);
    // "Hello" on page 1 sits 100 pt from the left and about 100 pt from the top.
    const [left, top, right, bottom] = pages[0].rects;
    // A precision of -1 allows a difference of less than 5 points.
    expect(left).toBeCloseTo(100, -1);
    expect(bottom).toBeGreaterThan(90);
    expect(top).toBeLessThan(100);
    expect(right).toBeGreaterThan(140);
    // On the page turned a quarter clockwise, text that ran left to right now runs down.
    const r = pages[1].rects;
    expect(r[3] - r[1]).toBeGreaterThan(r[2] - r[0]);
    expect(r[2]).toBeLessThanOrEqual(300);
    expect(r[3]).toBeLessThanOrEqual(400);

    const { text } = await engine.pageContent(opened.docId, 0);
    const chars = String.fromCodePoint(...text.codes);
    expect(chars).toContain("Hello viewer world");
    const h = chars.indexOf("H");
    // Boxes hold four numbers per character, left first, so the character's index times 4 gives
    // its left edge. The string index serves as character index because these codes take one
    // UTF-16 unit each.
    expect(text.boxes[h * 4]).toBeCloseTo(100, 0);
    engine.close(opened.docId);
  });

  test("a damaged file gives the load error; no password file is the password error", async () => {
    const path = join(dir, "bad.pdf");
    await writeFile(path, new TextEncoder().encode("%PDF-1.7\nnot really"));
    await expect(engine.open(path, noPassword, 1)).rejects.toThrow(PdfLoadError);
    await expect(engine.open(path, noPassword, 1)).rejects.toThrow(
      "Failed to load PDF document (FPDF_ERR_FORMAT: 3).",
    );
  });

  test("asks for a password after each failure until it opens or the answer is none", async () => {
    const path = "e2e/fixtures/viewer-password-secret.pdf";
    const answers = ["wrong", "secret"];
    let asked = 0;
    // Two questions for two answers show that the first attempt, made without a password, does not
    // call the provider.
    const opened = await engine.open(path, () => (asked++, answers.shift() ?? null), 0);
    expect(asked).toBe(2);
    expect(opened.pageCount).toBe(1);
    engine.close(opened.docId);
    await expect(engine.open(path, noPassword, 0)).rejects.toThrow(PdfPasswordError);
    // Counts across the whole engine: neither the refused opening nor the documents closed so far
    // may remain open.
    expect(pdf.openDocumentCount).toBe(0);
  });

  test("the outline is a tree with destinations, children and entries that go nowhere", async () => {
    const path = await writePdf(
      "outline.pdf",
      {
        pages: [{ text: "one" }, { text: "two" }, { text: "three" }],
        outline: [
          {
            title: "Chapter 1",
            pageIndex: 0,
            children: [{ title: "Section 1.1", pageIndex: 1, asAction: true }],
          },
          { title: "Nowhere" },
          { title: "Chapter 2", pageIndex: 2 },
        ],
      },
      dir,
    );
    const opened = await engine.open(path, noPassword, 0);
    const outline = await engine.outline(opened.docId);
    // Reduces each node to title, page number and children, recursively. Page numbers are 1-based
    // while the fixture's indexes are 0-based, so index 2 is expected as 3.
    const shape = (nodes: typeof outline): unknown =>
      nodes.map((n) => [n.title, n.dest?.pageNumber ?? null, shape(n.children)]);
    expect(shape(outline)).toEqual([
      ["Chapter 1", 1, [["Section 1.1", 2, []]]],
      ["Nowhere", null, []],
      ["Chapter 2", 3, []],
    ]);
    engine.close(opened.docId);
  });

  test("a page's links: destinations named, explicit or by action, and addresses; nothing else", async () => {
    const { bytes, links } = await linkPdf();
    const path = join(dir, "links.pdf");
    await writeFile(path, bytes);
    const opened = await engine.open(path, noPassword, 0);
    const first = await engine.pageContent(opened.docId, 0);
    // Keeps the links that lead somewhere, in page order. The first three are destinations, hence
    // the slice(3) for the addresses below.
    const followed = links.filter((l) => l.page !== null || l.uri !== undefined);
    expect(first.links.map((l) => (l.dest ? [l.dest.pageNumber, l.dest.y] : l.uri))).toEqual([
      [4, 400],
      [5, 300],
      [3, null],
      ...followed.slice(3).map((l) => l.uri),
    ]);
    // Pairs links by position, which holds because the order was checked just above.
    first.links.forEach((link, i) => {
      const box = followed[i].box;
      for (const side of ["left", "top", "right", "bottom"] as const)
        expect(link.rect[side]).toBeCloseTo(box[side], 3);
    });
    // Text comes with the links, read from the same page.
    expect(String.fromCodePoint(...first.text.codes)).toContain("Named destination");
    // A page without links gives an empty list, not null.
    expect((await engine.pageContent(opened.docId, 1)).links).toEqual([]);
    engine.close(opened.docId);
  });
});
