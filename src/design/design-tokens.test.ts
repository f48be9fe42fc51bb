/*
 * Checks the token builder in three ways: exact values for the default sets, rules that must hold
 * over a large grid of preferences, and special cases for each brightness. The grid test gathers
 * its failures as strings naming the broken rule and the preferences, and compares them with an
 * empty list only at the end. Its expected contrast targets and stop counts are written out here
 * and not read from the builder, so a deliberate change to the builder's tables has to be repeated
 * in these tests.
 */
import { describe, expect, test } from "vitest";
import {
  AppearancePreferences,
  qelAmbianceMembers,
  qelColorVisionMembers,
} from "../core/appearance-preferences";
import { hex, hexRgb, white, type Brightness, type Color } from "./color";
import { contrastRatio, fitToGamut, srgbToOklch } from "./color-arithmetic";
import {
  buildTokens,
  darkTokens,
  designTokenFieldNames,
  lightTokens,
  type DesignTokens,
} from "./design-tokens";
import { isDarkBackground } from "./token-interpolation";

describe("default token vectors", () => {
  test.each([
    ["light", "surface", "#FFFFFF"],
    ["light", "surfaceElevated", "#FFFFFF"],
    ["light", "incomingBubble", "#FFFFFF"],
    ["light", "thumbFill", "#FFFFFF"],
    ["light", "background", "#F3F4F9"],
    ["light", "accent", "#5658E8"],
    ["light", "onAccent", "#FFFFFF"],
    ["light", "danger", "#E91C18"],
    ["light", "dangerStrong", "#FF3B30"],
    ["light", "success", "#187259"],
    ["light", "warning", "#8C6000"],
    ["light", "textSecondary", "#6E6E7A"],
    ["light", "beamColor", "#FFFFFF"],
    ["dark", "surface", "#191A22"],
    ["dark", "background", "#0E0F15"],
    ["dark", "accent", "#6A72FF"],
    ["dark", "onAccent", "#0E0F15"],
    ["dark", "danger", "#FF453A"],
    ["dark", "dangerStrong", "#FF453A"],
  ] as const)("%s %s is %s", (brightness, field, expected) => {
    const tokens = brightness === "light" ? lightTokens() : darkTokens();
    expect(hexRgb(tokens[field])).toBe(expected);
  });

  test("the lowest ambiance draws no backdrop and keeps the bases", () => {
    const tokens = lightTokens();
    expect(tokens.backdropBlobs).toBeNull();
    expect(tokens.beamAlpha).toBe(0);
    // At the lowest ambiance the glow is 0 and there are no hue offsets, so both base stops come
    // through with their alpha unchanged.
    expect(tokens.appBarGradient).toEqual([hex("#FAFBFF", 232), hex("#F3F5FC", 212)]);
    expect(tokens.railGradient).toEqual([hex("#F9FAFF"), hex("#EEF0FA")]);
  });

  test("a yellow seed is darkened to the contrast target", () => {
    // Yellow on the white default surface has a contrast of about 1.07, so the seed has to become
    // much darker before it reaches 4.5.
    const tokens = buildTokens("light", new AppearancePreferences({ seed: 0xffffff00 }));
    expect(hexRgb(tokens.accent)).toBe("#797900");
  });

  test("the record has its 42 fields in declaration order", () => {
    expect(designTokenFieldNames).toHaveLength(42);
    // Key order is the order in which the constructor assigns the fields, so this also ties the
    // constructor to the name list.
    expect(Object.keys(lightTokens())).toEqual([...designTokenFieldNames]);
    expect(Object.isFrozen(lightTokens())).toBe(true);
  });
});

/**
 * Besides ordinary colours the list holds white, black and grey, which have practically no hue of
 * their own, and the fully saturated corners of sRGB, where contrast and gamut fitting have the
 * most to do.
 */
