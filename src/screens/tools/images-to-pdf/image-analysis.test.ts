/*
 * Checks the straighten, crop, reduction and preview functions against small images painted from
 * formulas, so that each expected number can be worked out by hand. The helpers paint flat
 * colours, skewed text pages and single blocks, and the cases feed them through the public
 * functions. Many cases sit right at a limit, such as the 5 % gain, the 40-level difference or the
 * 8-pixel minimum, so changing a constant or a comparison shows up here.
 */
import { describe, expect, it } from "vitest";
import { applyColorMode } from "../../../operations/scan-filter";
import {
  contrastTable,
  createImage,
  decodeImage,
  mapColorChannels,
  type RasterImage,
} from "../../../platform/image";
import {
  autoCropBounds,
  autoStraightenAngle,
  chooseStraightenAngle,
  cropAnalysisSize,
  renderPreviewPng,
  rowDarknessVariance,
  straightenCandidates,
  turnedRowDarknessVariance,
  workingImageOf,
} from "./image-analysis";

type Rgb = readonly [number, number, number];

/** An image painted by a function of the pixel position. */
function paint(width: number, height: number, colour: (x: number, y: number) => Rgb) {
  const image = createImage(width, height);
  for (let y = 0; y < height; y++) {
    // Four bytes per pixel, row by row, with alpha fixed at 255.
    for (let x = 0; x < width; x++) image.data.set([...colour(x, y), 255], (y * width + x) * 4);
  }
  return image;
}

const WHITE: Rgb = [255, 255, 255];
/**
 * 235 levels darker than white, far beyond the 40 that auto crop needs to notice a pixel.
 */
const INK: Rgb = [20, 20, 20];

interface PageLayout {
  /** Rows of the page that hold text lines, as [first, last) of the line tops. */
  lines: readonly [number, number];
  /**
   * Degrees, clockwise positive; the straightening turn expected for it is the negated value.
   */
  skew: number;
}

/**
 * A page of text lines (8 px high every 20 px, words 30 px with 7 px gaps), turned clockwise by
 * `skew` degrees about its centre the way the editor turns a picture.
 */
