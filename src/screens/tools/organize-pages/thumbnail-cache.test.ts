/*
 * Checks the cache with plain strings as images and a list that records what is disposed. Together
 * the cases pin down eviction order, protection of wanted pages, the choice of the next pages to
 * render, and disposal on replacement and clearing.
 */
import { describe, expect, test } from "vitest";
import { ThumbnailCache } from "./thumbnail-cache";

describe("thumbnail cache", () => {
  test("past the limit the oldest unwanted images go and are disposed", () => {
    const disposed: string[] = [];
    const cache = new ThumbnailCache<string>(3, (value) => disposed.push(value));
    for (const page of [0, 1, 2]) cache.store(page, `p${page}`, new Set());
    // The fourth entry exceeds the limit of 3. Page 0 is older but kept, so page 1 goes, and the
    // size is back at 3 before page 2 is considered.
    cache.store(3, "p3", new Set([0]));
    expect(disposed).toEqual(["p1"]);
    expect([0, 1, 2, 3].map((p) => cache.get(p))).toEqual(["p0", undefined, "p2", "p3"]);
  });

  test("wanted images stay even past the limit", () => {
    const cache = new ThumbnailCache<string>(1);
    cache.store(0, "a", new Set());
    cache.store(1, "b", new Set([0, 1]));
    expect(cache.size).toBe(2);
  });

  test("a batch skips stored, failed and pending pages", () => {
    const cache = new ThumbnailCache<string>(10);
    cache.store(2, "x", new Set());
    cache.markFailed(4);
    // Page 2 is stored, 3 pending and 4 failed; 1, 5 and 6 fill the batch of three before 7 is
    // reached.
    expect(cache.nextBatch([1, 2, 3, 4, 5, 6, 7], new Set([3]), 3)).toEqual([1, 5, 6]);
    expect(cache.isSettled(4)).toBe(true);
  });

  test("storing a page again replaces and disposes the old image; clear disposes all", () => {
    const disposed: string[] = [];
    const cache = new ThumbnailCache<string>(10, (value) => disposed.push(value));
    cache.store(0, "old", new Set());
    cache.store(0, "new", new Set());
    cache.store(1, "other", new Set());
    cache.clear();
    expect(disposed).toEqual(["old", "new", "other"]);
    expect(cache.size).toBe(0);
  });
});
