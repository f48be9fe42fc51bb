/*
 * Derives the complete look of one brightness, a frozen record of colours, gradients, shadows and
 * scalars, from the appearance preferences. buildTokens first reduces the preferences to a few
 * table indexes, then reads base values from the constant tables, tints them toward the seed
 * colour and moves several of them until they reach a contrast ratio. The surface is settled early
 * because the accent, status and solid glass colours are computed against it. DesignTokens copies
 * the result in the order of designTokenFieldNames, so the interface, the name list and the class
 * have to change together. The two default sets are cached in module variables, while buildTokens
 * computes a new set on each call.
 */
import { AppearancePreferences, type QelAmbiance } from "../core/appearance-preferences";
import {
  colorEquals,
  compositeOver,
  fromArgb,
  hex,
  white,
  withAlpha,
  type Brightness,
  type Color,
} from "./color";
import {
  contrastRatio,
  fitContrast,
  fitToGamut,
  glowTint,
  hueShiftGradient,
  mod360,
  srgbToOklch,
  surfaceTint,
  type SeedContext,
} from "./color-arithmetic";

export interface Shadow {
  readonly color: Color;
  readonly dx: number;
  readonly dy: number;
  /**
   * A blur radius and not a CSS blur length; cssShadowBlur converts it when the shadow is written
   * out.
   */
  readonly blur: number;
  readonly spread: number;
}

export interface AccentPair {
  readonly background: Color;
  readonly foreground: Color;
}

/**
 * A new field also needs an entry in designTokenFieldNames, since the constructor copies only the
 * names listed there, and a writer in the CSS module.
 */
export interface DesignTokenFields {
  readonly background: Color;
  readonly surface: Color;
  readonly surfaceElevated: Color;
  readonly glassFill: Color;
  readonly glassBorder: Color;
  readonly hairline: Color;
  /**
   * Comes from the bubble preference when one is set, otherwise from the seed.
   */
  readonly accent: Color;
  readonly onAccent: Color;
  readonly incomingBubble: Color;
  readonly textPrimary: Color;
  /**
   * Reaches a contrast of 3 against white, whereas danger is fitted against the surface with the
   * stricter text target.
   */
  readonly dangerStrong: Color;
  readonly success: Color;
  readonly warning: Color;
  readonly danger: Color;
  readonly textSecondary: Color;
  readonly textTertiary: Color;
  readonly accentContainer: Color;
  /**
   * The number of stops depends on the ambiance, from two to four, so code that blends two sets
   * has to cope with lists of unequal length.
   */
  readonly appBarGradient: readonly Color[];
  readonly tabBarGradient: readonly Color[];
  readonly tabBarBorder: Color;
  readonly railGradient: readonly Color[];
  readonly sheetFill: Color;
  readonly scrim: Color;
  readonly toastFill: Color;
  readonly toastText: Color;
  readonly toastBorder: Color;
  readonly staticLight: Color;
  readonly staticDark: Color;
  readonly trackFill: Color;
  readonly thumbFill: Color;
  readonly inputFill: Color;
  readonly containerFill: Color;
  readonly containerFillHigh: Color;
  readonly accentPairs: readonly AccentPair[];
  readonly cardShadows: readonly Shadow[];
  readonly overlayShadows: readonly Shadow[];
  readonly solidSurfaces: boolean;
  /**
   * Null at the lowest ambiance, otherwise three colours that carry their own alpha.
   */
  readonly backdropBlobs: readonly Color[] | null;
  readonly backdropIntensity: number;
  readonly sparkleColor: Color;
  readonly beamColor: Color;
  readonly beamAlpha: number;
}

/** The field names in declaration order. */
export const designTokenFieldNames = [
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
  "appBarGradient",
  "tabBarGradient",
  "tabBarBorder",
  "railGradient",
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
  "accentPairs",
  "cardShadows",
  "overlayShadows",
  "solidSurfaces",
  "backdropBlobs",
  "backdropIntensity",
  "sparkleColor",
  "beamColor",
  "beamAlpha",
] as const satisfies readonly (keyof DesignTokenFields)[];

