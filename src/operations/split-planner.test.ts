import { describe, expect, it } from "vitest";
import {
  isBlankPage,
  pixelLuminances,
  planSplitAtBlankPages,
  planSplitByBookmarks,
  planSplitBySize,
  planSplitEveryN,
  planSplitOddEven,
} from "./split-planner";

describe("plan functions", () => {
  it.each([
    [7, 3, [[0, 1, 2], [3, 4, 5], [6]]],
    [4, 4, [[0, 1, 2, 3]]],
    [2, 5, [[0, 1]]],
    [0, 3, []],
    [5, 0, []],
  ])("every %i pages by %i", (count, n, expected) => {
    expect(planSplitEveryN(count, n)).toEqual(expected);
  });

  it.each([
    [
      5,
      [
        [0, 2, 4],
        [1, 3],
      ],
    ],
    [1, [[0], []]],
    [0, []],
  ])("odd and even of %i pages", (count, expected) => {
    expect(planSplitOddEven(count)).toEqual(expected);
  });

  it.each([
    [[5, 2, 5], 6, [[0], [1, 2, 3], [4, 5]]],
    [[1, 9], 6, [[0, 1, 2, 3, 4, 5]]],
    [[1], 3, [[0, 1, 2]]],
    [
      [3],
      4,
      [
        [0, 1],
        [2, 3],
      ],
    ],
    [[9], 6, [[0, 1, 2, 3, 4, 5]]],
    [[0, -1, 2], 3, [[0], [1, 2]]],
    [[], 6, []],
    [[1], 0, []],
  ])("bookmarks %j on %i pages", (pages, count, expected) => {
    expect(planSplitByBookmarks(pages, count)).toEqual(expected);
  });

  it.each([
    [
      6,
      [2, 3],
      [
        [0, 1],
        [4, 5],
      ],
    ],
    [4, [0, 3], [[1, 2]]],
    [3, [0, 1, 2], []],
    [3, [], [[0, 1, 2]]],
    [0, [0], []],
  ])("%i pages with blank pages %j", (count, blank, expected) => {
    expect(planSplitAtBlankPages(count, new Set(blank))).toEqual(expected);
  });

  const MiB = 1024 * 1024;
  it.each([
    [10, 10 * MiB, 3 * MiB, [3, 3, 3, 1]],
    [10, 10 * MiB, 20 * MiB, [10]],
    [3, 30 * MiB, MiB, [1, 1, 1]],
    [0, MiB, MiB, []],
    [3, 0, MiB, []],
    [3, MiB, 0, []],
  ])("%i pages of %i bytes by %i bytes", (count, size, target, lengths) => {
    expect(planSplitBySize(count, size, target).map((g) => g.length)).toEqual(lengths);
  });
});

describe("blank-page test", () => {
  it("takes (299 R + 587 G + 114 B) / 1000, truncated, per pixel", () => {
    const rgba = new Uint8Array([255, 255, 255, 255, 255, 0, 0, 0, 1, 1, 1, 9, 0, 0, 255, 255]);
    expect([...pixelLuminances(rgba)]).toEqual([255, 76, 1, 29]);
  });

  it.each([
    ["one sample", [255], false],
    ["uniform white", [255, 255, 255, 255], true],
    ["uniform dark", [12, 12, 12], true],
    ["variance just below 36", [0, 11.99], true],
    ["variance 36", [0, 12], false],
    ["text", [255, 255, 255, 0], false],
  ])("%s", (_name, samples, blank) => {
    expect(isBlankPage(samples)).toBe(blank);
  });
});
