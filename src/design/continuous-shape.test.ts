/*
 * Pins the 2.15 corner factor, the border side and the generated CSS with its plain fallback.
 */
import { expect, test } from "vitest";
import { continuousShape, continuousShapeCss } from "./continuous-shape";
import { hex } from "./color";

test.each([
  [8, 17.2],
  [12, 25.8],
  [14, 30.1],
  [16, 34.4],
  [18, 38.7],
  [24, 51.6],
])("continuousShape(%s) has corner radius %s", (radius, expected) => {
  // Compared to 12 decimals because the products are floating-point numbers.
  expect(continuousShape(radius).radius).toBeCloseTo(expected, 12);
  expect(continuousShape(radius).side).toBeNull();
});

test("the border side is carried through", () => {
  const side = { color: hex("#141826", 18), width: 0.6 };
  // `toBe` demands the very same object, not an equal copy.
  expect(continuousShape(20, side).side).toBe(side);
});

test("the CSS falls back to a plain radius of about 0.92 r outside corner-shape support", () => {
  const css = continuousShapeCss(".card", 16);
  // 16 × 2.15 is 34.4, and 34.4 × 0.4268 is 14.68192, rounded to three decimals.
  expect(css).toContain(".card { border-radius: 14.682px; }");
  expect(css).toMatch(
    /@supports \(corner-shape: superellipse\([\d.]+\)\) \{\n {2}\.card \{ border-radius: 34\.4px; corner-shape:/,
  );
  expect(css).not.toContain("clip-path");
});
