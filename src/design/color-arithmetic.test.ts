/*
 * Tests the OKLCH conversions, gamut fitting, contrast search and tints against known values and
 * properties. Results are compared as hex where 8-bit rounding should absorb small differences, by
 * tolerance for plain numbers, and by object identity where a function must hand back its input
 * untouched. One shared light-mode seed context feeds the tint cases, and a strided sweep checks
 * the round trip through OKLCH.
 */
import { describe, expect, test } from "vitest";
import { black, fromArgb, hex, hexRgb, white, withAlpha } from "./color";
import {
  contrastRatio,
  fitContrast,
  fitToGamut,
  glowTint,
  hueShiftGradient,
  oklchToSrgb,
  relativeLuminance,
  srgbToOklch,
  surfaceTint,
  type SeedContext,
} from "./color-arithmetic";

const seedColor = hex("#5658E8");
const seed: SeedContext = { seed: srgbToOklch(seedColor), dark: false, lightCap: 0.968 };

describe("colour arithmetic vectors", () => {
  // Black is exact because its terms are all 0; white passes through rounded matrix coefficients
  // and needs a tolerance. The values are wrapped in functions, so each is computed inside its own
  // test.
  test.each([
    ["white L", () => srgbToOklch(white).L, 1, 1e-8],
    ["white C", () => srgbToOklch(white).C, 0, 1e-6],
    ["black L", () => srgbToOklch(black).L, 0, 0],
    ["black C", () => srgbToOklch(black).C, 0, 0],
    ["seed hue", () => srgbToOklch(seedColor).h, 276.17, 0.01],
    ["white on black", () => contrastRatio(white, black), 21, 1e-12],
    ["a colour on itself", () => contrastRatio(seedColor, seedColor), 1, 0],
  ])("%s", (_name, value, expected, tolerance) => {
    expect(Math.abs(value() - expected)).toBeLessThanOrEqual(tolerance);
  });

  // White has a lightness near 1, so the cap of 0.968 decides the surfaceTint case. At alpha 1 the
  // glow covers its base, so #123456 leaves no trace in the result.
  test.each([
    ["fitToGamut(0.8, 0.4, 140)", () => fitToGamut({ L: 0.8, C: 0.4, h: 140 }), "#47E200"],
    [
      "surfaceTint of white under the cap",
      () => surfaceTint(white, 0.03, seed),
      hexRgb(fitToGamut({ L: 0.968, C: 0.03, h: seed.seed.h })),
    ],
    [
      "glowTint at alpha 1 is the hue-shifted seed",
      () => glowTint(hex("#123456"), 1, 40, seed),
      hexRgb(fitToGamut({ L: seed.seed.L, C: seed.seed.C, h: seed.seed.h + 40 })),
    ],
  ])("%s", (_name, value, expected) => {
    expect(hexRgb(value())).toBe(expected);
  });

  test("fitToGamut keeps lightness and hue", () => {
    const fitted = srgbToOklch(fitToGamut({ L: 0.8, C: 0.4, h: 140 }));
    expect(fitted.L).toBeCloseTo(0.8, 2);
    // Precision 0 allows half a degree, since the fitted colour is rounded to 8-bit channels
    // before it is converted back.
    expect(fitted.h).toBeCloseTo(140, 0);
  });
});

test("every strided opaque 8-bit colour survives the trip to OKLCH and back", () => {
  let mismatches = 0;
  // Step 5 hits both 0 and 255, giving 52 values per channel and 140,608 colours.
  for (let r = 0; r < 256; r += 5) {
    for (let g = 0; g < 256; g += 5) {
      for (let b = 0; b < 256; b += 5) {
        // Shifting 0xff into the top byte gives a negative number; the final >>> 0 makes it
        // unsigned again.
        const c = fromArgb(((0xff << 24) | (r << 16) | (g << 8) | b) >>> 0);
        const lch = srgbToOklch(c);
        const back = oklchToSrgb(lch, lch.C);
        if (back.r !== c.r || back.g !== c.g || back.b !== c.b || back.a !== 1) mismatches++;
      }
    }
  }
  expect(mismatches).toBe(0);
});

describe("fitContrast", () => {
  test("a colour that already meets the target comes back unchanged, alpha included", () => {
    // Contrast ignores alpha, so this still counts as black on white with ratio 21, and toBe
    // proves that no new object was made.
    const c = withAlpha(hex("#000000"), 0.4);
    expect(fitContrast(c, white, 4.5)).toBe(c);
  });

  test("an unreachable target returns the best candidate, opaque", () => {
    // The ratio cannot exceed 21, so the search runs down to black and returns it as the best.
    const result = fitContrast(hex("#777777"), white, 22);
    expect(hexRgb(result)).toBe("#000000");
    expect(result.a).toBe(1);
  });

  test("the accumulated step never tries f = 1: black on black stops short of white", () => {
    const result = fitContrast(black, black, 21);
    expect(hexRgb(result)).toBe(hexRgb(fitToGamut({ L: 0.995, C: 0, h: 0 })));
    expect(contrastRatio(result, black)).toBeLessThan(21);
  });

  test("the direction turns at background luminance 0.5", () => {
    // One 8-bit step separates these greys, and the luminance threshold lies between them.
    const justAbove = hex("#BCBCBC");
    const justBelow = hex("#BBBBBB");
    expect(relativeLuminance(justAbove)).toBeGreaterThan(0.5);
    expect(relativeLuminance(justBelow)).toBeLessThan(0.5);
    const grey = hex("#B0B0B0");
    expect(relativeLuminance(fitContrast(grey, justAbove, 3))).toBeLessThan(
      relativeLuminance(grey),
    );
    expect(relativeLuminance(fitContrast(grey, justBelow, 3))).toBeGreaterThan(
      relativeLuminance(grey),
    );
  });

  test("on a dark background the search goes lighter and reaches the target", () => {
    const result = fitContrast(seedColor, hex("#0E0F15"), 7);
    expect(contrastRatio(result, hex("#0E0F15"))).toBeGreaterThanOrEqual(7);
    expect(srgbToOklch(result).L).toBeGreaterThan(srgbToOklch(seedColor).L);
  });
});

describe("tints", () => {
  test("chroma 0 and alpha 0 return the base itself", () => {
    const base = withAlpha(hex("#F3F4F9"), 0.5);
    expect(surfaceTint(base, 0, seed)).toBe(base);
    expect(glowTint(base, 0, 10, seed)).toBe(base);
  });

  test("hueShiftGradient without offsets returns the very list", () => {
    const list = [white, black];
    expect(hueShiftGradient(list, [], 0.3, seed)).toBe(list);
  });

  test("hueShiftGradient with one offset tints the first colour", () => {
    const [only, ...rest] = hueShiftGradient([white, black], [12], 0.3, seed);
    expect(rest).toEqual([]);
    // The plain position j / (n - 1) would be 0 / 0 here, and lerpColor's clamp lets NaN through,
    // so the channels are checked for it.
    expect(Object.values(only).some(Number.isNaN)).toBe(false);
    expect(only).toEqual(glowTint(white, 0.3, 12, seed));
  });
});
