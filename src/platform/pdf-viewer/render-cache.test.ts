/*
 * Exercises the two parts that keep rendered pages within memory: the cache, which evicts by byte
 * count, and the planning functions, which cut a page into regions to render. Strings take the
 * place of bitmaps in the cache tests, and the dispose callback records each one let go, so the
 * eviction order can be read from an array. The planning tests keep one page of 612 by 792 points
 * and vary the scale and the visible fraction.
 */
import { describe, expect, test } from "vitest";
import { RenderCache } from "./render-cache";
import { PREVIEW_SCALE, TILE_SIZE, WHOLE_PAGE_PIXELS, planPage, previewPiece } from "./tile-plan";

describe("RenderCache", () => {
  test("keeps the total under its limit, evicting the least recently used first", () => {
    const disposed: string[] = [];
    const cache = new RenderCache<string>(100, (v) => disposed.push(v));
    cache.set("a", "A", 40);
    cache.set("b", "B", 40);
    // The read moves A behind B, so at 120 bytes the third insert drops B and stops at 80.
    cache.get("a");
    cache.set("c", "C", 40);
    expect(disposed).toEqual(["B"]);
    expect(cache.bytes).toBe(80);
    expect(cache.has("a") && cache.has("c")).toBe(true);
    // The total becomes 181; A and C go first, leaving 101, so the new value is disposed too and
    // the cache ends empty.
    cache.set("huge", "H", 101);
    expect(cache.has("huge")).toBe(false);
    expect(cache.bytes).toBeLessThanOrEqual(100);
    cache.clear();
    expect(cache.bytes).toBe(0);
    expect(disposed.sort()).toEqual(["A", "B", "C", "H"]);
  });

  test("a lower limit lets the least recently used go at once; a higher one keeps more", () => {
    const disposed: string[] = [];
    const cache = new RenderCache<string>(100, (v) => disposed.push(v));
    for (const key of ["a", "b", "c"]) cache.set(key, key.toUpperCase(), 30);
    cache.get("a");
    // The order is now b, c, a at 90 bytes: dropping B leaves 60, dropping C leaves 30.
    cache.setLimit(50);
    expect(disposed).toEqual(["B", "C"]);
    expect(cache.bytes).toBe(30);
    cache.setLimit(100);
    cache.set("d", "D", 60);
    expect(cache.has("a") && cache.has("d")).toBe(true);
  });
});

describe("planPage", () => {
  const all = { left: 0, top: 0, right: 1, bottom: 1 };

  test("a page small enough renders whole", () => {
    const plan = planPage("d", 0, 612, 792, 2, all);
    expect(plan.tiles).toEqual([]);
    expect(plan.base.region).toEqual({
      pageWidth: 1224,
      pageHeight: 1584,
      x: 0,
      y: 0,
      width: 1224,
      height: 1584,
    });
  });

  test("the preview is the whole page at a fraction of the scale, under its own key", () => {
    const preview = previewPiece("d", 0, 612, 792, 2);
    expect(preview.region.width).toBe(Math.round(612 * 2 * PREVIEW_SCALE));
    // With a shared key the scheduler would find the blurry image cached and never ask for the
    // sharp one.
    expect(preview.key).not.toBe(planPage("d", 0, 612, 792, 2, all).base.key);
  });

  test("a large page gets a small base image and tiles over the visible part only", () => {
    const scale = 10;
    const plan = planPage("d", 3, 612, 792, scale, {
      left: 0.5,
      top: 0.5,
      right: 0.6,
      bottom: 0.55,
    });
    expect(plan.base.region.width * plan.base.region.height).toBeLessThanOrEqual(
      1024 * 1024 * 1.01,
    );
    expect(plan.tiles.length).toBeGreaterThan(0);
    for (const tile of plan.tiles) {
      expect(tile.region.pageWidth * tile.region.pageHeight).toBeGreaterThan(WHOLE_PAGE_PIXELS);
      expect(tile.region.width).toBeLessThanOrEqual(TILE_SIZE);
      expect(tile.region.x + tile.region.width).toBeLessThanOrEqual(6120);
    }
    const xs = plan.tiles.map((t) => t.region.x);
    // The visible band runs from 3060 to 3672 pixels across, and the tiles must reach both edges.
    expect(Math.min(...xs)).toBeLessThanOrEqual(0.5 * 6120);
    expect(Math.max(...xs) + TILE_SIZE).toBeGreaterThanOrEqual(0.6 * 6120);
    // Far from the visible band there are no tiles.
    expect(plan.tiles.every((t) => t.region.y > 1000)).toBe(true);
    expect(new Set(plan.tiles.map((t) => t.key)).size).toBe(plan.tiles.length);
  });
});
