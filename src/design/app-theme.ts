/*
 * Turns an appearance record and a brightness into plain style data. Design tokens are built
 * first; the colour roles then start from a scheme seeded by one colour and take some entries from
 * the tokens; component styles read both. The list of role names drives the role type, the seeded
 * scheme and the blend of two schemes, so a name added there reaches all three. Text styles are
 * one fixed table, the same for every appearance and brightness. Nothing is cached, so a changed
 * appearance needs a new call.
 */
import { Hct, MaterialDynamicColors, SchemeTonalSpot } from "@material/material-color-utilities";
import type { AppearancePreferences, Argb } from "../core/appearance-preferences";
import { fromArgb, lerpColor, white, withAlpha, type Brightness, type Color } from "./color";
import { continuousShape, type BorderSide, type ContinuousShape } from "./continuous-shape";
import { buildTokens, type DesignTokens } from "./design-tokens";

/**
 * `as const` keeps the literal names, from which the `ColorRole` union is derived. Except for
 * `onInverseSurface`, each name must also be a colour on `MaterialDynamicColors`, because it is
 * used as the key there.
 */
export const colorRoleNames = [
  "primary",
  "onPrimary",
  "primaryContainer",
  "onPrimaryContainer",
  "inversePrimary",
  "secondary",
  "onSecondary",
  "secondaryContainer",
  "onSecondaryContainer",
  "tertiary",
  "onTertiary",
  "tertiaryContainer",
  "onTertiaryContainer",
  "error",
  "onError",
  "errorContainer",
  "onErrorContainer",
  "surface",
  "onSurface",
  "surfaceVariant",
  "onSurfaceVariant",
  "surfaceDim",
  "surfaceBright",
  "surfaceContainerLowest",
  "surfaceContainerLow",
  "surfaceContainer",
  "surfaceContainerHigh",
  "surfaceContainerHighest",
  "inverseSurface",
  "onInverseSurface",
  "outline",
  "outlineVariant",
  "shadow",
  "scrim",
  "surfaceTint",
] as const;
export type ColorRole = (typeof colorRoleNames)[number];
export type ColorRoles = Readonly<Record<ColorRole, Color>>;

/**
 * The library calls this one role `inverseOnSurface`; the other names match and are looked up
 * directly.
 */
function dynamicColor(role: ColorRole) {
  return role === "onInverseSurface"
    ? MaterialDynamicColors.inverseOnSurface
    : MaterialDynamicColors[role];
}

/** The tonal-spot scheme seeded by one colour, for a brightness and a contrast level (0 or 1). */
export function seededColorRoles(
  seed: Argb,
  brightness: Brightness,
  contrastLevel: number,
): ColorRoles {
  // The seed is an ARGB integer, and the scheme takes darkness as a boolean, so any brightness
  // other than "dark" gives the light scheme.
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), brightness === "dark", contrastLevel);
  // `>>> 0` makes the colour an unsigned 32-bit number: the bits of 0xff5658e8 read as signed are
  // -11118360, and the shift turns them into 4283848936. An unsigned value passes through
  // unchanged.
  return Object.fromEntries(
    colorRoleNames.map((role) => [role, fromArgb(dynamicColor(role).getArgb(scheme) >>> 0)]),
  ) as Record<ColorRole, Color>;
}

/** The seeded scheme with the roles the tokens own replaced. */
export function colorRolesFor(
  appearance: AppearancePreferences,
  brightness: Brightness,
  tokens: DesignTokens,
): ColorRoles {
  // The spread has to come first, since later keys win; placed last, it would put the seeded
  // colours back over the tokens. Roles not named here, such as `primaryContainer` and
  // `surfaceContainer`, stay seeded and so do not follow the accent.
  return {
    ...seededColorRoles(appearance.seed, brightness, appearance.highContrast ? 1.0 : 0.0),
    primary: tokens.accent,
    onPrimary: tokens.onAccent,
    error: tokens.danger,
    surface: tokens.surface,
    surfaceContainerLowest: tokens.background,
    surfaceContainerLow: tokens.containerFill,
    surfaceContainerHigh: tokens.containerFillHigh,
  };
}

