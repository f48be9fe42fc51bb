/*
 * Checks the pixel operations on small images whose results can be worked out by hand. Where
 * pixels only move, the image is painted so that each one carries its own coordinates, and the
 * result is read back as the places its pixels came from; where colours are computed, single
 * pixels are compared as four numbers. Quarter turns are judged against `reorient`, and angles
 * that are multiples of 90 against `turnQuarters`, so the orientation table is the base those
 * expectations stand on.
 */
import { describe, expect, it } from "vitest";
import {
  contrastTable,
  crop,
  grayscale,
  mapColorChannels,
  reorient,
  resize,
  resizeKeepingAspect,
  rotate,
  turnQuarters,
  warpCorners,
} from "./pixel-ops";
import { createImage, imageFromBgra, type RasterImage } from "./raster-image";

/** An image whose pixel (x, y) has red = x, green = y, blue 7, alpha 255. */
function coordinates(width: number, height: number): RasterImage {
  const image = createImage(width, height);
  for (let y = 0; y < height; y++) {
    // Coordinates are stored as bytes, so they identify a pixel only up to 255.
    for (let x = 0; x < width; x++) image.data.set([x, y, 7, 255], (y * width + x) * 4);
  }
  return image;
}

/** The (red, green) pairs row by row, i.e. the source coordinates each pixel came from. */
function sources(image: RasterImage): string[] {
  const rows: string[] = [];
  for (let y = 0; y < image.height; y++) {
    const row: string[] = [];
    for (let x = 0; x < image.width; x++) {
      const i = (y * image.width + x) * 4;
      // The two numbers are joined without a separator, so use this only with coordinates below
      // 10: "110" could be (1, 10) or (11, 0).
      row.push(`${image.data[i]}${image.data[i + 1]}`);
    }
    rows.push(row.join(" "));
  }
  return rows;
}

function pixel(image: RasterImage, x: number, y: number): number[] {
  const i = (y * image.width + x) * 4;
  // Spread into a plain array, because `toEqual` does not treat a typed array and an ordinary one
  // as equal.
  return [...image.data.subarray(i, i + 4)];
}

describe("reorient", () => {
  // A 3 x 2 image "00 10 20 / 01 11 21" under each EXIF orientation.
  it.each([
    [1, ["00 10 20", "01 11 21"]],
    [2, ["20 10 00", "21 11 01"]],
    [3, ["21 11 01", "20 10 00"]],
    [4, ["01 11 21", "00 10 20"]],
    [5, ["00 01", "10 11", "20 21"]],
    [6, ["01 00", "11 10", "21 20"]],
    [7, ["21 20", "11 10", "01 00"]],
    [8, ["20 21", "10 11", "00 01"]],
  ])("orientation %i", (orientation, expected) => {
    // For orientation 6 the result is 2 x 3 and pixel (x, y) comes from (y, 1 - x). Its first row
    // therefore reads (0, 1), (0, 0), which is "01 00".
    expect(sources(reorient(coordinates(3, 2), orientation))).toEqual(expected);
  });

  it.each([
    [0, 1],
    [1, 6],
    [2, 3],
    [3, 8],
    [4, 1],
    [5, 6],
    [-1, 8],
  ])("%i quarter turns act as orientation %i", (turns, orientation) => {
    const image = coordinates(3, 2);
    // Only `turns & 3` matters: -1 gives 3 and so orientation 8, 4 gives 0 and so orientation 1, 5
    // gives 1 and so orientation 6.
    expect(sources(turnQuarters(image, turns))).toEqual(sources(reorient(image, orientation)));
  });
});