/** The derived look of one brightness: an immutable value shared by reference. */
export class DesignTokens implements DesignTokenFields {
  /**
   * The declare keyword makes these types only, with no field set up at run time. The constructor
   * fills them through a loop that the compiler cannot follow, so plain fields would fail the
   * strict initialisation check.
   */
  declare readonly background: Color;
  declare readonly surface: Color;
  declare readonly surfaceElevated: Color;
  declare readonly glassFill: Color;
  declare readonly glassBorder: Color;
  declare readonly hairline: Color;
  declare readonly accent: Color;
  declare readonly onAccent: Color;
  declare readonly incomingBubble: Color;
  declare readonly textPrimary: Color;
  declare readonly dangerStrong: Color;
  declare readonly success: Color;
  declare readonly warning: Color;
  declare readonly danger: Color;
  declare readonly textSecondary: Color;
  declare readonly textTertiary: Color;
  declare readonly accentContainer: Color;
  declare readonly appBarGradient: readonly Color[];
  declare readonly tabBarGradient: readonly Color[];
  declare readonly tabBarBorder: Color;
  declare readonly railGradient: readonly Color[];
  declare readonly sheetFill: Color;
  declare readonly scrim: Color;
  declare readonly toastFill: Color;
  declare readonly toastText: Color;
  declare readonly toastBorder: Color;
  declare readonly staticLight: Color;
  declare readonly staticDark: Color;
  declare readonly trackFill: Color;
  declare readonly thumbFill: Color;
  declare readonly inputFill: Color;
  declare readonly containerFill: Color;
  declare readonly containerFillHigh: Color;
  declare readonly accentPairs: readonly AccentPair[];
  declare readonly cardShadows: readonly Shadow[];
  declare readonly overlayShadows: readonly Shadow[];
  declare readonly solidSurfaces: boolean;
  declare readonly backdropBlobs: readonly Color[] | null;
  declare readonly backdropIntensity: number;
  declare readonly sparkleColor: Color;
  declare readonly beamColor: Color;
  declare readonly beamAlpha: number;

  constructor(fields: DesignTokenFields) {
    for (const name of designTokenFieldNames) {
      // The cast lets the loop write to readonly fields, which is possible only before the freeze
      // below.
      (this as Record<string, unknown>)[name] = fields[name];
    }
    // The freeze is shallow. The lists inside are protected only by their readonly types, and some
    // of them are table constants shared between sets, so changing one in place would affect other
    // themes.
    Object.freeze(this);
  }

  /**
   * Replaces the given fields and derives nothing again: a new surface leaves the accent and
   * status colours fitted to the old one. A key present with the value undefined overwrites the
   * field.
   */
  copyWith(changes: Partial<DesignTokenFields>): DesignTokens {
    return new DesignTokens({ ...this, ...changes });
  }
}

/**
 * The pure column is used only for dark with pure black; tables without one are read by mode,
 * light or dark.
 */
type Column = "light" | "dark" | "pure";

/**
 * The index into every table with one entry per ambiance, so a new member needs a further entry in
 * each of them. Index 0 is the plain look, with zero chroma, glow, intensity and beam.
 */
const ambianceIndex: Record<QelAmbiance, number> = { subtle: 0, healing: 1, vivid: 2, rich: 3 };

/**
 * The tint strength of surfaces. Pure black gets half the strength of dark, for example 0.011
 * instead of 0.022 for vivid.
 */
