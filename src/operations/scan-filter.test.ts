/*
 * Checks the threshold search and the colour modes on images one pixel high, small enough to work
 * out the expected values by hand.
 */
import { describe, expect, it } from "vitest";
import { createImage, type RasterImage } from "../platform/image";
import { applyColorMode, otsuThreshold } from "./scan-filter";

/**
 * A pixel is given as three or four channels; with three, alpha is set to 255.
 */
function image(pixels: number[][]): RasterImage {
  const out = createImage(pixels.length, 1);
  pixels.forEach((p, i) => out.data.set(p.length === 4 ? p : [...p, 255], i * 4));
  return out;
}

const greys = (levels: number[]) => image(levels.map((v) => [v, v, v]));

describe("otsuThreshold", () => {
  // 128 is the fallback when there are not two levels to separate. Otherwise the result is the
  // highest level of the dark group, such as 24 for 20, 22, 24 against 200 and up.
  it.each([
    ["no pixels", createImage(0, 0), 128],
    ["one grey level", greys([200, 200, 200]), 128],
    ["all black", greys([0, 0]), 128],
    ["two levels", greys([10, 10, 10, 240, 240]), 10],
    ["two clusters", greys([20, 22, 24, 200, 202, 204]), 24],
    // 0.299·255 = 76.245, rounds to 76; 0.587·255 = 149.685 rounds to 150.
    [
      "colours by rounded luminance",
      image([
        [255, 0, 0],
        [0, 255, 0],
      ]),
      76,
    ],
  ])("%s", (_name, input, expected) => {
    expect(otsuThreshold(input)).toBe(expected);
  });
});

describe("applyColorMode", () => {
  it("none returns the image itself", () => {
    const input = greys([1, 2]);
    expect(applyColorMode(input, "none")).toBe(input);
  });

  it("grayscale weighs the channels, truncates, and keeps alpha", () => {
    const input = image([
      [255, 0, 0, 10],
      [0, 0, 255, 255],
      [90, 90, 90, 0],
    ]);
    const out = applyColorMode(input, "grayscale");
    expect([...out.data]).toEqual([76, 76, 76, 10, 29, 29, 29, 255, 90, 90, 90, 0]);
    // The input must stay untouched, as the result is a separate image.
    expect(input.data[0]).toBe(255);
  });

  // A single level falls back to 128, so 200 turns white and 0 black. With threshold 10, a pixel
  // of 10 is still black.
  it.each([
    ["all 200 is white", [200, 200, 200], [255, 255, 255]],
    ["all black stays black", [0, 0, 0], [0, 0, 0]],
    ["a pixel at the threshold is black", [10, 10, 10, 240, 240], [0, 0, 0, 255, 255]],
    ["above the threshold white", [20, 22, 24, 200, 202, 204], [0, 0, 0, 255, 255, 255]],
  ])("black and white: %s", (_name, levels, expected) => {
    const out = applyColorMode(greys(levels), "blackWhite");
    // Reads the red channel of each pixel, four bytes apart.
    expect([...Array(levels.length).keys()].map((i) => out.data[i * 4])).toEqual(expected);
  });
});