/**
 * Blends role by role at the same `t`. Walking the name list, not the keys of `a`, gives a
 * complete result that the cast can rely on.
 */
export function lerpColorRoles(a: ColorRoles, b: ColorRoles, t: number): ColorRoles {
  return Object.fromEntries(
    colorRoleNames.map((role) => [role, lerpColor(a[role], b[role], t)]),
  ) as Record<ColorRole, Color>;
}

/**
 * The line height in the size's unit is the product of the two: `bodyLarge` has 17 × 1.4 = 23.8.
 */
export interface TextStyle {
  readonly size: number;
  readonly weight: number;
  readonly letterSpacing: number;
  /** Multiple of the size. */
  readonly lineHeight: number;
}

/**
 * The union derived from this list makes `appTextStyles` complete: a name added here without a
 * style there does not compile.
 */
export const textStyleNames = [
  "displayLarge",
  "displayMedium",
  "displaySmall",
  "headlineLarge",
  "headlineMedium",
  "headlineSmall",
  "titleLarge",
  "titleMedium",
  "titleSmall",
  "bodyLarge",
  "bodyMedium",
  "bodySmall",
  "labelLarge",
  "labelMedium",
  "labelSmall",
] as const;
export type TextStyleName = (typeof textStyleNames)[number];
export type TextStyles = Readonly<Record<TextStyleName, TextStyle>>;

/**
 * All four arguments are numbers, so the compiler does not catch a swap; the order is size,
 * weight, letter spacing, line height.
 */
const style = (size: number, weight: number, letterSpacing: number, lineHeight: number) => ({
  size,
  weight,
  letterSpacing,
  lineHeight,
});

// Weights and line heights not set by the app are the third-generation type scale's.
export const appTextStyles: TextStyles = {
  displayLarge: style(34, 700, -0.8, 1.12),
  displayMedium: style(28, 700, -0.5, 1.16),
  displaySmall: style(24, 700, -0.3, 1.22),
  headlineLarge: style(34, 700, -0.8, 1.25),
  headlineMedium: style(28, 700, -0.5, 1.29),
  headlineSmall: style(24, 700, -0.3, 1.33),
  titleLarge: style(20, 600, -0.2, 1.27),
  titleMedium: style(17, 600, -0.2, 1.5),
  titleSmall: style(15, 600, 0, 1.43),
  bodyLarge: style(17, 400, 0, 1.4),
  bodyMedium: style(15, 400, 0, 1.45),
  bodySmall: style(13, 400, 0, 1.45),
  labelLarge: style(14, 600, 0, 1.43),
  labelMedium: style(12, 600, 0, 1.33),
  labelSmall: style(11, 600, 0, 1.45),
};

export interface ButtonStyle {
  readonly textStyle: TextStyleName;
  readonly elevation: number;
  /** Minimum width; null is unbounded (as wide as allowed). */
  readonly minWidth: number | null;
  readonly minHeight: number;
  readonly shape: ContinuousShape;
  /**
   * Null means that the button draws no border of its own, as in the full-width style.
   */
  readonly side: BorderSide | null;
}

/**
 * The null `minWidth` is what makes the button stretch; a 0 here would let it shrink to its
 * content as the bordered one does.
 */
export function fullWidthButtonStyle(
  shape: ContinuousShape,
  textStyle: TextStyleName,
): ButtonStyle {
  return { textStyle, elevation: 0, minWidth: null, minHeight: 50, shape, side: null };
}

/**
 * Has a minimum height of 44 against 50 for the full-width button, and requires a side because the
 * border is what outlines it.
 */
