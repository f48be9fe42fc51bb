/*
 * Pins the exact path strings the crop overlay draws, since the drawing depends on corner order
 * and on which areas the scrim leaves open. Fractions of the box go in, scaled coordinates come
 * out.
 */
import { describe, expect, it } from "vitest";
import { cropQuadPath, overlayPaths } from "./crop-overlay";

describe("the crop overlay", () => {
  it("runs the quad top-left, top-right, bottom-right, bottom-left", () => {
    // Corners are stored top-left, top-right, bottom-left, bottom-right, so the path visits pairs
    // 0, 1, 3, 2: the last pair (1, 0.5) becomes the third point, 200 50.
    expect(cropQuadPath([0.1, 0.2, 0.9, 0.1, 0, 1, 1, 0.5], 200, 100)).toBe(
      "M20 20L180 10L200 50L0 100Z",
    );
  });

  it("fills four bands around the rectangle and strokes it", () => {
    const paths = overlayPaths(
      { left: 0.25, top: 0.5, right: 0.75, bottom: 0.75, corners: null },
      100,
      40,
    );
    expect(paths.outline).toBe("M25 20H75V30H25Z");
    expect(paths.scrim).toBe(
      "M0 0H100V20H0Z" + "M0 30H100V40H0Z" + "M0 20H25V30H0Z" + "M75 20H100V30H75Z",
    );
  });

  it("in corner mode fills the box with the quad cut out", () => {
    // The top corners are swapped, so the quad crosses itself and the path must keep that order
    // unsorted.
    const shape = { left: 0, top: 0, right: 1, bottom: 1, corners: [1, 0, 0, 0, 0, 1, 1, 1] };
    const paths = overlayPaths(shape, 10, 10);
    expect(paths.outline).toBe("M10 0L0 0L10 10L0 10Z");
    expect(paths.scrim).toBe("M0 0H10V10H0Z" + paths.outline);
  });
});