const surfaceChroma: Record<Column, readonly number[]> = {
  light: [0, 0.014, 0.022, 0.032],
  dark: [0, 0.014, 0.022, 0.03],
  pure: [0, 0.007, 0.011, 0.015],
};
const lightCap = [1.0, 0.985, 0.977, 0.968];
const backgroundGlow = [0, 0.05, 0.1, 0.16];
const glassGlow = [0, 0.09, 0.16, 0.26];
/**
 * The length of a row sets the number of stops in the result. The empty row leaves the two base
 * stops as they are.
 */
const gradientHueOffsets: readonly (readonly number[])[] = [
  [],
  [-18, 0, 20],
  [-28, 0, 28],
  [-36, -10, 16, 40],
];

type Bases = Record<Column, Color>;
const bases = (light: Color, dark: Color, pure: Color): Bases => ({ light, dark, pure });

/**
 * The second argument of hex is an alpha from 0 to 255, so 214 means about 0.84; without it the
 * colour is opaque.
 */
const surfaceBases = {
  surface: bases(hex("#FFFFFF"), hex("#191A22"), hex("#0C0C11")),
  background: bases(hex("#F3F4F9"), hex("#0E0F15"), hex("#000000")),
  surfaceElevated: bases(hex("#FFFFFF"), hex("#22232E"), hex("#141419")),
  incomingBubble: bases(hex("#FFFFFF"), hex("#21222C"), hex("#16171F")),
  glassFill: bases(hex("#F9FAFE", 214), hex("#1B1C26", 196), hex("#101014", 196)),
  sheetFill: bases(hex("#FFFFFF", 247), hex("#252634", 242), hex("#141419", 242)),
  // Pure black keeps the dark bases from here on.
  trackFill: bases(hex("#E7E8F1"), hex("#20212C"), hex("#20212C")),
  thumbFill: bases(hex("#FFFFFF"), hex("#333545"), hex("#333545")),
  inputFill: bases(hex("#EEEFF6"), hex("#21222E"), hex("#21222E")),
  containerFill: bases(hex("#F0F1F7"), hex("#21222D"), hex("#21222D")),
  containerFillHigh: bases(hex("#E9EBF4"), hex("#282A37"), hex("#282A37")),
};

/**
 * Each row lists danger, success and warning in that order, and buildTokens unpacks it by
 * position.
 */
const statusColors = {
  standard: { light: ["#FF3B30", "#187259", "#8C6000"], dark: ["#FF453A", "#A6EAD9", "#FFE28C"] },
  redGreen: { light: ["#D55E00", "#0072B2", "#A06A00"], dark: ["#FF8A3D", "#56B4E9", "#F0C04A"] },
  blueYellow: { light: ["#C2185B", "#00897B", "#D84315"], dark: ["#FF6FA3", "#4DD0C4", "#FF8A65"] },
} as const;

// Columns: light, dark, light high contrast, dark high contrast.
const secondaryGrey = ["#6E6E7A", "#9A9AA8", "#45454F", "#CDCDD8"];
/**
 * Has the same columns as secondaryGrey, so one index serves both.
 */
const tertiaryGrey = ["#9E9EAA", "#696977", "#5F5F6B", "#A8A8B6"];

// Columns: light, dark, pure black, light high contrast, dark or pure black high contrast.
const borders = {
  glassBorder: [
    hex("#FFFFFF", 166),
    hex("#FFFFFF", 34),
    hex("#FFFFFF", 34),
    hex("#141826", 64),
    hex("#FFFFFF", 77),
  ],
  hairline: [
    hex("#141826", 18),
    hex("#FFFFFF", 24),
    hex("#FFFFFF", 24),
    hex("#141826", 64),
    hex("#FFFFFF", 77),
  ],
  tabBarBorder: [
    hex("#FFFFFF", 204),
    hex("#FFFFFF", 46),
    hex("#FFFFFF", 36),
    hex("#141826", 64),
    hex("#FFFFFF", 77),
  ],
};

/**
 * Solid surfaces replace the appBar and tabBar rows with the surface colour. The rail rows are
 * opaque already and are used in both cases.
 */
