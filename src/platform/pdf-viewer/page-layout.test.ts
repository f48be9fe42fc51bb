/*
 * Pins the page geometry to worked numbers: each case builds a layout from point sizes, mostly in
 * a 616 px viewport, and reads rectangles, indexes or anchors back. Taking two 8 px margins from
 * 616 leaves 600, so a 600 pt page gets scale 1 and points equal pixels at zoom 1.
 */
import { describe, expect, test } from "vitest";
import { PAGE_MARGIN, PageLayout, clampZoom } from "./page-layout";

const sizes = (...pages: [number, number][]) => new Float32Array(pages.flat());

describe("PageLayout", () => {
  test("stacks pages with margins, fits the widest page and centres the others", () => {
    const layout = new PageLayout(sizes([600, 800], [300, 400], [600, 800]), 616, 1);
    expect(layout.scale).toBe(1);
    expect(layout.pageRect(0)).toEqual({ left: 8, top: 8, width: 600, height: 800 });
    // Left is (616 - 300) / 2 = 158; top is 8 + 800 + 8 = 816, the first page's bottom plus one
    // margin.
    expect(layout.pageRect(1)).toEqual({ left: 158, top: 816, width: 300, height: 400 });
    expect(layout.pageRect(2).top).toBe(1224);
    expect(layout.contentHeight).toBe(1224 + 800 + PAGE_MARGIN);
    const zoomed = new PageLayout(sizes([600, 800], [300, 400]), 616, 2);
    expect(zoomed.contentWidth).toBe(1216);
  });

  test("caps the fit scale on wide screens and lays out unknown sizes like the first page", () => {
    // The fit would be (2000 - 16) / 100 = 19.84, so the cap of 2 applies and the borrowed height
    // of 200 becomes 400.
    const layout = new PageLayout(sizes([100, 200], [NaN, NaN]), 2000, 1);
    expect(layout.scale).toBe(2);
    expect(layout.pageRect(1).height).toBe(400);
  });

  test.each([
    [0, 0],
    [808, 0],
    [816, 1],
    [5000, 2],
  ])("pageIndexAt(%d) is %d", (y, index) => {
    const layout = new PageLayout(sizes([600, 800], [300, 400], [600, 800]), 616, 1);
    expect(layout.pageIndexAt(y)).toBe(index);
  });

  test("the most visible page wins, ties to the earlier one", () => {
    const layout = new PageLayout(sizes([600, 800], [600, 800], [600, 800]), 616, 1);
    expect(layout.mostVisiblePage(0, 600)).toBe(0);
    expect(layout.mostVisiblePage(600, 1200)).toBe(1);
    // Both pages show 396 px here: 808 - 412 and 1212 - 816.
    expect(layout.mostVisiblePage(412, 1212)).toBe(0);
    expect(layout.pagesInBand(500, 1700)).toEqual([0, 2]);
  });

  test("an anchor keeps its place on the page across zooms", () => {
    const a = new PageLayout(sizes([600, 800], [300, 400]), 616, 1);
    const anchor = a.anchorAt(200, 900);
    expect(anchor.pageIndex).toBe(1);
    const b = new PageLayout(sizes([600, 800], [300, 400]), 616, 3);
    const p = b.pointOf(anchor);
    const rect = b.pageRect(1);
    expect((p.x - rect.left) / rect.width).toBeCloseTo(anchor.fx);
    expect((p.y - rect.top) / rect.height).toBeCloseTo(anchor.fy);
  });

  test.each([
    [0.1, 0.25],
    [3, 3],
    [20, 8],
    [NaN, 1],
  ])("clampZoom(%d) is %d", (zoom, clamped) => {
    expect(clampZoom(zoom)).toBe(clamped);
  });
});
