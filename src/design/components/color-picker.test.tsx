// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, expect, test } from "vitest";
import {
  colorPickerStrings,
  initialPickerValues,
  pickerColor,
  showColorPicker,
} from "./color-picker";
import { byKey, cleanup, flush, mount, tap, topModal } from "../../../tests/dom-testing";
import { argbCss } from "./hsv";

// Vitest runs this even after a failed test, so a sheet left open by one case is torn down before
// the next one queries the document.
afterEach(cleanup);

// Each row gives a starting colour, its rounded slider values and the colour they apply as. White
// has saturation 0 and value 100, which clamp to 10 and 85, so applying it untouched yields
// #d9c3c3 rather than white.
test.each([
  [0xff5658e8, 239, 63, 85, "#5052d9"],
  [0xff808080, 0, 10, 50, "#807373"],
  [0xffffffff, 0, 10, 85, "#d9c3c3"],
  [0xff000000, 0, 10, 15, "#262222"],
])("%s starts at %i°, %i %, %i % and applies as %s", (initial, hue, saturation, tone, applied) => {
  const values = initialPickerValues(initial);
  expect([Math.round(values.hue), Math.round(values.saturation), Math.round(values.tone)]).toEqual([
    hue,
    saturation,
    tone,
  ]);
  // The unrounded values go in here, as in the sheet; the rounding above is for the comparison
  // alone.
  expect(argbCss(pickerColor(values.hue, values.saturation, values.tone))).toBe(applied);
});

/**
 * React remembers the last value set through the input's own property and ignores an input event
 * that brings no change. Calling the prototype's setter bypasses that record, so the event reaches
 * onChange; it must bubble because React listens at the root.
 */
async function slide(key: string, value: number) {
  const input = byKey(key) as HTMLInputElement;
  await act(async () => {
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
    setter.call(input, String(value));
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

/**
 * Document order gives hue, saturation, tone as indexes 0, 1 and 2.
 */
function tracks(): string[] {
  return [...topModal().querySelectorAll<HTMLElement>(".qel-picker-track")].map(
    (t) => t.style.background,
  );
}

test("Apply resolves the current colour; moving the hue recolours both lower tracks", async () => {
  const m = await mount(null);
  const result = showColorPicker(m.overlay, 0xff5658e8, colorPickerStrings("en"));
  await flush();
  expect(byKey("qel-picker-hue").getAttribute("aria-valuetext")).toBe("Hue 239°");
  const before = tracks();
  await slide("qel-picker-hue", 120);
  const after = tracks();
  expect(after[0]).toBe(before[0]);
  expect(after[1]).not.toBe(before[1]);
  expect(after[2]).not.toBe(before[2]);
  // The saturation track's right end is full saturation at half value, whatever the tone slider
  // says.
  expect(after[1]).toContain(argbCss(pickerColor(120, 100, 50)));
  await tap(byKey("qel-picker-apply"));
  // Only the hue was moved, so saturation keeps its unrounded start of about 62.9, and tone stays
  // at 85, clamped from about 91.
  const saturation = initialPickerValues(0xff5658e8).saturation;
  expect(argbCss((await result)!)).toBe(argbCss(pickerColor(120, saturation, 85)));
});

test.each(["Cancel", "barrier"])("%s resolves null", async (how) => {
  const m = await mount(null);
  // The promise stays pending until the sheet closes, so it is kept here and awaited after the
  // tap; awaiting it at once would hang the test.
  const result = showColorPicker(m.overlay, 0xff5658e8, colorPickerStrings("en"));
  await flush();
  if (how === "barrier") await tap(document.querySelector(".qel-modal-barrier")!);
  else await tap(topModal().querySelector('[aria-label="Cancel"]')!);
  expect(await result).toBeNull();
});