const gradientBases: Record<"appBar" | "tabBar" | "rail", Record<Column, readonly Color[]>> = {
  appBar: {
    light: [hex("#FAFBFF", 232), hex("#F3F5FC", 212)],
    dark: [hex("#1A1B26", 217), hex("#151620", 194)],
    pure: [hex("#0A0A0E", 217), hex("#050507", 194)],
  },
  tabBar: {
    light: [hex("#FFFFFF", 235), hex("#F4F6FD", 217)],
    dark: [hex("#262838", 214), hex("#1A1B26", 196)],
    pure: [hex("#141419", 214), hex("#0C0C11", 196)],
  },
  rail: {
    light: [hex("#F9FAFF"), hex("#EEF0FA")],
    dark: [hex("#191A26"), hex("#12131C")],
    pure: [hex("#0C0C11"), hex("#000000")],
  },
};

const pair = (background: string, foreground: string): AccentPair => ({
  background: hex(background),
  foreground: hex(foreground),
});
/**
 * These pairs do not follow the seed. They are addressed by position in the CSS property names,
 * and both modes need the same number of pairs so that a theme change leaves no old property
 * behind.
 */
const accentPairTable: Record<"light" | "dark", readonly AccentPair[]> = {
  light: [
    pair("#E5E6FF", "#4345B8"),
    pair("#FFE7DB", "#A84618"),
    pair("#D8F4EC", "#187259"),
    pair("#F9E2F4", "#922C78"),
    pair("#E0EEFF", "#215BB0"),
    pair("#FFF1CC", "#8C6000"),
  ],
  dark: [
    pair("#2B2C5E", "#CCCCFF"),
    pair("#4A2A1C", "#FFCBB0"),
    pair("#153C33", "#A6EAD9"),
    pair("#45213B", "#F6C2E9"),
    pair("#1B3254", "#B9D6FF"),
    pair("#3E3213", "#FFE28C"),
  ],
};

const shadow = (c: Color, dy: number, blur: number): Shadow => ({
  color: c,
  dx: 0,
  dy,
  blur,
  spread: 0,
});
/**
 * Dark has one card shadow where light has two, so a blend between them meets an unpaired shadow.
 */
const darkCardShadows = [shadow(hex("#000000", 51), 4, 14)];
const lightCardShadows = [shadow(hex("#0F1428", 9), 4, 16), shadow(hex("#0F1428", 5), 1, 3)];
const lightOverlayShadows = [shadow(hex("#0D1126", 31), 10, 28), shadow(hex("#0D1126", 13), 2, 6)];
const darkOverlayShadows = [shadow(hex("#000000", 89), 12, 30)];

/** The light card shadows of an ambiance above the lowest: tinted toward the seed hue. */
export function cardShadowsTinted(seedHue: number): Shadow[] {
  // Not every hue can show this lightness and chroma in sRGB, so the colour is fitted to the gamut
  // first. The offsets and blurs equal those of the untinted shadows; only the colour and the
  // slightly higher alphas, 11 and 6 instead of 9 and 5, differ.
  const t = fitToGamut({ L: 0.35, C: 0.08, h: seedHue });
  return [shadow(withAlpha(t, 11 / 255), 4, 16), shadow(withAlpha(t, 6 / 255), 1, 3)];
}

/**
 * Degrees added to the seed hue, one for each blob. The sum can leave the circle and is wrapped: a
 * seed hue of 20 with the offset -60 gives -40, which becomes 320. Rows must be as long as those
 * in blobAlphas, as one position indexes both, and the CSS writer has room for three blobs.
 */
const blobHueOffsets = [[], [-24, 6, 32], [-40, 0, 48], [-60, -8, 70]];
const blobAlphas: Record<"light" | "dark", readonly (readonly number[])[]> = {
  light: [[], [0.2, 0.15, 0.11], [0.28, 0.21, 0.16], [0.36, 0.27, 0.21]],
  dark: [[], [0.18, 0.13, 0.1], [0.25, 0.18, 0.14], [0.32, 0.24, 0.19]],
};
const intensities = [0, 0.35, 0.7, 1.0];
const beamAlphas = { light: [0, 0.2, 0.28, 0.36], dark: [0, 0.05, 0.08, 0.11] };