const seeds = [
  0xff5658e8, 0xffffffff, 0xff000000, 0xff808080, 0xffff0000, 0xff00ff00, 0xff0000ff, 0xffffff00,
  0xff00ffff, 0xffff00ff, 0xff07c160, 0xffff9500, 0xff8e44ad, 0xff1abc9c, 0xff2c3e50,
];
const brightnesses: Brightness[] = ["light", "dark"];
const flags = [false, true];

/**
 * Seeds, bubble, brightness and the three flags alone give 15 · 2 · 2 · 8 = 480 cases, multiplied
 * again by the colour vision and ambiance members. Yielding them one by one avoids holding them
 * all in memory.
 */
function* combinations(): Generator<[Brightness, AppearancePreferences]> {
  for (const seed of seeds)
    for (const bubble of [null, 0xff07c160])
      for (const brightness of brightnesses)
        for (const pureBlack of flags)
          for (const highContrast of flags)
            for (const reduceTransparency of flags)
              for (const colorVision of qelColorVisionMembers)
                for (const ambiance of qelAmbianceMembers)
                  yield [
                    brightness,
                    new AppearancePreferences({
                      seed,
                      bubble,
                      pureBlack,
                      highContrast,
                      reduceTransparency,
                      colorVision,
                      ambiance,
                    }),
                  ];
}

function allColors(tokens: DesignTokens): Color[] {
  const out: Color[] = [];
  const visit = (value: unknown) => {
    // Arrays are walked first, since gradients, shadows and accent pairs nest their colours at
    // different depths. Numbers, booleans and a null blob list fall through both branches.
    if (Array.isArray(value)) value.forEach(visit);
    else if (value && typeof value === "object") {
      // An object with both an a and an r key counts as a colour and is not entered further.
      // Shadows and accent pairs lack those keys, so their values are visited instead.
      if ("a" in value && "r" in value) out.push(value as Color);
      else Object.values(value).forEach(visit);
    }
  };
  designTokenFieldNames.forEach((name) => visit(tokens[name]));
  return out;
}

test("every appearance combination gives sound tokens", () => {
  const failures: string[] = [];
  for (const [brightness, prefs] of combinations()) {
    const tokens = buildTokens(brightness, prefs);
    const where = `${brightness} ${JSON.stringify(prefs.toJson())}`;
    const target = prefs.highContrast ? 7 : 4.5;
    for (const field of ["accent", "danger", "success", "warning"] as const) {
      if (contrastRatio(tokens[field], tokens.surface) < target) failures.push(`${field} ${where}`);
    }
    // This colour is fitted against white and not against the surface, and its target stays at 3
    // even in high contrast.
    if (contrastRatio(tokens.dangerStrong, white) < 3) failures.push(`dangerStrong ${where}`);
    if (tokens.solidSurfaces !== (prefs.highContrast || prefs.reduceTransparency))
      failures.push(`solid ${where}`);
    // Solid glass is composited over the surface before the glow is added, so no transparency may
    // remain.
    if (tokens.solidSurfaces && tokens.glassFill.a !== 1) failures.push(`glassFill ${where}`);
    for (const c of allColors(tokens)) {
      // The condition is negated so that NaN fails as well; testing for x < 0 or x > 1 would let
      // it pass.
      if ([c.a, c.r, c.g, c.b].some((x) => !(x >= 0 && x <= 1))) failures.push(`channel ${where}`);
    }
    for (const x of [tokens.backdropIntensity, tokens.beamAlpha])
      if (!Number.isFinite(x)) failures.push(`scalar ${where}`);
    if (isDarkBackground(tokens) !== (brightness === "dark")) failures.push(`dark bg ${where}`);
    if (prefs.ambiance === "subtle" && tokens.backdropBlobs !== null)
      failures.push(`blobs ${where}`);
    // The lowest ambiance keeps the two base stops, and the others get one stop for each hue
    // offset.
    const stops = { subtle: 2, healing: 3, vivid: 3, rich: 4 }[prefs.ambiance];
    for (const list of [tokens.appBarGradient, tokens.tabBarGradient, tokens.railGradient])
      if (list.length !== stops) failures.push(`gradient length ${where}`);
    if (prefs.bubble !== null) {
      const withoutBubble = buildTokens(brightness, prefs.copyWith({ clearBubble: true }));
      for (const name of designTokenFieldNames) {
        // A bubble colour replaces the accent, and onAccent follows it. The accent container must
        // not change, because it is mixed from the seed's accent.
        if (name === "accent" || name === "onAccent") continue;
        if (JSON.stringify(tokens[name]) !== JSON.stringify(withoutBubble[name]))
          failures.push(`bubble changed ${name} ${where}`);
      }
    }
    // Pure black selects a column only in the dark mode, so a light set must ignore the flag
    // entirely.
    if (brightness === "light" && prefs.pureBlack) {
      const plain = buildTokens("light", prefs.copyWith({ pureBlack: false }));
      if (JSON.stringify(tokens) !== JSON.stringify(plain))
        failures.push(`pure black light ${where}`);
    }
  }
  // Only the first ten failures are compared, which keeps the message readable when one rule
  // breaks for many combinations.
  expect(failures.slice(0, 10)).toEqual([]);
});

