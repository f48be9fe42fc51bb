/*
 * Checks how an outline tree becomes a flat list of rows. The table cases compare depth and title
 * in order, and the last test covers the start depth and node identity.
 */
import { expect, test } from "vitest";
import type { PdfOutlineNode } from "../../platform/pdf-viewer";
import { flattenOutline } from "./outline-rows";

/**
 * A null page gives a node without a destination, as in "2.2", which must still get its row.
 */
const node = (title: string, page: number | null, children: PdfOutlineNode[] = []) => ({
  title,
  dest: page === null ? null : { pageNumber: page, x: null, y: null },
  children,
});

test.each([
  {
    name: "two chapters of two sections each",
    tree: [
      node("Chapter 1", 1, [node("1.1", 2), node("1.2", 3)]),
      node("Chapter 2", 4, [node("2.1", 5), node("2.2", null)]),
    ],
    rows: [
      [0, "Chapter 1"],
      [1, "1.1"],
      [1, "1.2"],
      [0, "Chapter 2"],
      [1, "2.1"],
      [1, "2.2"],
    ],
  },
  {
    name: "a deep branch before a sibling",
    tree: [node("A", 1, [node("A.1", 1, [node("A.1.a", 1, [node("A.1.a.i", 2)])])]), node("B", 3)],
    rows: [
      [0, "A"],
      [1, "A.1"],
      [2, "A.1.a"],
      [3, "A.1.a.i"],
      [0, "B"],
    ],
  },
  { name: "no outline", tree: [], rows: [] },
])("$name", ({ tree, rows }) => {
  expect(flattenOutline(tree).map((r) => [r.depth, r.node.title])).toEqual(rows);
});

test("a start depth shifts every row, and the rows hand out the nodes themselves", () => {
  const leaf = node("leaf", 9);
  // Starting at depth 2, the root gets 2 and its child 3.
  const rows = flattenOutline([node("root", 1, [leaf])], 2);
  expect(rows.map((r) => r.depth)).toEqual([2, 3]);
  // `toBe` compares identity, so a copied node would fail here.
  expect(rows[1].node).toBe(leaf);
});
