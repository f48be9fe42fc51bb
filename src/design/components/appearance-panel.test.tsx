// @vitest-environment happy-dom
import { afterEach, expect, test, vi } from "vitest";
import { AppearancePreferences } from "../../core/appearance-preferences";
import { cssColor } from "../color";
import { buildTokens } from "../design-tokens";
import { AppearancePanel, namedSeeds } from "./appearance-panel";
import { appearanceStrings } from "./appearance-strings";
import { byKey, cleanup, flush, mount, tap, topModal } from "../../../tests/dom-testing";
import { act } from "react";

// The helpers search the whole document, so a panel left mounted by one test could answer the
// queries of the next.
afterEach(cleanup);

/**
 * Mounts the panel with spies for its setters and returns them. The props stay as first given: a
 * tap is recorded but never fed back, so each later tap in a test still starts from the initial
 * appearance and mode.
 */
async function panel(
  appearance = new AppearancePreferences(),
  themeMode: "system" | "light" | "dark" = "system",
) {
  const setAppearance = vi.fn();
  const setThemeMode = vi.fn();
  await mount(
    <AppearancePanel
      appearance={appearance}
      themeMode={themeMode}
      setAppearance={setAppearance}
      setThemeMode={setThemeMode}
      currentSeed={appearance.seed}
      strings={appearanceStrings("en")}
    />,
  );
  return { setAppearance, setThemeMode };
}

/**
 * Reads the swatch's data-fill attribute, which holds either the word "rainbow" or a CSS colour
 * string. Expected colours therefore go through cssColor and are compared as text.
 */
const fillOf = (key: string) => byKey(key).querySelector<HTMLElement>("[data-fill]")!.dataset.fill;
const bubble = () => document.querySelector<HTMLElement>(".qel-bubble-circle")!;

test("the default record selects indigo and shows the rainbow where nothing is chosen", async () => {
  await panel();
  expect(byKey("qel-palette-indigo").getAttribute("aria-pressed")).toBe("true");
  expect(byKey("qel-palette-green").getAttribute("aria-pressed")).toBe("false");
  // The custom swatch and the bubble circle both fall back to the rainbow, since this record has
  // neither a custom seed nor a bubble colour.
  expect(fillOf("qel-palette-custom")).toBe("rainbow");
  expect(bubble().dataset.fill).toBe("rainbow");
  expect(document.querySelector(".qel-bubble-default")?.textContent).toBe("Follows theme color");
  expect(document.querySelector(".qel-bubble-chooser [data-icon=chevron_right]")).not.toBeNull();
});

test("a seed of no palette selects custom, filled with its fitted accent", async () => {
  const appearance = new AppearancePreferences({ seed: 0xff123456 });
  await panel(appearance);
  expect(byKey("qel-palette-custom").getAttribute("aria-pressed")).toBe("true");
  // Selection is exclusive: with a seed outside the palettes, no named swatch may stay pressed
  // beside the custom one.
  expect(
    namedSeeds.some((s) => byKey(`qel-palette-${s.name}`).getAttribute("aria-pressed") === "true"),
  ).toBe(false);
  // The expected fill is the accent built from the whole record, not the raw seed 0xff123456,
  // because building the tokens may adjust the colour.
  expect(fillOf("qel-palette-custom")).toBe(cssColor(buildTokens("light", appearance).accent));
});

test("with a bubble colour every swatch shows it fitted on its own seed, and the close action clears it", async () => {
  const appearance = new AppearancePreferences({ bubble: 0xffe8457a });
  const { setAppearance } = await panel(appearance);
  for (const seed of namedSeeds) {
    // copyWith swaps only the seed and keeps the bubble colour, so each expected accent comes from
    // the same bubble combined with that swatch's seed.
    expect(fillOf(`qel-palette-${seed.name}`)).toBe(
      cssColor(buildTokens("light", appearance.copyWith({ seed: seed.color })).accent),
    );
  }
  expect(bubble().dataset.fill).toBe(cssColor(buildTokens("light", appearance).accent));
  expect(document.querySelector(".qel-bubble-default")).toBeNull();
  await tap(byKey("qel-bubble-clear"));
  expect(setAppearance).toHaveBeenCalledTimes(1);
  // Clearing stores null, which is the state that brings back the default text and the rainbow.
  expect(setAppearance.mock.calls[0][0].bubble).toBeNull();
  // The tap on the clear button must not open a modal as well.
  expect(topModal()).toBeUndefined();
});

