/*
 * Checks how key presses map to zoom steps and how wheel deltas map to zoom factors. Both are pure
 * functions, so no viewer is needed.
 */
import { expect, test } from "vitest";
import { ZOOM_STEP, wheelZoomFactor, zoomKeyOf } from "./viewer-zoom";

const press = (
  key: string,
  mods: Partial<{ ctrlKey: boolean; metaKey: boolean; altKey: boolean }>,
) => zoomKeyOf({ key, ctrlKey: false, metaKey: false, altKey: false, ...mods });

// Here 0 means back to fit width, while null means the press is no zoom shortcut, so callers must
// not treat the two alike.
test.each([
  ["Ctrl with +", "+", { ctrlKey: true }, 1],
  ["Ctrl with = (+ without Shift)", "=", { ctrlKey: true }, 1],
  ["Cmd with =", "=", { metaKey: true }, 1],
  ["Ctrl with -", "-", { ctrlKey: true }, -1],
  ["Ctrl with Shift and - (_)", "_", { ctrlKey: true }, -1],
  ["Ctrl with 0", "0", { ctrlKey: true }, 0],
  ["+ alone", "+", {}, null],
  ["Ctrl with Alt and +", "+", { ctrlKey: true, altKey: true }, null],
  ["Ctrl with f", "f", { ctrlKey: true }, null],
])("%s", (_, key, mods, expected) => {
  expect(press(key, mods)).toBe(expected);
});

test("a wheel notch zooms by one step either way; smaller deltas by part of one", () => {
  expect(wheelZoomFactor(-100)).toBeCloseTo(ZOOM_STEP, 10);
  expect(wheelZoomFactor(100)).toBeCloseTo(1 / ZOOM_STEP, 10);
  expect(wheelZoomFactor(-200)).toBeCloseTo(ZOOM_STEP ** 2, 10);
  // Five notches from fit width, as a mouse gives them: about twice, not five times as wide.
  expect(wheelZoomFactor(-100) ** 5).toBeLessThan(2.1);
  // Opposite deltas must cancel, so that scrolling back restores the zoom; a factor linear in the
  // delta would drift.
  expect(wheelZoomFactor(-10) * wheelZoomFactor(10)).toBeCloseTo(1, 10);
  expect(wheelZoomFactor(0)).toBe(1);
});
