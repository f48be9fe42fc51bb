/*
 * Checks that the PDFs built by the operations keep their internal links pointing at the right
 * pages. A six-page source with known links and a three-page one without links are written once,
 * each test runs an operation on them, and LinkReader follows the links in the answered bytes for
 * comparison with hand-worked positions. A second group checks that turning pages or dropping a
 * password also keeps the outline, labels and title. After every test the shared engine must hold
 * no open document, so an input left open fails the test that opened it.
 */
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { join } from "node:path";
import { writeFile } from "node:fs/promises";
import { PDFDict, PDFHexString, PDFName, PDFString } from "pdf-lib";
import { makeTempDir, writePdf } from "../../tests/pdf-builder";
import { summarizePdf } from "../../tests/pdf-inspect";
import { encryptWithQpdf, hasQpdf } from "../../tests/qpdf";
import { LinkReader, internalLinksPdf, type FollowedLink } from "../../tests/internal-links-pdf";
import { NodeFileSystem } from "../platform/files/node-file-system";
import { DocumentCache } from "./document-cache";
import { createPdfOperations, pdfEngine, pdfOperations as ops } from "./index";

let dir: string;
let linked: string;
let plain: string; // three pages without links

beforeAll(async () => {
  dir = await makeTempDir();
  linked = join(dir, "linked.pdf");
  await writeFile(linked, await internalLinksPdf());
  plain = await writePdf(
    "plain.pdf",
    { pages: [{ text: "P1" }, { text: "P2" }, { text: "P3" }] },
    dir,
  );
});

afterEach(() => {
  expect(pdfEngine.openDocumentCount).toBe(0);
});

const to = (page: number, ...view: (string | number | null)[]): FollowedLink => ({ page, view });
/**
 * The name tells which source page the link leads to and fixes the view it opens there; the
 * argument is where that page sits in the output. So toThird(4) expects the source's third page at
 * output index 4.
 */
const toThird = (page: number) => to(page, "/XYZ", 36, 700, null);
const toSecond = (page: number) => to(page, "/XYZ", 0, 792, null);
const toFourth = (page: number) => to(page, "/FitB");
const toFirst = (page: number) => to(page, "/XYZ", 10, 20, null);
const toSixth = (page: number) => to(page, "/FitH", 500);
const toFifth = (page: number) => to(page, "/XYZ", null, 600, 2);

/** The source's links, page by page, as the reader follows them. */
const sourceLinks = [
  [toThird(2), toSixth(5)],
  [toFourth(3), toFirst(0)],
  [],
  [toSecond(1), to(3, "/Fit")],
  [],
  [toFifth(4)],
];