test("re-selecting the current mode or seed still calls back", async () => {
  const { setAppearance, setThemeMode } = await panel(new AppearancePreferences(), "dark");
  await tap(byKey("qel-mode-dark"));
  await tap(byKey("qel-mode-light"));
  // The mode prop stays "dark" throughout, so the first call proves that tapping the selected mode
  // is not filtered out.
  expect(setThemeMode.mock.calls).toEqual([["dark"], ["light"]]);
  await tap(byKey("qel-palette-indigo"));
  await tap(byKey("qel-palette-ocean"));
  // Indigo is already the seed of the default record, yet its tap is reported just like the change
  // to ocean.
  expect(setAppearance.mock.calls.map(([a]) => a.seed)).toEqual([0xff5658e8, 0xff1677ff]);
});

test("slider value 2 is vivid", async () => {
  const { setAppearance } = await panel();
  const slider = byKey("qel-ambiance-slider") as HTMLInputElement;
  await act(async () => {
    // React remembers an input's last value through a setter placed on the element itself. Calling
    // the prototype's setter goes round that, so the input event that follows counts as a change
    // and the handler runs; a plain assignment would be ignored.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!.call(slider, "2");
    slider.dispatchEvent(new Event("input", { bubbles: true }));
  });
  // Slider positions count from zero, so 2 is the third level.
  expect(setAppearance.mock.calls[0][0].ambiance).toBe("vivid");
});

const defaults = new AppearancePreferences();
// The const assertion keeps each field name a literal type, which lets next[field] below be
// checked against the preferences class.
test.each([
  ["qel-appearance-high-contrast", "highContrast"],
  ["qel-appearance-reduce-transparency", "reduceTransparency"],
  ["qel-appearance-pure-black", "pureBlack"],
] as const)("%s flips only %s", async (key, field) => {
  const { setAppearance } = await panel();
  await tap(byKey(key));
  expect(setAppearance).toHaveBeenCalledTimes(1);
  const next: AppearancePreferences = setAppearance.mock.calls[0][0];
  expect(next[field]).toBe(true);
  // Switching the one flag back must give a record equal to the defaults; a second field changed
  // by the same tap would make equals fail.
  expect(next.copyWith({ [field]: false }).equals(defaults)).toBe(true);
});

test("the colour-vision row saves the chosen mode", async () => {
  const { setAppearance } = await panel();
  await tap(byKey("qel-appearance-color-vision"));
  // The search is limited to the top modal, so option rows elsewhere in the page cannot slip into
  // the list. The order matters too, as the tap below picks the second row by its index.
  const rows = [...topModal().querySelectorAll<HTMLElement>(".qel-option-card .qel-option-row")];
  expect(rows.map((r) => r.querySelector(".qel-option-label")?.textContent)).toEqual([
    "Standard",
    "Red–green",
    "Blue–yellow",
  ]);
  await tap(rows[1]);
  await flush();
  expect(setAppearance.mock.calls[0][0].colorVision).toBe("redGreen");
});

test("a picked custom colour becomes the seed; Apply from a named seed changes it (tone capped)", async () => {
  const { setAppearance } = await panel();
  await tap(byKey("qel-palette-custom"));
  await tap(byKey("qel-picker-apply"));
  await flush();
  // The picker is applied untouched, yet the result is slightly darker than indigo's 0xff5658e8:
  // the tone cap lowers red from 0x56 to 0x50, green from 0x58 to 0x52 and blue from 0xe8 to 0xd9.
  expect(setAppearance.mock.calls[0][0].seed).toBe(0xff5052d9);
});
