/*
 * Checks the page list edits as pure functions, then what they do to a real PDF. The first two
 * groups compare orders, keys and turns on a list of four pages. The last group builds a small
 * PDF, exports an edited list through the real operations and reads the result back, which ties
 * the turn counts to actual page rotation.
 */
import { beforeAll, describe, expect, test } from "vitest";
import { makeTempDir, writePdf } from "../../../../tests/pdf-builder";
import { summarizePdf } from "../../../../tests/pdf-inspect";
import { pdfOperations } from "../../../operations";
import {
  deletePageEntry,
  duplicatePageEntry,
  moveListItem,
  movePageEntry,
  pageSpecsOf,
  restorePageSpecs,
  reversePageSpecs,
  rotatePageEntry,
  withRotation,
  type PageEntry,
} from "./page-list";

/**
 * Adds one to each index, so the expected orders below read as page numbers.
 */
const pagesOf = (entries: readonly PageEntry[]) => entries.map((e) => e.spec.pageIndex + 1);
const four = () => restorePageSpecs(4, 0);

describe("reordering", () => {
  // The target counts in the list after the entry is taken out. Moving index 0 to 2 first leaves
  // 2, 3, 4 and then inserts 1 at index 2, giving 2, 3, 1, 4. Index 4 lies outside four entries
  // and changes nothing.
  test.each([
    ["first onto third", 0, 2, [2, 3, 1, 4]],
    ["fourth onto second", 3, 1, [1, 4, 2, 3]],
    ["second onto last", 1, 3, [1, 3, 4, 2]],
    ["onto itself", 2, 2, [1, 2, 3, 4]],
    ["from outside", 4, 0, [1, 2, 3, 4]],
  ])("drop %s", (_, from, to, order) => {
    expect(pagesOf(movePageEntry(four(), from, to))).toEqual(order);
  });

  test.each([
    [1, -1, [2, 1, 3, 4]],
    [1, 1, [1, 3, 2, 4]],
    [0, -1, [1, 2, 3, 4]],
    [3, 1, [1, 2, 3, 4]],
  ])("move %i by %i", (index, delta, order) => {
    expect(pagesOf(moveListItem(four(), index, delta))).toEqual(order);
  });

  test("a drop on itself keeps the very same list", () => {
    const pages = four();
    // Identity matters here: React can skip the update when state gets the same list back.
    expect(movePageEntry(pages, 1, 1)).toBe(pages);
  });

  test.each([
    [
      [1, 2, 3, 4],
      [4, 3, 2, 1],
    ],
    [
      [1, 2],
      [2, 1],
    ],
  ])("reverse %j", (order, reversed) => {
    const pages = restorePageSpecs(order.length, 0);
    expect(pagesOf(reversePageSpecs(pages))).toEqual(reversed);
    expect(pagesOf(reversePageSpecs(reversePageSpecs(pages)))).toEqual(order);
  });

  test("keys travel with their pages", () => {
    const moved = movePageEntry(four(), 0, 2);
    expect(moved.map((e) => e.key)).toEqual([1, 2, 0, 3]);
  });
});

describe("tile edits", () => {
  // The remainder of a negative number is negative in JavaScript, so 0 and -1 turns give -1, which
  // is raised by 4 to 3. For 2 and 7, 9 leaves 1.
  test.each([
    [0, 1, 1],
    [3, 1, 0],
    [1, -1, 0],
    [0, -1, 3],
    [2, 7, 1],
  ])("%i turns and %i more give %i", (turns, more, result) => {
    expect(withRotation({ pageIndex: 5, quarterTurns: turns }, more)).toEqual({
      pageIndex: 5,
      quarterTurns: result,
    });
  });

  test("a duplicate comes right after its page; turning it leaves the original", () => {
    const duplicated = duplicatePageEntry(four(), 1, 99);
    expect(pagesOf(duplicated)).toEqual([1, 2, 2, 3, 4]);
    // Index 2 is the copy. Both entries share one spec object until the turn replaces the copy's
    // spec with a new one.
    const turned = rotatePageEntry(duplicated, 2);
    expect(pageSpecsOf(turned).slice(1, 3)).toEqual([
      { pageIndex: 1, quarterTurns: 0 },
      { pageIndex: 1, quarterTurns: 1 },
    ]);
  });

  test("delete keeps the last page", () => {
    const one = deletePageEntry(deletePageEntry(deletePageEntry(four(), 0), 0), 0);
    expect(pagesOf(one)).toEqual([4]);
    expect(deletePageEntry(one, 0)).toBe(one);
  });

  test("restore gives every page upright, whatever was done", () => {
    const edited = rotatePageEntry(reversePageSpecs(duplicatePageEntry(four(), 0, 9)), 0);
    // Only the specs are compared, because the keys start at 10 on one side and at 0 on the other.
    expect(pageSpecsOf(restorePageSpecs(4, 10))).toEqual(pageSpecsOf(four()));
    expect(pagesOf(edited)).toEqual([4, 3, 2, 1, 1]);
  });
});

describe("what the export writes", () => {
  let path: string;

  beforeAll(async () => {
    path = await writePdf(
      "mixed.pdf",
      {
        pages: [
          { text: "One" },
          { text: "Two", width: 595, height: 842, rotation: 90 },
          { text: "Three", rotation: 180 },
        ],
      },
      await makeTempDir(),
    );
  });

  test("turns add to each page's own rotation; four turns change nothing", async () => {
    let pages = restorePageSpecs(3, 0);
    // Four turns bring the first page back to 0. The second has 90 degrees of its own, so one turn
    // gives 2 quarter turns; its copy inherits that turn and gets another, giving 3. The third
    // starts at 180 degrees, and 2 plus 3 turns wrap round to 1.
    for (let i = 0; i < 4; i++) pages = rotatePageEntry(pages, 0);
    pages = rotatePageEntry(pages, 1);
    pages = rotatePageEntry(rotatePageEntry(rotatePageEntry(pages, 2), 2), 2);
    pages = rotatePageEntry(duplicatePageEntry(pages, 1, 7), 2);
    const summary = await summarizePdf(
      await pdfOperations.assemblePdfPages({ path, pageSpecs: pageSpecsOf(pages) }),
    );
    expect(summary.map(({ text, rotation }) => [text, rotation])).toEqual([
      ["One", 0],
      ["Two", 2],
      ["Two", 3],
      ["Three", 1],
    ]);
  });
});
