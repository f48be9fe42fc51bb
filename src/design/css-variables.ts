import { cssColor, transparent, withAlpha, type Color } from "./color";
import {
  colorRoleNames,
  lerpColorRoles,
  textStyleNames,
  type ColorRoles,
  type TextStyles,
} from "./app-theme";
import type { DesignTokenFields, DesignTokens, Shadow } from "./design-tokens";
import {
  accentColors,
  fitTextToHero,
  heroGradient,
  isDarkBackground,
  lerpTokens,
  qelAccentMembers,
  type HeroGradient,
} from "./token-interpolation";

export type CssProperties = Record<string, string>;

/** What the page's custom properties are written from; an `AppTheme` is one. */
export interface ThemeCssSource {
  readonly tokens: DesignTokens;
  readonly roles: ColorRoles;
  readonly textStyles: TextStyles;
}

export function kebabCase(name: string): string {
  return name.replace(/[A-Z]/g, (c) => "-" + c.toLowerCase());
}

function round(x: number): number {
  return Math.round(x * 1000) / 1000;
}

/** CSS blur length for a shadow blur radius r, whose Gaussian has sigma 0.57735·r + 0.5. */
export function cssShadowBlur(blurRadius: number): number {
  const sigma = blurRadius > 0 ? blurRadius * 0.57735 + 0.5 : 0;
  return 2 * sigma;
}

export function cssBoxShadows(shadows: readonly Shadow[]): string {
  if (shadows.length === 0) return "none";
  return shadows
    .map(
      (s) =>
        `${round(s.dx)}px ${round(s.dy)}px ${round(cssShadowBlur(s.blur))}px ${round(s.spread)}px ${cssColor(s.color)}`,
    )
    .join(", ");
}

/** An evenly spaced top-to-bottom gradient, as the glass bars and the rail draw it. */
export function cssVerticalGradient(colors: readonly Color[]): string {
  const list = colors.length === 1 ? [colors[0], colors[0]] : colors;
  return `linear-gradient(to bottom, ${list.map(cssColor).join(", ")})`;
}

/**
 * The hero gradient for a measured box: the gradient line runs corner to corner, which CSS's
 * `to bottom right` does not do for a box that is not square.
 */
export function heroGradientCss(colors: HeroGradient, width = 1, height = 1): string {
  return heroGradientFromStops(colors.map(cssColor), width, height);
}

/** The same gradient over CSS colour values, such as the animated `--tok-hero-stop-<i>`. */
export function heroGradientFromStops(stops: readonly string[], width = 1, height = 1): string {
  const angle = 90 + (Math.atan2(height, width) * 180) / Math.PI;
  const [c0, c1, c2] = stops;
  return `linear-gradient(${round(angle)}deg, ${c0} 0%, ${c1} 50%, ${c2} 100%)`;
}

type Writer<V> = (out: CssProperties, name: string, value: V) => void;

const writeColor: Writer<Color> = (out, name, value) => {
  out[name] = cssColor(value);
};
const writeGradient: Writer<readonly Color[]> = (out, name, value) => {
  out[name] = cssVerticalGradient(value);
  out[`${name}-first`] = cssColor(value[0]);
};
const writeShadows: Writer<readonly Shadow[]> = (out, name, value) => {
  out[name] = cssBoxShadows(value);
};
const writeNumber: Writer<number> = (out, name, value) => {
  out[name] = String(value);
};

// One writer per field, so a field added to the tokens cannot be forgotten here.
const fieldWriters: { [K in keyof DesignTokenFields]: Writer<DesignTokenFields[K]> } = {
  background: writeColor,
  surface: writeColor,
  surfaceElevated: writeColor,
  glassFill: writeColor,
  glassBorder: writeColor,
  hairline: writeColor,
  accent: writeColor,
  onAccent: writeColor,
  incomingBubble: writeColor,
  textPrimary: writeColor,
  dangerStrong: writeColor,
  success: writeColor,
  warning: writeColor,
  danger: writeColor,
  textSecondary: writeColor,
  textTertiary: writeColor,
  accentContainer: writeColor,
  appBarGradient: writeGradient,
  tabBarGradient: writeGradient,
  tabBarBorder: writeColor,
  railGradient: writeGradient,
  sheetFill: writeColor,
  scrim: writeColor,
  toastFill: writeColor,
  toastText: writeColor,
  toastBorder: writeColor,
  staticLight: writeColor,
  staticDark: writeColor,
  trackFill: writeColor,
  thumbFill: writeColor,
  inputFill: writeColor,
  containerFill: writeColor,
  containerFillHigh: writeColor,
  accentPairs: (out, name, pairs) => {
    pairs.forEach((pair, i) => {
      out[`${name}-${i}-background`] = cssColor(pair.background);
      out[`${name}-${i}-foreground`] = cssColor(pair.foreground);
    });
  },
  cardShadows: writeShadows,
  overlayShadows: writeShadows,
  solidSurfaces: (out, name, solid) => {
    out[name] = solid ? "1" : "0";
    out["data-solid-surfaces"] = String(solid);
  },
  backdropBlobs: (out, name, blobs) => {
    out[`${name}-count`] = String(blobs?.length ?? 0);
    for (let j = 0; j < 3; j++) out[`${name}-${j}`] = cssColor(blobs?.[j] ?? transparent);
  },
  backdropIntensity: writeNumber,
  sparkleColor: writeColor,
  beamColor: writeColor,
  beamAlpha: writeNumber,
};