export function borderedButtonStyle(
  shape: ContinuousShape,
  side: BorderSide,
  textStyle: TextStyleName,
): ButtonStyle {
  return { textStyle, elevation: 0, minWidth: 0, minHeight: 44, shape, side };
}

/** The styles of stock components, as plain data for the components that stand in for them. */
export interface ComponentStyles {
  /**
   * The outline gets heavier with the state: 0.6 at rest, 1.2 for an error, 1.6 with focus. An
   * error without focus also uses the error colour at 0.75 alpha, so focusing it strengthens both
   * colour and width.
   */
  readonly textField: {
    readonly fill: Color;
    readonly paddingX: number;
    readonly paddingY: number;
    readonly radius: number;
    readonly labelGap: number;
    /**
     * The literal type fixes the choice: a style that sets true does not compile. `centerTitle`,
     * the rail's `indicator` and the snack bar's `floating` work the same way.
     */
    readonly floatingLabel: false;
    readonly outline: BorderSide;
    readonly focusedOutline: BorderSide;
    readonly errorOutline: BorderSide;
    readonly focusedErrorOutline: BorderSide;
    readonly disabledOutline: null;
  };
  readonly filledButton: ButtonStyle;
  readonly outlinedButton: ButtonStyle;
  readonly appBar: {
    readonly background: Color;
    readonly bottomBorder: BorderSide;
    readonly toolbarHeight: number;
    readonly centerTitle: false;
    readonly titleStyle: TextStyleName;
    /**
     * The brightness of the icons, not of the bar, so it is the opposite of the theme's: a dark
     * theme asks for light icons.
     */
    readonly statusBarIcons: Brightness;
  };
  /**
   * The text is plain white in both brightnesses, so `dangerStrong` has to be dark enough to carry
   * it.
   */
  readonly badge: { readonly background: Color; readonly text: Color };
  readonly bottomSheet: { readonly background: Color; readonly dragHandle: Color };
  readonly card: {
    readonly color: Color;
    readonly marginY: number;
    readonly marginX: number;
    readonly shape: ContinuousShape;
  };
  /**
   * A plain radius, not a continuous shape; 999 exceeds half the height of any ordinary chip,
   * which gives fully rounded ends.
   */
  readonly chip: { readonly side: BorderSide; readonly radius: number };
  readonly datePicker: { readonly background: Color; readonly shape: ContinuousShape };
  readonly timePicker: { readonly background: Color; readonly shape: ContinuousShape };
  readonly dialog: {
    readonly background: Color;
    readonly shape: ContinuousShape;
    readonly titleStyle: TextStyleName;
    readonly contentStyle: TextStyleName;
    readonly contentColor: Color;
  };
  /**
   * Space and thickness are both 0.5, so the line fills the room it takes and adds no gap around
   * it.
   */
  readonly divider: { readonly color: Color; readonly space: number; readonly thickness: number };
  readonly expansionTile: {
    readonly tilePaddingX: number;
    readonly childrenPaddingX: number;
    readonly childrenPaddingBottom: number;
    readonly iconColor: Color;
    readonly textColor: Color;
  };
  readonly listTile: {
    readonly iconColor: Color;
    readonly subtitleStyle: TextStyleName;
    readonly subtitleColor: Color;
    readonly leadingTrailingStyle: TextStyleName;
    readonly leadingTrailingColor: Color;
    readonly paddingX: number;
    readonly paddingY: number;
    readonly horizontalTitleGap: number;
    readonly minLeadingWidth: number;
  };
  readonly navigationBar: {
    readonly height: number;
    readonly background: Color;
    readonly indicator: Color;
    readonly labelStyle: TextStyleName;
  };
  /**
   * With no indicator, the selected item is told apart by icon colour alone: primary against
   * `onSurfaceVariant`.
   */
  readonly navigationRail: {
    readonly background: Color;
    readonly iconSize: number;
    readonly unselectedIcon: Color;
    readonly selectedIcon: Color;
    readonly indicator: false;
  };
  readonly popupMenu: {
    readonly color: Color;
    readonly shape: ContinuousShape;
    readonly elevation: number;
    /**
     * Taken from the first of the tokens' overlay shadows, so that list must not be empty.
     */
    readonly shadowColor: Color;
    readonly textStyle: TextStyleName;
  };
  readonly slider: { readonly trackHeight: number; readonly overlay: Color };
  readonly snackBar: { readonly floating: true; readonly shape: ContinuousShape };
  readonly tabBar: {
    readonly indicator: Color;
    readonly divider: Color;
    readonly selectedLabel: Color;
    readonly unselectedLabel: Color;
  };
  /**
   * Cursor and handles take the primary colour as it is; the selection uses it at 0.24 alpha so
   * that the text under it stays readable.
   */
  readonly textSelection: {
    readonly cursor: Color;
    readonly selection: Color;
    readonly handle: Color;
  };
  /**
   * Background and text are the scheme's inverse pair and must change together, or the text loses
   * its contrast.
   */
  readonly tooltip: {
    readonly background: Color;
    readonly shape: ContinuousShape;
    readonly textStyle: TextStyleName;
    readonly textColor: Color;
  };
  /**
   * Reads accent and background straight from the tokens; they equal the `primary` and
   * `surfaceContainerLowest` roles, which are copied from the same two tokens.
   */
  readonly cupertino: {
    readonly brightness: Brightness;
    readonly primary: Color;
    readonly background: Color;
  };
}

