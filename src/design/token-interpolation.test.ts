/*
 * Checks blending between token sets and the accent and hero colours derived from a set. Blending
 * is tested at both ends, around the halfway switch and with lists of unequal length, mostly on a
 * plain light and a rich dark set. The hero tests go from the raw stops, through their mix with
 * the surface, to the text fitted on top.
 */
import { describe, expect, test } from "vitest";
import { AppearancePreferences } from "../core/appearance-preferences";
import { black, hex, hexRgb, lerpColor, white, withAlpha, type Color } from "./color";
import { contrastRatio, relativeLuminance } from "./color-arithmetic";
import {
  buildTokens,
  darkTokens,
  designTokenFieldNames,
  lightTokens,
  type Shadow,
} from "./design-tokens";
import {
  accentColors,
  fitTextToHero,
  heroGradient,
  heroStops,
  lerpShadows,
  lerpTokens,
  resampleColors,
} from "./token-interpolation";

const richDark = buildTokens("dark", new AppearancePreferences({ ambiance: "rich" }));
const plainLight = lightTokens();

describe("lerpTokens", () => {
  test.each([0, 1])("at t = %s every field is that end's, gradients stretched", (t) => {
    const end = t === 0 ? plainLight : richDark;
    const other = t === 0 ? richDark : plainLight;
    const mixed = lerpTokens(plainLight, richDark, t);
    for (const name of designTokenFieldNames) {
      const value = mixed[name];
      const expected = end[name];
      if (name.endsWith("Gradient")) {
        const list = expected as readonly Color[];
        // Both gradients are stretched to the longer one's length, so even at an end the result
        // may have more entries than that end's own list.
        const n = Math.max(list.length, (other[name] as readonly Color[]).length);
        expect(value, name).toEqual(
          Array.from({ length: n }, (_, j) => resampleColors(list, n, j)),
        );
      } else if (name.endsWith("Shadows")) {
        // A shadow without a partner has shrunk to nothing at the far end.
        const list = value as readonly Shadow[];
        // Where this end has the longer list, the slice past its length is empty and the second
        // check passes trivially.
        const length = (expected as readonly Shadow[]).length;
        expect(list.slice(0, length), name).toEqual(expected);
        expect(
          list.slice(length).every((s) => s.blur === 0 && s.dy === 0),
          name,
        ).toBe(true);
      } else {
        expect(value, name).toEqual(expected);
      }
    }
  });

  test("anything but a token set leaves the first set as it is", () => {
    // The object has a field named like a token but is not a DesignTokens instance, which is what
    // lerpTokens tests. toBe shows that the first set itself comes back, not a copy.
    expect(lerpTokens(plainLight, { accent: black }, 0.5)).toBe(plainLight);
  });

  test("switches change at exactly t = 0.5", () => {
    // A t just below the threshold shows that nothing switches early. The identity checks hold
    // because the chosen side's value is handed over whole.
    const before = lerpTokens(plainLight, richDark, 0.4999);
    const at = lerpTokens(plainLight, richDark, 0.5);
    expect(before.backdropBlobs).toBe(plainLight.backdropBlobs);
    expect(before.accentPairs).toBe(plainLight.accentPairs);
    expect(at.backdropBlobs).toBe(richDark.backdropBlobs);
    expect(at.accentPairs).toBe(richDark.accentPairs);
    // This set serves for solidSurfaces because it has the flag on while the plain light set has
    // it off.
    const solid = buildTokens("light", new AppearancePreferences({ highContrast: true }));
    expect(lerpTokens(plainLight, solid, 0.4999).solidSurfaces).toBe(false);
    expect(lerpTokens(plainLight, solid, 0.5).solidSurfaces).toBe(true);
  });

  test("one shadow against two: the first blends, the second grows in its own colour", () => {
    // The dark set is the side with a single shadow, so the light set's second one has no partner
    // and is scaled by t = 0.25. Its dy of 1 becomes 0.25 and its blur of 3 becomes 0.75.
    const [first, second] = lerpShadows(darkTokens().cardShadows, plainLight.cardShadows, 0.25);
    const a = darkTokens().cardShadows[0];
    const b = plainLight.cardShadows[0];
    expect(first.color).toEqual(lerpColor(a.color, b.color, 0.25));
    expect(first.blur).toBeCloseTo(14 + (16 - 14) * 0.25);
    expect(second).toEqual({
      ...plainLight.cardShadows[1],
      dy: 0.25,
      blur: 0.75,
      dx: 0,
      spread: 0,
    });
  });
});

