/*
 * Checks the grid arithmetic at its boundaries: how many columns fit, which positions lie near the
 * view, and in which order their thumbnails are wanted.
 */
import { describe, expect, test } from "vitest";
import { gridColumns, visiblePositions, wantedPages } from "./tile-grid";

describe("columns", () => {
  test.each([
    [323, 1],
    [156, 1],
    [100, 1],
    [324, 2],
    [995, 5],
    [996, 6],
  ])("%i px hold %i", (width, columns) => {
    // The last column needs no gap after it: (324 + 12) / 168 is exactly 2, while 323 falls just
    // short. A width of 100 would give 0 but is raised to 1.
    expect(gridColumns(width, 156, 12)).toBe(columns);
  });
});

describe("positions near the view", () => {
  const metrics = { columns: 3, rowPitch: 300 };
  test.each([
    ["at the top", { gridTop: 100, viewHeight: 700 }, 0, { start: 0, end: 9 }],
    ["scrolled into the middle", { gridTop: -3000, viewHeight: 700 }, 0, { start: 30, end: 39 }],
    ["with a row either side", { gridTop: -3000, viewHeight: 700 }, 1, { start: 27, end: 42 }],
    ["near the end", { gridTop: -29500, viewHeight: 700 }, 2, { start: 288, end: 301 }],
    ["below the view", { gridTop: 900, viewHeight: 700 }, 0, { start: 0, end: 0 }],
    ["above the view", { gridTop: -40000, viewHeight: 700 }, 0, { start: 301, end: 301 }],
  ])("%s", (_, view, extra, range) => {
    // For the middle case, 3000 / 300 gives first row 10 and 3700 / 300 last row 12, so positions
    // 30 up to 39. Near the end, the 101st row holds one tile, so `end` is cut to 301.
    expect(visiblePositions(metrics, view, 301, extra)).toEqual(range);
  });

  test("an empty list or an unmeasured row shows nothing", () => {
    expect(visiblePositions(metrics, { gridTop: 0, viewHeight: 700 }, 0, 2)).toEqual({
      start: 0,
      end: 0,
    });
    expect(
      visiblePositions({ columns: 3, rowPitch: 0 }, { gridTop: 0, viewHeight: 700 }, 9, 2),
    ).toEqual({ start: 0, end: 0 });
  });
});

describe("wanted thumbnails", () => {
  test("shown first, then below, then above nearest first; each page once", () => {
    const sources = [0, 1, 2, 3, 3, 4, 5, 6, 7, 8];
    // Positions 4 and 5 give pages 3 and 4, then 6 and 7 give 5 and 6. Going upward, position 3
    // repeats page 3 and is skipped, leaving 2 and 1.
    expect(wantedPages(sources, { start: 4, end: 6 }, { start: 1, end: 8 })).toEqual([
      3, 4, 5, 6, 2, 1,
    ]);
  });
});