/**
 * Every custom property of a theme: `--tok-*` for the tokens, `--role-*` for the colour roles,
 * `--text-<style>-*` for the text styles, `--accent-<accent>-*` for the category accents, and the
 * attribute `data-solid-surfaces`. Colours keep fractional channels.
 */
export function themeCssProperties(
  tokens: DesignTokens,
  roles: ColorRoles,
  textStyles: TextStyles,
): CssProperties {
  const out: CssProperties = {};
  for (const field of Object.keys(fieldWriters) as (keyof DesignTokenFields)[]) {
    (fieldWriters[field] as Writer<unknown>)(out, `--tok-${kebabCase(field)}`, tokens[field]);
  }
  const hero = heroGradient(tokens);
  out["--tok-hero-gradient"] = heroGradientCss(hero);
  hero.forEach((c, i) => (out[`--tok-hero-stop-${i}`] = cssColor(c)));
  out["--tok-hero-text-secondary"] = cssColor(fitTextToHero(tokens, tokens.textSecondary));
  out["--tok-hero-text-tertiary"] = cssColor(fitTextToHero(tokens, tokens.textTertiary));
  for (const accent of qelAccentMembers) {
    const pair = accentColors(tokens, accent);
    out[`--accent-${accent}-background`] = cssColor(pair.background);
    out[`--accent-${accent}-foreground`] = cssColor(pair.foreground);
  }
  for (const role of colorRoleNames) out[`--role-${kebabCase(role)}`] = cssColor(roles[role]);
  const dark = isDarkBackground(tokens);
  out["--theme-focus"] = cssColor(withAlpha(roles.primary, dark ? 0.2 : 0.12));
  out["--theme-highlight"] = cssColor(withAlpha(roles.onSurface, dark ? 0.07 : 0.045));
  out["--theme-hover"] = cssColor(withAlpha(roles.onSurface, dark ? 0.05 : 0.03));
  out["--theme-text-color"] = cssColor(roles.onSurface);
  for (const name of textStyleNames) {
    const style = textStyles[name];
    const prefix = `--text-${kebabCase(name)}`;
    out[`${prefix}-size`] = `${style.size}px`;
    out[`${prefix}-weight`] = String(style.weight);
    out[`${prefix}-spacing`] = `${style.letterSpacing}px`;
    out[`${prefix}-line`] = String(style.lineHeight);
  }
  out["color-scheme"] = dark ? "dark" : "light";
  return out;
}

/** The properties t of the way through the theme change from `from` to `to`. */
export function themeTransitionStep(
  from: ThemeCssSource,
  to: ThemeCssSource,
  t: number,
): CssProperties {
  const now = interpolate(from, to, t);
  return themeCssProperties(now.tokens, now.roles, now.textStyles);
}

function interpolate(from: ThemeCssSource, to: ThemeCssSource, t: number): ThemeCssSource {
  return {
    tokens: lerpTokens(from.tokens, to.tokens, t),
    roles: lerpColorRoles(from.roles, to.roles, t),
    textStyles: t < 0.5 ? from.textStyles : to.textStyles,
  };
}

/** Writes custom properties as style properties and `data-*` entries as attributes. */
export function applyCssProperties(element: HTMLElement, props: CssProperties): void {
  for (const [name, value] of Object.entries(props)) {
    if (name.startsWith("data-")) element.setAttribute(name, value);
    else element.style.setProperty(name, value);
  }
}

export const themeChangeDuration = 200;

/**
 * Drives the theme change on an element: each frame writes the interpolated properties, so the
 * React tree is not re-rendered. A change during a change starts from what is shown.
 */
export class ThemeCssAnimator {
  private shown: ThemeCssSource | null = null;
  private frame = 0;

  constructor(
    private readonly element: HTMLElement,
    private readonly requestFrame: (step: (now: number) => void) => number = (step) =>
      requestAnimationFrame(step),
    private readonly cancelFrame: (id: number) => void = (id) => cancelAnimationFrame(id),
  ) {}

  show(target: ThemeCssSource, durationMs: number): void {
    this.cancelFrame(this.frame);
    const from = this.shown;
    if (from === null || durationMs <= 0) {
      this.shown = target;
      applyCssProperties(
        this.element,
        themeCssProperties(target.tokens, target.roles, target.textStyles),
      );
      return;
    }
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / durationMs);
      const current = t < 1 ? interpolate(from, target, t) : target;
      this.shown = current;
      applyCssProperties(
        this.element,
        themeCssProperties(current.tokens, current.roles, current.textStyles),
      );
      if (t < 1) this.frame = this.requestFrame(step);
    };
    this.frame = this.requestFrame(step);
  }

  dispose(): void {
    this.cancelFrame(this.frame);
  }
}