describe("rotate", () => {
  it("turns multiples of 90 degrees exactly, also through negative and large angles", () => {
    const image = coordinates(3, 2);
    // The angle is first brought into 0..360: -90 becomes 270, three turns, and 540 becomes 180,
    // two turns. No resampling takes place, so whole images can be compared.
    expect(sources(rotate(image, 90))).toEqual(sources(turnQuarters(image, 1)));
    expect(sources(rotate(image, -90))).toEqual(sources(turnQuarters(image, 3)));
    expect(sources(rotate(image, 540))).toEqual(sources(turnQuarters(image, 2)));
    expect(sources(rotate(image, 360))).toEqual(sources(image));
  });

  it.each(["bilinear", "nearest"] as const)(
    "%s: any other angle enlarges the canvas and leaves black corners",
    (sampling) => {
      const image = createImage(100, 50);
      // Alpha is 200 as well, which tells picture pixels from the opaque corner fill.
      image.data.fill(200);
      const turned = rotate(image, 30, sampling);
      const a = Math.PI / 6;
      // 86.6 + 25 = 111.6 gives a width of 111, and 50 + 43.3 = 93.3 a height of 93; fractions are
      // dropped, not rounded.
      expect(turned.width).toBe(Math.trunc(100 * Math.cos(a) + 50 * Math.sin(a)));
      expect(turned.height).toBe(Math.trunc(100 * Math.sin(a) + 50 * Math.cos(a)));
      // Turned back, this pixel's centre lands at about x = -20.6 in the source, outside the
      // image, so the fill stays.
      expect(pixel(turned, 0, 0)).toEqual([0, 0, 0, 255]);
      expect(pixel(turned, turned.width - 1, turned.height - 1)).toEqual([0, 0, 0, 255]);
      expect(pixel(turned, turned.width >> 1, turned.height >> 1)).toEqual([200, 200, 200, 200]);
    },
  );

  it("fills the corners with white when asked, the picture unchanged", () => {
    const image = coordinates(40, 20);
    const black = rotate(image, 7);
    // "nearest" is also the default used for the black version, so the two results can differ only
    // in the fill.
    const white = rotate(image, 7, "nearest", "white");
    expect(pixel(white, 0, 0)).toEqual([255, 255, 255, 255]);
    expect(pixel(black, 0, 0)).toEqual([0, 0, 0, 255]);
    const middle = [white.width >> 1, white.height >> 1] as const;
    expect(pixel(white, ...middle)).toEqual(pixel(black, ...middle));
  });

  it("turns clockwise: a mark at the top right moves down", () => {
    const image = createImage(41, 41);
    image.data.fill(255);
    image.data.set([0, 0, 0, 255], (2 * 41 + 38) * 4);
    const turned = rotate(image, 10, "nearest");
    let mark = { x: -1, y: -1 };
    for (let y = 0; y < turned.height; y++) {
      for (let x = 0; x < turned.width; x++) {
        const p = pixel(turned, x, y);
        const inside = x > 3 && y > 3 && x < turned.width - 4 && y < turned.height - 4;
        if (inside && p[0] === 0 && p[3] === 255) mark = { x, y };
      }
    }
    // Clockwise on screen: the top-right mark moves towards the right edge's lower part.
    expect(mark.y).toBeGreaterThan(2 + 4);
    expect(mark.x).toBeGreaterThan(turned.width / 2);
  });
});

describe("resize", () => {
  it("interpolates bilinearly between pixel centres", () => {
    const image = createImage(2, 1);
    image.data.set([0, 0, 0, 255, 200, 100, 40, 255]);
    // The scale is 0.5, so the samples fall at -0.25 (held at 0), 0.25, 0.75 and 1.25. The second
    // gives 200 · 0.25 = 50, and the last lies past the final pixel, which is repeated.
    const wide = resize(image, 4, 1, "bilinear");
    expect([0, 1, 2, 3].map((x) => pixel(wide, x, 0)[0])).toEqual([0, 50, 150, 200]);
  });

  it("nearest picks the source pixel under each result pixel", () => {
    // With a scale of 2, result column 1 reads source column 2; nothing is averaged, and the
    // second source row is never read.
    expect(sources(resize(coordinates(4, 2), 2, 1, "nearest"))).toEqual(["00 20"]);
  });

  it.each([
    [{ width: 2000 }, 4000, 3000, 2000, 1500],
    [{ height: 1024 }, 3000, 4000, 768, 1024],
    [{ width: 3 }, 10, 5, 3, 2],
  ])("keeps the aspect ratio for %o", (size, w, h, expectedW, expectedH) => {
    // The last case covers rounding: 5 · 3 / 10 = 1.5 becomes 2.
    const out = resizeKeepingAspect(createImage(w, h), size);
    expect([out.width, out.height]).toEqual([expectedW, expectedH]);
  });
});