describe("per-brightness rules", () => {
  test("pure black keeps the dark bases of the fills from trackFill on", () => {
    const pure = buildTokens("dark", new AppearancePreferences({ pureBlack: true }));
    const dark = darkTokens();
    expect(hexRgb(pure.surface)).toBe("#0C0C11");
    expect(hexRgb(pure.background)).toBe("#000000");
    for (const field of [
      "trackFill",
      "thumbFill",
      "inputFill",
      "containerFill",
      "containerFillHigh",
    ] as const) {
      expect(pure[field]).toEqual(dark[field]);
    }
  });

  test("dark card shadows are the same single shadow for every ambiance", () => {
    const shadows = qelAmbianceMembers.map(
      (ambiance) => buildTokens("dark", new AppearancePreferences({ ambiance })).cardShadows,
    );
    for (const s of shadows)
      expect(s).toEqual([{ color: hex("#000000", 51), dx: 0, dy: 4, blur: 14, spread: 0 }]);
  });

  test("light card shadows are tinted toward the seed above the lowest ambiance", () => {
    const tokens = buildTokens("light", new AppearancePreferences({ ambiance: "vivid" }));
    // This repeats the lightness and chroma of cardShadowsTinted with the hue of the default seed.
    const tint = fitToGamut({ L: 0.35, C: 0.08, h: srgbToOklch(hex("#5658E8")).h });
    expect(tokens.cardShadows.map((s) => [hexRgb(s.color), s.color.a * 255, s.dy, s.blur])).toEqual(
      [
        [hexRgb(tint), 11, 4, 16],
        [hexRgb(tint), 6, 1, 3],
      ],
    );
  });

  test("solid surfaces keep the seed glow in the bar gradients", () => {
    const tokens = buildTokens(
      "light",
      new AppearancePreferences({ ambiance: "rich", reduceTransparency: true }),
    );
    // Solid bars start from two equal surface stops, yet the rich ambiance still spreads them to
    // four tinted ones.
    expect(tokens.appBarGradient).toHaveLength(4);
    expect(tokens.appBarGradient.every((c) => c.a === 1)).toBe(true);
    expect(tokens.appBarGradient[0]).not.toEqual(tokens.surface);
  });

  test("high contrast switches borders and greys and makes surfaces solid", () => {
    const tokens = buildTokens("light", new AppearancePreferences({ highContrast: true }));
    // High contrast takes the light border from its own column, where the alpha is 64 instead of
    // 18.
    expect(tokens.hairline).toEqual(hex("#141826", 64));
    expect(hexRgb(tokens.textSecondary)).toBe("#45454F");
    expect(tokens.solidSurfaces).toBe(true);
  });
});