const staticDark = hex("#0E0F15");

/**
 * For dark with pure black and the rich ambiance the column is pure, the mode is dark and the
 * index is 3. The steps before the constructor call hold the values that several fields share.
 */
export function buildTokens(brightness: Brightness, prefs: AppearancePreferences): DesignTokens {
  const D = brightness === "dark";
  const P = D && prefs.pureBlack;
  const column: Column = P ? "pure" : D ? "dark" : "light";
  const mode = D ? "dark" : "light";
  const a = ambianceIndex[prefs.ambiance];
  // High contrast implies solid surfaces, even when transparency itself was not reduced.
  const solid = prefs.reduceTransparency || prefs.highContrast;
  // The contrast ratios that WCAG sets for normal text at levels AAA and AA.
  const g = prefs.highContrast ? 7.0 : 4.5;

  const seedColor = fromArgb(prefs.seed);
  const seed = srgbToOklch(seedColor);
  // The tint, glow and shift helpers below share this context, so all tinted colours follow the
  // same seed.
  const ctx: SeedContext = { seed, dark: D, lightCap: lightCap[a] };
  const c = surfaceChroma[column][a];
  const tint = (x: Color, k: number) => surfaceTint(x, k, ctx);
  const glow = (x: Color, alpha: number) => glowTint(x, alpha, 0, ctx);
  const shift = (list: readonly Color[]) =>
    hueShiftGradient(list, gradientHueOffsets[a], glassGlow[a], ctx);
  const base = (row: keyof typeof surfaceBases) => surfaceBases[row][column];

  // Must come before the contrast fitting. A colour fitted to the untinted base could miss its
  // target on the surface that is really drawn.
  const surface = tint(base("surface"), c);
  // Laying the translucent glass over the opaque surface keeps its look but removes the
  // transparency.
  const glassBase = solid ? compositeOver(base("glassFill"), surface) : base("glassFill");

  // Kept apart from the accent because accentContainer is mixed from it even when a bubble colour
  // is set.
  const seedAccent = fitContrast(seedColor, surface, g);
  const accent =
    prefs.bubble === null ? seedAccent : fitContrast(fromArgb(prefs.bubble), surface, g);
  // Takes whichever text colour contrasts more, with white winning a tie. The default light accent
  // #5658E8 gives white about 5.3 against 3.6, while the dark one #6A72FF gives white only 3.8
  // against 5.0 and so gets the dark text.
  const onAccent =
    contrastRatio(accent, white) >= contrastRatio(accent, staticDark) ? white : staticDark;

  const [dangerBase, successBase, warningBase] = statusColors[prefs.colorVision][mode].map((x) =>
    hex(x),
  );

  // Dark adds 1 and high contrast adds 2, so a dark high contrast set reads column 3, which is
  // #CDCDD8 for the secondary grey.
  const greyColumn = (D ? 1 : 0) + (prefs.highContrast ? 2 : 0);
  const secondary = hex(secondaryGrey[greyColumn]);
  const tertiary = hex(tertiaryGrey[greyColumn]);
  // A weak tint for the two greys, applied only above the lowest ambiance.
  const w = D ? 0.01 : 0.012;
  // High contrast is tested first, so dark and pure black share column 4 there.
  const borderColumn = prefs.highContrast ? (D ? 4 : 3) : { light: 0, dark: 1, pure: 2 }[column];

  // At the lowest ambiance the greys are used exactly as tabled. Above it both are tinted, but
  // only the secondary one is fitted again to the contrast target. Fills from trackFill on, except
  // thumbFill, take 1.4 times the surface chroma. Blob chroma is capped at 0.16, so a vivid seed
  // does not give equally vivid blobs, while a grey seed keeps them grey.
  return new DesignTokens({
    background: glow(base("background"), backgroundGlow[a]),
    surface,
    surfaceElevated: tint(base("surfaceElevated"), c),
    glassFill: glow(glassBase, glassGlow[a]),
    glassBorder: borders.glassBorder[borderColumn],
    hairline: borders.hairline[borderColumn],
    accent,
    onAccent,
    incomingBubble: tint(base("incomingBubble"), c),
    textPrimary: D ? hex("#ECEBF5") : hex("#181820"),
    dangerStrong: fitContrast(dangerBase, white, 3),
    success: fitContrast(successBase, surface, g),
    warning: fitContrast(warningBase, surface, g),
    danger: fitContrast(dangerBase, surface, g),
    textSecondary: a === 0 ? secondary : fitContrast(tint(secondary, w), surface, g),
    textTertiary: a === 0 ? tertiary : tint(tertiary, w),
    accentContainer: compositeOver(withAlpha(seedAccent, D ? 0.12 : 0.07), surface),
    appBarGradient: shift(solid ? [surface, surface] : gradientBases.appBar[column]),
    tabBarGradient: shift(solid ? [surface, surface] : gradientBases.tabBar[column]),
    tabBarBorder: borders.tabBarBorder[borderColumn],
    railGradient: shift(gradientBases.rail[column]),
    sheetFill: tint(solid ? surface : base("sheetFill"), c),
    scrim: hex("#000000", 92),
    toastFill: hex("#1E1F29", 204),
    toastText: white,
    toastBorder: hex("#FFFFFF", 40),
    staticLight: white,
    staticDark,
    trackFill: tint(base("trackFill"), 1.4 * c),
    thumbFill: tint(base("thumbFill"), c),
    inputFill: tint(base("inputFill"), 1.4 * c),
    containerFill: tint(base("containerFill"), 1.4 * c),
    containerFillHigh: tint(base("containerFillHigh"), 1.4 * c),
    accentPairs: accentPairTable[mode],
    cardShadows: D ? darkCardShadows : a === 0 ? lightCardShadows : cardShadowsTinted(seed.h),
    overlayShadows: D ? darkOverlayShadows : lightOverlayShadows,
    solidSurfaces: solid,
    backdropBlobs:
      a === 0
        ? null
        : blobHueOffsets[a].map((offset, j) =>
            withAlpha(
              fitToGamut({
                L: D ? 0.62 : 0.8,
                C: Math.min(seed.C, 0.16),
                h: mod360(seed.h + offset),
              }),
              blobAlphas[mode][a][j],
            ),
          ),
    backdropIntensity: intensities[a],
    sparkleColor: white,
    beamColor: a === 0 ? white : fitToGamut({ L: D ? 0.8 : 0.72, C: D ? 0.1 : 0.13, h: seed.h }),
    beamAlpha: beamAlphas[mode][a],
  });
}

let lightDefault: DesignTokens | undefined;
let darkDefault: DesignTokens | undefined;

/** The default light set, built on first use. */
export function lightTokens(): DesignTokens {
  // Later calls return the same frozen object, so callers can compare the default set by
  // reference.
  return (lightDefault ??= buildTokens("light", new AppearancePreferences()));
}

/** The default dark set, built on first use. */
export function darkTokens(): DesignTokens {
  return (darkDefault ??= buildTokens("dark", new AppearancePreferences()));
}

/**
 * Null equals only null, so a missing list and an empty one count as different.
 */
export function colorListEquals(x: readonly Color[] | null, y: readonly Color[] | null): boolean {
  if (x === null || y === null) return x === y;
  // The lengths are compared first, so y[i] exists for each position that is visited.
  return x.length === y.length && x.every((c, i) => colorEquals(c, y[i]));
}
