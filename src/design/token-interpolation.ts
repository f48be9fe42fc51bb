/*
 * Blends two token sets for a theme transition and derives accent and hero colours from a single
 * set. Lists of unequal length are handled in two ways: gradients are stretched to the longer
 * length, while unpaired shadows are scaled. The hero colours start from the accent's hue and
 * chroma, get their lightness by search and are laid over the surface. Text is then fitted against
 * those finished colours, not the raw stops.
 */
import { compositeOver, lerpColor, lerpNumber, withAlpha, type Color } from "./color";
import {
  contrastRatio,
  fitContrast,
  fitToGamut,
  mod360,
  relativeLuminance,
  srgbToOklch,
} from "./color-arithmetic";
import {
  DesignTokens,
  type AccentPair,
  type DesignTokenFields,
  type Shadow,
} from "./design-tokens";

export const qelAccentMembers = ["blue", "green", "orange", "red", "purple", "teal"] as const;
export type QelAccent = (typeof qelAccentMembers)[number];

const lerp = lerpNumber;

/** Entry j of `colors` stretched to n entries. */
export function resampleColors(colors: readonly Color[], n: number, j: number): Color {
  // The list must not be empty, as there would be no colour to return or blend.
  const m = colors.length;
  if (m === 1) return colors[0];
  // Position of entry j on the original list. Stretching three colours to five puts j = 1 at 1/4 ·
  // 2 = 0.5, halfway between the first two. The n = 1 case avoids dividing zero by zero.
  const x = n === 1 ? 0 : (j / (n - 1)) * (m - 1);
  // Capped at m - 2 so that a right neighbour exists; the last entry then uses the final pair with
  // a fraction of 1.
  const i = Math.min(Math.max(Math.floor(x), 0), m - 2);
  return lerpColor(colors[i], colors[i + 1], x - i);
}

export function lerpColorList(a: readonly Color[], b: readonly Color[], t: number): Color[] {
  const n = Math.max(a.length, b.length);
  return Array.from({ length: n }, (_, j) =>
    lerpColor(resampleColors(a, n, j), resampleColors(b, n, j), t),
  );
}

function scaleShadow(s: Shadow, factor: number): Shadow {
  return {
    color: s.color,
    dx: s.dx * factor,
    dy: s.dy * factor,
    blur: s.blur * factor,
    spread: s.spread * factor,
  };
}

/** Shadows paired by position; a shadow without a partner grows from or shrinks to nothing. */
export function lerpShadows(a: readonly Shadow[], b: readonly Shadow[], t: number): Shadow[] {
  const out: Shadow[] = [];
  const common = Math.min(a.length, b.length);
  for (let i = 0; i < common; i++) {
    // The colour blends too, and blur is floored at zero because a negative blur has no meaning;
    // offsets and spread may be negative.
    out.push({
      color: lerpColor(a[i].color, b[i].color, t),
      dx: lerp(a[i].dx, b[i].dx, t),
      dy: lerp(a[i].dy, b[i].dy, t),
      blur: Math.max(0, lerp(a[i].blur, b[i].blur, t)),
      spread: lerp(a[i].spread, b[i].spread, t),
    });
  }
  // At most one of these two loops runs, since common equals the shorter length. At t = 0.25 an
  // extra shadow of a keeps 0.75 of its size, while an extra one of b has reached 0.25. Its colour
  // stays unchanged.
  for (let i = common; i < a.length; i++) out.push(scaleShadow(a[i], 1 - t));
  for (let i = common; i < b.length; i++) out.push(scaleShadow(b[i], t));
  return out;
}

/**
 * The names of those token fields whose type is a colour.
 */
type ColorField = {
  [K in keyof DesignTokenFields]: DesignTokenFields[K] extends Color ? K : never;
}[keyof DesignTokenFields];

/**
 * The compiler rejects a name here that is not a colour field, but not a missing one. Because
 * lerpTokens casts the result to a full record, a colour left out would reach the constructor
 * undefined, so a new colour token has to be added here too.
 */
const colorFields: readonly ColorField[] = [
  "background",
  "surface",
  "surfaceElevated",
  "glassFill",
  "glassBorder",
  "hairline",
  "accent",
  "onAccent",
  "incomingBubble",
  "textPrimary",
  "dangerStrong",
  "success",
  "warning",
  "danger",
  "textSecondary",
  "textTertiary",
  "accentContainer",
  "tabBarBorder",
  "sheetFill",
  "scrim",
  "toastFill",
  "toastText",
  "toastBorder",
  "staticLight",
  "staticDark",
  "trackFill",
  "thumbFill",
  "inputFill",
  "containerFill",
  "containerFillHigh",
  "sparkleColor",
  "beamColor",
];