/** The app's theme for one brightness: the tokens, the colour roles, text and component styles. */
export interface AppTheme {
  readonly brightness: Brightness;
  readonly tokens: DesignTokens;
  readonly roles: ColorRoles;
  readonly textStyles: TextStyles;
  /** Every text style's colour. */
  readonly textColor: Color;
  /**
   * The same token as the `surfaceContainerLowest` role, so a container in that role does not
   * stand out from the page.
   */
  readonly scaffoldBackground: Color;
  readonly focusColor: Color;
  readonly highlightColor: Color;
  readonly hoverColor: Color;
  readonly components: ComponentStyles;
}

/**
 * `roles` must come from the same tokens and brightness. Some styles take a colour from a role and
 * others from a token, and a mixed pair would put two accents side by side.
 */
function componentStyles(
  tokens: DesignTokens,
  roles: ColorRoles,
  brightness: Brightness,
): ComponentStyles {
  // Used only for the status bar icons and the divider's alpha; other differences between light
  // and dark arrive through the tokens and roles.
  const dark = brightness === "dark";
  // Borders share one colour and differ only in width, from 0.5 on cards and chips to 0.8 on the
  // outlined button.
  const hairline = (width: number): BorderSide => ({ color: tokens.hairline, width });
  return {
    textField: {
      fill: tokens.inputFill,
      paddingX: 16,
      paddingY: 14,
      radius: 14,
      labelGap: 4,
      floatingLabel: false,
      outline: hairline(0.6),
      focusedOutline: { color: roles.primary, width: 1.6 },
      errorOutline: { color: withAlpha(roles.error, 0.75), width: 1.2 },
      focusedErrorOutline: { color: roles.error, width: 1.6 },
      disabledOutline: null,
    },
    filledButton: fullWidthButtonStyle(continuousShape(14), "titleSmall"),
    outlinedButton: borderedButtonStyle(continuousShape(14), hairline(0.8), "titleSmall"),
    appBar: {
      background: tokens.appBarGradient[0],
      bottomBorder: hairline(0.5),
      toolbarHeight: 48,
      centerTitle: false,
      titleStyle: "titleMedium",
      statusBarIcons: dark ? "light" : "dark",
    },
    badge: { background: tokens.dangerStrong, text: white },
    bottomSheet: { background: roles.surface, dragHandle: withAlpha(roles.outlineVariant, 0.7) },
    card: {
      color: roles.surface,
      marginY: 4,
      marginX: 0,
      shape: continuousShape(16, hairline(0.5)),
    },
    chip: { side: hairline(0.5), radius: 999 },
    datePicker: { background: roles.surface, shape: continuousShape(20, hairline(0.6)) },
    timePicker: { background: roles.surface, shape: continuousShape(20, hairline(0.6)) },
    dialog: {
      background: roles.surface,
      shape: continuousShape(20, hairline(0.6)),
      titleStyle: "titleMedium",
      contentStyle: "bodyMedium",
      contentColor: tokens.textSecondary,
    },
    divider: {
      color: withAlpha(roles.outlineVariant, dark ? 0.36 : 0.44),
      space: 0.5,
      thickness: 0.5,
    },
    expansionTile: {
      tilePaddingX: 16,
      childrenPaddingX: 16,
      childrenPaddingBottom: 12,
      iconColor: tokens.textSecondary,
      textColor: roles.onSurface,
    },
    listTile: {
      iconColor: roles.onSurfaceVariant,
      subtitleStyle: "bodySmall",
      subtitleColor: tokens.textSecondary,
      leadingTrailingStyle: "bodyMedium",
      leadingTrailingColor: tokens.textSecondary,
      paddingX: 16,
      paddingY: 2,
      horizontalTitleGap: 12,
      minLeadingWidth: 44,
    },
    navigationBar: {
      height: 66,
      background: roles.surface,
      indicator: roles.primaryContainer,
      labelStyle: "labelMedium",
    },
    navigationRail: {
      background: roles.surface,
      iconSize: 24,
      unselectedIcon: roles.onSurfaceVariant,
      selectedIcon: roles.primary,
      indicator: false,
    },
    popupMenu: {
      color: tokens.sheetFill,
      shape: continuousShape(12, hairline(0.6)),
      elevation: 10,
      shadowColor: tokens.overlayShadows[0].color,
      textStyle: "bodyMedium",
    },
    slider: { trackHeight: 6, overlay: withAlpha(roles.primary, 0.12) },
    snackBar: { floating: true, shape: continuousShape(12) },
    tabBar: {
      indicator: roles.primary,
      divider: tokens.hairline,
      selectedLabel: roles.primary,
      unselectedLabel: tokens.textSecondary,
    },
    textSelection: {
      cursor: roles.primary,
      selection: withAlpha(roles.primary, 0.24),
      handle: roles.primary,
    },
    tooltip: {
      background: roles.inverseSurface,
      shape: continuousShape(8),
      textStyle: "bodySmall",
      textColor: roles.onInverseSurface,
    },
    cupertino: { brightness, primary: tokens.accent, background: tokens.background },
  };
}

/**
 * The order of the steps is fixed by what they read: the roles copy colours out of the tokens, and
 * the component styles need both. High contrast goes in twice, through the appearance given to the
 * tokens and as the contrast level of the seeded scheme.
 */
export function buildAppTheme(appearance: AppearancePreferences, brightness: Brightness): AppTheme {
  const dark = brightness === "dark";
  const tokens = buildTokens(brightness, appearance);
  const roles = colorRolesFor(appearance, brightness, tokens);
  // The focus, highlight and hover tints are translucent, and each has a higher alpha in the dark
  // theme; hover, for example, is 0.05 there and 0.03 in light.
  return {
    brightness,
    tokens,
    roles,
    textStyles: appTextStyles,
    textColor: roles.onSurface,
    scaffoldBackground: tokens.background,
    focusColor: withAlpha(roles.primary, dark ? 0.2 : 0.12),
    highlightColor: withAlpha(roles.onSurface, dark ? 0.07 : 0.045),
    hoverColor: withAlpha(roles.onSurface, dark ? 0.05 : 0.03),
    components: componentStyles(tokens, roles, brightness),
  };
}