test("resampleColors stretches [x, y] to four entries", () => {
  const x = hex("#000000");
  const y = hex("#FFFFFF", 0);
  // With two colours and four entries, the positions are 0, 1/3, 2/3 and 1, and the last one must
  // land on y itself.
  expect([0, 1, 2, 3].map((j) => resampleColors([x, y], 4, j))).toEqual([
    x,
    lerpColor(x, y, 1 / 3),
    lerpColor(x, y, 2 / 3),
    y,
  ]);
  // A single colour is returned as the same object for any position.
  expect(resampleColors([x], 4, 3)).toBe(x);
});

describe("accentColors", () => {
  test("teal equals green", () => {
    // Both names map to the same entry of accentPairs.
    expect(accentColors(plainLight, "teal")).toEqual(accentColors(plainLight, "green"));
    expect(accentColors(plainLight, "blue")).toBe(plainLight.accentPairs[4]);
  });

  test("red follows the colour-vision mode", () => {
    const redGreen = buildTokens("light", new AppearancePreferences({ colorVision: "redGreen" }));
    // Red is built from dangerStrong instead of being looked up, so it changes when the mode
    // changes that token. The last assertion makes sure that the mode really does so.
    expect(accentColors(redGreen, "red")).toEqual({
      background: withAlpha(redGreen.dangerStrong, 0.14),
      foreground: redGreen.dangerStrong,
    });
    expect(accentColors(redGreen, "red")).not.toEqual(accentColors(plainLight, "red"));
  });
});

describe("hero gradient", () => {
  test.each([
    ["light", plainLight, ["#A1AEFF", "#82B5FF", "#C1A4FF"], 0.45],
    ["dark", darkTokens(), ["#433FC9", "#0050B3", "#6E2FBD"], 0.09],
  ] as const)("%s stops", (_name, tokens, expected, luminance) => {
    const stops = heroStops(tokens);
    expect(stops.map(hexRgb)).toEqual(expected);
    // The hex values pin hue and chroma, while this checks the luminance that the search aims for:
    // 0.45 on light sets and 0.09 on dark ones.
    for (const c of stops) expect(Math.abs(relativeLuminance(c) - luminance)).toBeLessThan(0.002);
  });

  test("the stops are laid over the surface at their alphas", () => {
    const [c0] = heroGradient(plainLight);
    const [s0] = heroStops(plainLight);
    expect(c0.a).toBe(1);
    // The first light alpha is 0.3 and the surface's red is 1, so the mix is 0.3 of the stop plus
    // 0.7 of white, taken directly on the channel values.
    expect(c0.r).toBeCloseTo(s0.r * 0.3 + 1 * 0.7, 12);
  });

  test("fitTextToHero raises text to 4.5:1 on the worst colour and keeps text that passes", () => {
    // Black already passes, and toBe requires the very same colour object back.
    expect(fitTextToHero(plainLight, black)).toBe(black);
    const fitted = fitTextToHero(plainLight, plainLight.textTertiary);
    // The function fits against one colour only, so the result is checked against all three.
    for (const c of heroGradient(plainLight))
      expect(contrastRatio(fitted, c)).toBeGreaterThanOrEqual(4.5);
    expect(fitTextToHero(darkTokens(), white)).toBe(white);
  });
});