describe("warpCorners", () => {
  it("with the image's own corners reproduces the image", () => {
    const image = coordinates(5, 4);
    // Corners are pixel positions, so the far ones are width - 1 and height - 1. Passing 5 and 4
    // instead would stretch the sampling past the edge.
    const out = warpCorners(
      image,
      { x: 0, y: 0 },
      { x: 4, y: 0 },
      { x: 0, y: 3 },
      { x: 4, y: 3 },
      5,
      4,
    );
    expect(sources(out)).toEqual(sources(image));
  });

  it("blends the corners bilinearly, not projectively", () => {
    const image = coordinates(9, 9);
    // A trapezoid: the midpoint of the result maps to the average of the four corners.
    const out = warpCorners(
      image,
      { x: 2, y: 0 },
      { x: 6, y: 0 },
      { x: 0, y: 8 },
      { x: 8, y: 8 },
      3,
      3,
    );
    // At u = v = 0.5 the row runs from x = 1 to x = 7 at y = 4, so its middle is (4, 4). A
    // projective transform would send the centre to where the diagonals cross, at y of about 2.67.
    expect(pixel(out, 1, 1).slice(0, 2)).toEqual([4, 4]);
    expect(pixel(out, 1, 0).slice(0, 2)).toEqual([4, 0]);
    expect(pixel(out, 0, 1).slice(0, 2)).toEqual([1, 4]);
  });
});

describe("channel tables and grey", () => {
  it("contrast 0 maps everything to 127, a strong one saturates", () => {
    // With a factor of 0 each entry is 0.5 · 255 = 127.5, truncated to 127.
    expect(new Set(contrastTable(0))).toEqual(new Set([127]));
    // The percentage is squared, so 160 gives a factor of 2.56. Entry 128 comes to about 128.8 and
    // truncates to 128, while both ends run past the range and are limited.
    const strong = contrastTable(160);
    expect([strong[0], strong[128], strong[255]]).toEqual([0, 128, 255]);
  });

  it("maps red, green and blue but not alpha", () => {
    const image = createImage(1, 1);
    image.data.set([10, 20, 30, 40]);
    expect(pixel(mapColorChannels(image, contrastTable(0)), 0, 0)).toEqual([127, 127, 127, 40]);
  });

  it("grayscale keeps every grey level exactly and weighs 0.299, 0.587, 0.114", () => {
    // One pixel for each of the 256 grey levels, and a last one for pure red.
    const image = createImage(257, 1);
    for (let v = 0; v < 256; v++) image.data.set([v, v, v, 255], v * 4);
    image.data.set([255, 0, 0, 9], 256 * 4);
    const grey = grayscale(image);
    for (let v = 0; v < 256; v++) expect(pixel(grey, v, 0)[0]).toBe(v);
    // 299 · 255 / 1000 = 76.245, truncated to 76; the alpha of 9 shows that transparency passes
    // through.
    expect(pixel(grey, 256, 0)).toEqual([76, 76, 76, 9]);
  });
});

describe("crop and BGRA import", () => {
  it("crops to the rectangle, clipped to the image", () => {
    // The requested height of 5 reaches row 6, but the image ends after row 2, so two rows remain.
    expect(sources(crop(coordinates(4, 3), 1, 1, 2, 5))).toEqual(["11 21", "12 22"]);
  });

  it("reads B, G, R, A rows with padding", () => {
    // Each row is 8 bytes long: one pixel of 4 bytes, then 4 bytes of padding that must not reach
    // the result.
    const bgra = new Uint8Array([3, 2, 1, 4, 0, 0, 0, 0, 7, 6, 5, 8, 0, 0, 0, 0]);
    const image = imageFromBgra(1, 2, bgra, 8);
    expect([...image.data]).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });
});