/** The token set t of the way from a to b; anything but a token set as b leaves a as it is. */
export function lerpTokens(a: DesignTokens, b: unknown, t: number): DesignTokens {
  if (!(b instanceof DesignTokens)) return a;
  const colors = Object.fromEntries(
    colorFields.map((name) => [name, lerpColor(a[name], b[name], t)]),
  ) as Record<ColorField, Color>;
  // Pairs, blobs and the flag are not blended; they switch together, with 0.4999 still giving a's
  // values and 0.5 giving b's.
  const late = t >= 0.5;
  return new DesignTokens({
    ...colors,
    appBarGradient: lerpColorList(a.appBarGradient, b.appBarGradient, t),
    tabBarGradient: lerpColorList(a.tabBarGradient, b.tabBarGradient, t),
    railGradient: lerpColorList(a.railGradient, b.railGradient, t),
    cardShadows: lerpShadows(a.cardShadows, b.cardShadows, t),
    overlayShadows: lerpShadows(a.overlayShadows, b.overlayShadows, t),
    backdropIntensity: lerp(a.backdropIntensity, b.backdropIntensity, t),
    beamAlpha: lerp(a.beamAlpha, b.beamAlpha, t),
    accentPairs: late ? b.accentPairs : a.accentPairs,
    solidSurfaces: late ? b.solidSurfaces : a.solidSurfaces,
    backdropBlobs: late ? b.backdropBlobs : a.backdropBlobs,
  });
}

export function withTextColors(
  tokens: DesignTokens,
  textSecondary: Color,
  textTertiary: Color,
): DesignTokens {
  return tokens.copyWith({ textSecondary, textTertiary });
}

/**
 * These are positions in the token set's accentPairs, so reordering that list changes what the
 * names mean. Red is excluded because it comes from dangerStrong.
 */
const accentPairIndex: Record<Exclude<QelAccent, "red">, number> = {
  blue: 4,
  green: 2,
  orange: 5,
  purple: 0,
  teal: 2,
};

export function accentColors(tokens: DesignTokens, accent: QelAccent): AccentPair {
  if (accent === "red") {
    return { background: withAlpha(tokens.dangerStrong, 0.14), foreground: tokens.dangerStrong };
  }
  return tokens.accentPairs[accentPairIndex[accent]];
}

/**
 * Decides by the background's luminance, not by a brightness flag. Both the hero's target
 * luminance and its alphas depend on this answer, so they switch together.
 */
export function isDarkBackground(tokens: DesignTokens): boolean {
  return relativeLuminance(tokens.background) < 0.1;
}

/** Three colours at stops 0, 0.5 and 1, from the top-left to the bottom-right corner. */
export type HeroGradient = readonly [Color, Color, Color];

/**
 * Hue shifts in degrees from the accent; the first stop keeps the accent's hue. A hue of 350 plus
 * 22 gives 372, which is why the sum goes through mod360.
 */
const heroOffsets = [0, -18, 22];

/** The hero's three colours before they are laid over `surface`. */
export function heroStops(tokens: DesignTokens): HeroGradient {
  const { C, h } = srgbToOklch(tokens.accent);
  const target = isDarkBackground(tokens) ? 0.09 : 0.45;
  const stop = (offset: number): Color => {
    let low = 0;
    let high = 1;
    // The loop overwrites this before it is returned.
    let c: Color = tokens.accent;
    // Bisects the lightness, relying on luminance rising with it. If 0.5 is too bright, the next
    // try is 0.25, and twenty halvings leave a range of about a millionth. Luminance is measured
    // after the gamut fit, so the colour returned is the one tested.
    for (let i = 0; i < 20; i++) {
      const mid = (low + high) / 2;
      c = fitToGamut({ L: mid, C, h: mod360(h + offset) });
      if (relativeLuminance(c) > target) high = mid;
      else low = mid;
    }
    return c;
  };
  const [c0, c1, c2] = heroOffsets.map(stop);
  return [c0, c1, c2];
}

export function heroGradient(tokens: DesignTokens): HeroGradient {
  const alphas = isDarkBackground(tokens) ? [0.4, 0.26, 0.34] : [0.3, 0.2, 0.26];
  // Each stop has its own alpha, so the surface shows through by a different amount at each.
  const [c0, c1, c2] = heroStops(tokens).map((c, i) =>
    compositeOver(withAlpha(c, alphas[i]), tokens.surface),
  );
  return [c0, c1, c2];
}

/** The text colour raised to 4.5:1 on the hero colour it contrasts least with. */
export function fitTextToHero(tokens: DesignTokens, text: Color): Color {
  const colors = heroGradient(tokens);
  // Finds the hero colour with the lowest contrast to the original text; on a tie the later one is
  // taken.
  let worst = colors[0];
  for (let i = 1; i < colors.length; i++) {
    if (contrastRatio(colors[i], text) <= contrastRatio(worst, text)) worst = colors[i];
  }
  return fitContrast(text, worst, 4.5);
}