describe("internal links of assembled outputs lead to the output's own pages", () => {
  // Each row runs through a closure because the table is built while tests are collected, before
  // beforeAll has set the paths. Expected lists follow output order. In the first row pages 3, 1,
  // 0 become 0, 1, 2: page 3's link to page 1 gets index 1, its link to itself gets 0, and page 0
  // loses both links because pages 2 and 5 are absent. In the interleave row the three backs run
  // out after output index 5, so linked pages 3, 4, 5 land at 6, 7, 8.
  test.each([
    [
      "extract: links to pages left out are removed",
      () => ops.exportPageSpecs({ path: linked, pageIndices: [3, 1, 0] }),
      [[toSecond(1), to(0, "/Fit")], [toFourth(0), toFirst(2)], []],
    ],
    [
      "organize: a page copied twice is reached at its first copy",
      () =>
        ops.assemblePdfPages({
          path: linked,
          pageSpecs: [5, 4, 5, 0, 2].map((pageIndex, i) => ({ pageIndex, quarterTurns: i })),
        }),
      [[toFifth(1)], [], [toFifth(1)], [toThird(4), toSixth(0)], []],
    ],
    [
      "organize: a link back to a page copied twice leads to the first copy",
      () =>
        ops.assemblePdfPages({
          path: linked,
          pageSpecs: [0, 0, 1].map((pageIndex) => ({ pageIndex, quarterTurns: 0 })),
        }),
      [[], [], [toFirst(0)]],
    ],
    [
      "merge: a file listed twice is one document",
      () => ops.mergePdfs({ inputPaths: [linked, linked], pageIndexes: [[1], [0, 1, 2, 3]] }),
      [
        [toFourth(4), toFirst(1)],
        [toThird(3)],
        [toFourth(4), toFirst(1)],
        [],
        [toSecond(0), to(4, "/Fit")],
      ],
    ],
    [
      "insert: the inserted pages' links follow them",
      () => ops.insertPdfPages({ hostPath: plain, insertPath: linked, afterPage: 1 }),
      [[], ...sourceLinks.map((links) => links.map((l) => to(l.page! + 1, ...l.view))), [], []],
    ],
    [
      "interleave",
      () => ops.interleavePdfs({ frontsPath: linked, backsPath: plain, backsReversed: false }),
      [
        [toThird(4), toSixth(8)],
        [],
        [toFourth(6), toFirst(0)],
        [],
        [],
        [],
        [toSecond(2), to(6, "/Fit")],
        [],
        [toFifth(7)],
      ],
    ],
    ["privacy copy", () => ops.scrubPdfMetadata({ path: linked }), sourceLinks],
  ])("%s", async (_, make, expected) => {
    const reader = await LinkReader.of(await make());
    expect(reader.links()).toEqual(expected);
  });

  test("parts taken one after another from a kept document each lead to their own pages", async () => {
    const fileSystem = new NodeFileSystem();
    // The cache lends the same open source to each export, so a change that one export made to it
    // would show in the next. The third part takes page 0 alone, where both links lose their
    // targets.
    const documents = new DocumentCache({ engine: pdfEngine, fileSystem, budget: 1 << 30 });
    const kept = createPdfOperations({ engine: pdfEngine, fileSystem, documents });
    const parts: [number[], FollowedLink[][]][] = [
      [
        [3, 1],
        [[toSecond(1), to(0, "/Fit")], [toFourth(0)]],
      ],
      [
        [1, 3],
        [[toFourth(1)], [toSecond(0), to(1, "/Fit")]],
      ],
      [[0], [[]]],
      [
        [5, 4, 2, 0],
        [[toFifth(1)], [], [], [toThird(2), toSixth(0)]],
      ],
    ];
    try {
      for (const [pageIndices, expected] of parts) {
        const reader = await LinkReader.of(
          await kept.exportPageSpecs({ path: linked, pageIndices }),
        );
        expect(reader.links()).toEqual(expected);
      }
      // A single entry after four exports of one path shows that they shared the kept document.
      expect(documents.size).toBe(1);
    } finally {
      // Must run even when an expectation fails: the cache keeps its document open between calls,
      // and afterEach expects none open.
      documents.clear();
    }
  });

  test("web links stay and pages keep their turns", async () => {
    const bytes = await ops.assemblePdfPages({
      path: linked,
      pageSpecs: [
        { pageIndex: 0, quarterTurns: 3 },
        { pageIndex: 2, quarterTurns: 1 },
      ],
    });
    // The source pages have no turn of their own, so the rotation read back equals the quarter
    // turns asked for.
    expect((await summarizePdf(bytes)).map((page) => [page.text, page.rotation])).toEqual([
      ["L1", 3],
      ["L3", 1],
    ]);
    expect((await LinkReader.of(bytes)).webLinks()).toEqual([["https://example.com/"], []]);
  });
});

describe("rotate and unlock give back the whole document", () => {
  async function expectWhole(bytes: Uint8Array) {
    const reader = await LinkReader.of(bytes);
    expect(reader.links()).toEqual(sourceLinks);
    expect(reader.outline()).toEqual([
      { title: "One", target: to(0, "/Fit") },
      { title: "Three", target: toThird(2) },
      { title: "Six", target: to(5, "/XYZ", 0, 400, null) },
    ]);
    expect(reader.catalog.lookupMaybe(PDFName.of("PageLabels"), PDFDict)).toBeDefined();
    // A PDF title may be stored as a hex or a literal string; both classes decode it, so either
    // form passes.
    const title = reader.info?.lookup(PDFName.of("Title"));
    expect(title instanceof PDFHexString || title instanceof PDFString).toBe(true);
    expect((title as PDFHexString | PDFString).decodeText()).toBe("Linked pages");
  }

  test("rotate keeps outline, destinations, labels and information with the new turns", async () => {
    const bytes = await ops.rotatePdfPages({ path: linked, pageIndices: [1, 4], quarterTurns: 3 });
    await expectWhole(bytes);
    expect((await summarizePdf(bytes)).map((page) => page.rotation)).toEqual([0, 3, 0, 0, 3, 0]);
  });

  test.skipIf(!hasQpdf)("unlock keeps them too and writes no encryption", async () => {
    const locked = encryptWithQpdf(linked, join(dir, "locked.pdf"), "open", "owner", 256);
    // Taking all six pages once, in order and without turns, must answer the whole document rather
    // than just its pages.
    const bytes = await ops.assemblePdfPages({
      path: locked,
      password: "open",
      pageSpecs: Array.from({ length: 6 }, (_, pageIndex) => ({ pageIndex, quarterTurns: 0 })),
    });
    await expectWhole(bytes);
    // Decoding this way gives one character per byte, so binary data cannot stop the search
    // through the raw file.
    expect(new TextDecoder("latin1").decode(bytes)).not.toMatch(/\/Encrypt/);
    const security = await ops.readPdfSecurity({ path: await written(bytes) });
    expect(security.encrypted).toBe(false);
  });
});

/**
 * Operations read their input by path, so bytes to be read again go to disk first. The random name
 * keeps outputs from overwriting each other.
 */
async function written(bytes: Uint8Array): Promise<string> {
  const path = join(dir, `out-${Math.random().toString(36).slice(2)}.pdf`);
  await writeFile(path, bytes);
  return path;
}