function textPage(width: number, height: number, { lines, skew }: PageLayout): RasterImage {
  const a = (skew * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  // Works backwards: each pixel centre is turned back into the level page, where `u` runs along a
  // line and `v` across the lines, and the ink is decided there.
  return paint(width, height, (x, y) => {
    const dx = x + 0.5 - width / 2;
    const dy = y + 0.5 - height / 2;
    const u = dx * cos + dy * sin + width / 2;
    const v = -dx * sin + dy * cos + height / 2;
    // Tops repeat every 20 px from `lines[0]`, so [40, 200) holds 160 / 20 = 8 lines.
    const inLine = v >= lines[0] && v < lines[1] && (v - lines[0]) % 20 < 8;
    const inWord = u >= 40 && u < width - 40 && (u - 40) % 37 < 30;
    return inLine && inWord ? INK : WHITE;
  });
}

describe("rowDarknessVariance", () => {
  it.each<[string, Rgb]>([
    ["white", WHITE],
    ["black", [0, 0, 0]],
    ["a colour", [10, 200, 30]],
    ["grey", [128, 128, 128]],
  ])("is exactly 0 for a uniform %s image", (_, colour) => {
    // An exact 0 matters: with an unturned score of 0, any tiny rounding residue in a turn would
    // count as an improvement.
    expect(rowDarknessVariance(paint(33, 21, () => colour))).toBe(0);
  });

  it("is the population variance of the darkness sums of every second row and column", () => {
    // Rows 0 and 2 are sampled: row 0 black (two samples of 255), row 2 white; rows 1 and 3,
    // and the odd columns, are red and must not count.
    const image = paint(4, 4, (x, y) =>
      y % 2 === 1 || x % 2 === 1 ? [255, 0, 0] : y === 0 ? [0, 0, 0] : WHITE,
    );
    // The row sums are 510 and 0 with mean 255, so both deviations are 255 and the variance is 255
    // squared.
    expect(rowDarknessVariance(image)).toBeCloseTo(255 * 255, 6);
    // With no rows there is no mean to divide for; the result is 0 and not NaN.
    expect(rowDarknessVariance(createImage(0, 0))).toBe(0);
  });
});

describe("chooseStraightenAngle", () => {
  it("tries the twenty turns from 0.5 to 5 degrees, each positive one first", () => {
    // The order is part of the result, since of two equal scores the one tried first wins.
    expect(straightenCandidates).toEqual(
      Array.from({ length: 10 }, (_, i) => [(i + 1) / 2, -(i + 1) / 2]).flat(),
    );
  });

  // The limit is strict: against an unturned 100, a best of 105 is kept and 104.99 falls back to
  // 0. A rising score gives 15 at 5 degrees against 10 unturned, so the last positive turn wins.
  it.each<[string, (angle: number) => number, number]>([
    ["a best turn at exactly 1.05 times the unturned score", (a) => (a === -2.5 ? 105 : 100), -2.5],
    ["a best turn just under 1.05 times", (a) => (a === -2.5 ? 104.99 : 100), 0],
    ["two equal best turns (the earlier one wins)", (a) => (Math.abs(a) === 1.5 ? 200 : 100), 1.5],
    ["an unturned score no turn beats", (a) => (a === 0 ? 100 : 100 - Math.abs(a)), 0],
    ["all scores 0", () => 0, 0],
    ["a rising score", (a) => 10 + a, 5],
  ])("%s", (_, score, expected) => {
    expect(chooseStraightenAngle(score)).toBe(expected);
  });
});

describe("autoStraightenAngle", () => {
  it.each<[string, number, number, PageLayout]>([
    ["a level page of text", 512, 660, { lines: [40, 620], skew: 0 }],
    ["a page skewed +2 degrees", 512, 660, { lines: [40, 620], skew: 2 }],
    ["a page skewed -1.5 degrees", 512, 660, { lines: [40, 620], skew: -1.5 }],
    ["a wide page skewed +3 degrees (reduced to 512)", 900, 1160, { lines: [60, 1100], skew: 3 }],
    ["half a page of level text", 512, 660, { lines: [40, 330], skew: 0 }],
    ["eight level lines at the top", 512, 660, { lines: [40, 200], skew: 0 }],
  ])("%s", (_, width, height, layout) => {
    // `toBe` tells 0 from -0, so a level page needs a plain 0 and not a negated one.
    const expected = layout.skew === 0 ? 0 : -layout.skew;
    expect(autoStraightenAngle(textPage(width, height, layout))).toBe(expected);
  });

  // Flat pictures score 0 at every turn. The horizon does score above 0 unturned, and here no turn
  // may beat that by 5 %.
  it.each<[string, RasterImage]>([
    ["a uniform white page", paint(512, 660, () => WHITE)],
    ["a uniform grey picture", paint(640, 480, () => [128, 128, 128])],
    [
      "a dark disc on a mid-grey ground",
      paint(512, 384, (x, y) =>
        (x - 300) ** 2 + (y - 200) ** 2 < 120 ** 2 ? INK : [140, 150, 130],
      ),
    ],
    ["a level horizon", paint(512, 384, (x, y) => (y < 150 ? [200, 210, 230] : [60, 50, 40]))],
  ])("finds no turn in %s, whose turned corners count for nothing", (_, picture) => {
    expect(autoStraightenAngle(picture)).toBe(0);
  });

  it("scores a turn over the samples inside the image only", () => {
    const grey = paint(101, 61, () => [90, 90, 90]);
    expect(turnedRowDarknessVariance(grey, 0)).toBe(rowDarknessVariance(grey));
    // Rows keep different numbers of samples after a turn, but each is scaled to the full 51,
    // giving 51 × 165 levels every time and so no variance.
    for (const angle of [0.5, -3, 5]) expect(turnedRowDarknessVariance(grey, angle)).toBe(0);
  });

  it("leaves its input unchanged", () => {
    // A width of 512 is not reduced, so this takes the path where the analysis has to clone the
    // page itself.
    const page = textPage(512, 300, { lines: [20, 280], skew: 2 });
    const before = page.data.slice();
    autoStraightenAngle(page);
    expect(Buffer.from(page.data).equals(before)).toBe(true);
  });
});

/** White, with a black block from (x0, y0) to (x1, y1), ends excluded. */
function block(width: number, height: number, x0: number, y0: number, x1: number, y1: number) {
  return paint(width, height, (x, y) => (x >= x0 && x < x1 && y >= y0 && y < y1 ? INK : WHITE));
}

describe("autoCropBounds", () => {
  // The speck is found but too small: with margins it spans about 0.056 each way, an area near
  // 0.003 against the minimum of 0.01. The gradient's border averages 31.5, so no pixel strays
  // further than 31.5.
  it.each<[string, RasterImage]>([
    ["an image 7 pixels wide", block(7, 100, 2, 10, 5, 90)],
    ["an image 7 pixels high", block(100, 7, 10, 2, 90, 5)],
    ["a uniform image", paint(64, 64, () => [70, 140, 210])],
    ["a speck", block(256, 256, 120, 120, 124, 124)],
    ["an even gradient that never strays 40 from the border", paint(64, 64, (x) => [x, x, x])],
  ])("finds nothing in %s", (_, image) => {
    expect(autoCropBounds(image)).toBeNull();
  });

  // For the square, sampled columns run from 64 to 190, giving 64/256 - 0.02 = 0.23 and 192/256 +
  // 0.02 = 0.77. In the top-left case the dark corner pulls the border mean down to about 161, so
  // the light ground differs by 39 and just stays under 40. Margins that pass an edge are clamped
  // to 0 or 1.
  it.each<[string, RasterImage, [number, number, number, number]]>([
    ["a black square 64..191", block(256, 256, 64, 64, 192, 192), [0.23, 0.23, 0.77, 0.77]],
    [
      "the same square, analysed at half size",
      block(512, 512, 128, 128, 384, 384),
      [0.23, 0.23, 0.77, 0.77],
    ],
    [
      "a block touching the left and top edges",
      paint(256, 256, (x, y) => (x < 100 && y < 100 ? [0, 0, 0] : [200, 200, 200])),
      [0, 0, 100 / 256 + 0.02, 100 / 256 + 0.02],
    ],
    [
      "a block near the right and bottom edges",
      block(256, 256, 200, 200, 256, 256),
      [200 / 256 - 0.02, 200 / 256 - 0.02, 1, 1],
    ],
    [
      "a small image analysed unreduced",
      block(200, 100, 50, 20, 150, 80),
      [0.23, 0.18, 0.77, 0.82],
    ],
  ])("bounds %s", (_, image, [left, top, right, bottom]) => {
    const bounds = autoCropBounds(image);
    expect(bounds).not.toBeNull();
    expect(bounds!.left).toBeCloseTo(left, 9);
    expect(bounds!.top).toBeCloseTo(top, 9);
    expect(bounds!.right).toBeCloseTo(right, 9);
    expect(bounds!.bottom).toBeCloseTo(bottom, 9);
  });

  // 200 x 100 is not enlarged. For 257 x 3 the short side becomes 2.99 and rounds back to 3.
  it.each<[number, number, number, number]>([
    [1000, 500, 256, 128],
    [500, 1000, 128, 256],
    [512, 512, 256, 256],
    [200, 100, 200, 100],
    [257, 3, 256, 3],
  ])("analyses %i x %i at %i x %i", (width, height, w, h) => {
    expect(cropAnalysisSize(width, height)).toEqual({ width: w, height: h });
  });
});

describe("workingImageOf", () => {
  // The longer side becomes 1024 and the other follows: 3172 × 1024 / 5640 = 575.9, rounded to
  // 576.
  it.each<[number, number, number, number]>([
    [3000, 4000, 768, 1024],
    [4000, 3000, 1024, 768],
    [2000, 2000, 1024, 1024],
    [5640, 3172, 1024, 576],
  ])("reduces %i x %i to %i x %i", (width, height, w, h) => {
    const working = workingImageOf(createImage(width, height));
    expect([working.width, working.height]).toEqual([w, h]);
  });

  it("keeps an image whose long side is at most 1024 as it is", () => {
    const image = createImage(1024, 700);
    // Identity, not equality: no copy is made at the limit, so code that changes pixels must clone
    // first.
    expect(workingImageOf(image)).toBe(image);
  });
});

describe("renderPreviewPng", () => {
  // Red and green rise steadily while blue wraps past 255, which gives the filters many different
  // colours to work on.
  const working = paint(48, 32, (x, y) => [(x * 5) & 255, (y * 8) & 255, (x * y) & 255]);

  it.each<["none" | "grayscale" | "blackWhite", number]>([
    ["blackWhite", 100],
    ["grayscale", 100],
    ["none", 130],
    ["blackWhite", 62],
  ])("renders %s at contrast %i as the export's filter steps do", async (filter, contrast) => {
    const before = working.data.slice();
    // PNG is lossless, so the decoded pixels can be compared exactly.
    const decoded = await decodeImage(await renderPreviewPng(working, filter, contrast));
    // Contrast is applied before the filter, and 100 skips the mapping, the same order and
    // shortcut as in `renderPreviewPng`.
    const contrasted =
      contrast === 100 ? working : mapColorChannels(working, contrastTable(contrast));
    expect(decoded?.data).toEqual(applyColorMode(contrasted, filter).data);
    expect(working.data).toEqual(before);
  });
});
