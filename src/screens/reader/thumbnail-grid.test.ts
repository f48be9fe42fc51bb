/*
 * Checks the arithmetic behind the thumbnail grid: how a width becomes columns and cell sizes,
 * where a cell sits, and which cells are built for a scroll position. The functions are pure, so
 * plain numbers suffice and no component is rendered. The placing tests share one layout of three
 * columns, from which their expected numbers follow.
 */
import { describe, expect, test } from "vitest";
import {
  thumbnailCellOffset,
  thumbnailCellsInView,
  thumbnailGridHeight,
  thumbnailGridLayout,
} from "./thumbnail-grid";

describe("thumbnailGridLayout", () => {
  // The column count is the width divided by 132, rounded up, and at least 1. So 132 still gives
  // one column while 133 gives two, each (133 - 12) / 2 = 60.5 wide. Width 0 keeps one column and
  // avoids a division by zero.
  test.each([
    [336, 3, 104, 144.44],
    [516, 4, 120, 166.67],
    [126, 1, 126, 175],
    [132, 1, 132, 183.33],
    [133, 2, 60.5, 84.03],
    [0, 1, 0, 0],
  ])("%d wide: %d columns of %d × %d", (width, columns, cellWidth, cellHeight) => {
    const layout = thumbnailGridLayout(width);
    expect(layout.columns).toBe(columns);
    expect(layout.cellWidth).toBeCloseTo(cellWidth, 2);
    expect(layout.cellHeight).toBeCloseTo(cellHeight, 2);
  });
});

describe("placing the cells", () => {
  const layout = thumbnailGridLayout(336); // 3 columns, 104 × 144.44, pitch 156.44

  test("cells sit in rows with 12 between columns and rows", () => {
    expect(thumbnailCellOffset(layout, 0)).toEqual({ left: 0, top: 0 });
    expect(thumbnailCellOffset(layout, 2)).toEqual({ left: 232, top: 0 });
    expect(thumbnailCellOffset(layout, 4).left).toBe(116);
    expect(thumbnailCellOffset(layout, 4).top).toBeCloseTo(156.44, 2);
    // Seven cells need three rows but only two gaps, as no gap follows the last row.
    expect(thumbnailGridHeight(layout, 7)).toBeCloseTo(3 * 144.44 + 2 * 12, 1);
    expect(thumbnailGridHeight(layout, 0)).toBe(0);
  });

  test.each([
    {
      name: "the top of a long grid: rows in view, then two ahead",
      count: 2415,
      scrollTop: 0,
      height: 300,
      cells: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
    },
    {
      name: "the middle: rows in view, two below, two above",
      count: 2415,
      scrollTop: 10 * (104 / 0.72 + 12) + 1,
      height: 100,
      cells: [30, 31, 32, 33, 34, 35, 36, 37, 38, 27, 28, 29, 24, 25, 26],
    },
    {
      name: "the end of the grid: the last row is short and nothing lies beyond it",
      count: 8,
      scrollTop: 400,
      height: 300,
      cells: [6, 7, 3, 4, 5, 0, 1, 2],
    },
    { name: "no pages", count: 0, scrollTop: 0, height: 300, cells: [] },
  ])("$name", ({ count, scrollTop, height, cells }) => {
    expect(thumbnailCellsInView(layout, count, scrollTop, height)).toEqual(cells);
  });

  test("a 2,415-page grid builds a few dozen cells wherever it is scrolled", () => {
    const total = thumbnailGridHeight(layout, 2415);
    // The last position lies far past the end, where the row is clamped to the final one, so cells
    // are still returned.
    for (const top of [0, total / 3, total - 420, total + 5000]) {
      const cells = thumbnailCellsInView(layout, 2415, top, 420);
      expect(cells.length).toBeGreaterThan(0);
      // A height of 420 at a pitch of 156.44 touches at most four rows; two ahead on either side
      // make eight rows of three.
      expect(cells.length).toBeLessThanOrEqual(3 * 8);
      expect(Math.max(...cells)).toBeLessThan(2415);
    }
  });
});
