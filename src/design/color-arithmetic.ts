/*
 * Converts colours between sRGB and OKLCH and builds tints and contrast corrections on top of
 * that. Colours computed in OKLCH return to sRGB through fitToGamut, which lowers the chroma until
 * the colour can be shown and yields opaque 8-bit steps. The contrast search returns such a colour
 * as it is, while the tints put the base's alpha back or blend over the base. The functions keep
 * no state, and those that adjust a colour return the given object itself when there is nothing to
 * do.
 */
import { compositeOver, lerpColor, withAlpha, type Color } from "./color";

/** A colour in the OKLCH cylinder: lightness 0..1, chroma ≥ 0, hue in degrees [0, 360). */
export interface Oklch {
  readonly L: number;
  readonly C: number;
  readonly h: number;
}

/** What the tinting operations share within one token derivation. */
export interface SeedContext {
  readonly seed: Oklch;
  readonly dark: boolean;
  /**
   * Highest lightness a surface tint may have in light mode; dark mode ignores it.
   */
  readonly lightCap: number;
}

export function srgbToLinear(x: number): number {
  return x <= 0.04045 ? x / 12.92 : Math.pow((x + 0.055) / 1.055, 2.4);
}

function linearToSrgb(x: number): number {
  return x <= 0.0031308 ? 12.92 * x : 1.055 * Math.pow(x, 1 / 2.4) - 0.055;
}

export function srgbToOklch(c: Color): Oklch {
  const r = srgbToLinear(c.r);
  const g = srgbToLinear(c.g);
  const b = srgbToLinear(c.b);
  // The cube roots need non-negative sums, which channels in 0..1 guarantee; Math.pow with a
  // negative base would give NaN here.
  const l = Math.pow(0.4122214708 * r + 0.5363325363 * g + 0.0514459929 * b, 1 / 3);
  const m = Math.pow(0.2119034982 * r + 0.6806995451 * g + 0.1073969566 * b, 1 / 3);
  const s = Math.pow(0.0883024619 * r + 0.2817188376 * g + 0.6299787005 * b, 1 / 3);
  const L = 0.2104542553 * l + 0.793617785 * m - 0.0040720468 * s;
  const A = 1.9779984951 * l - 2.428592205 * m + 0.4505937099 * s;
  const B = 0.0259040371 * l + 0.7827717662 * m - 0.808675766 * s;
  // For greys A and B are close to 0, so the hue is little more than rounding noise.
  let h = (Math.atan2(B, A) * 180) / Math.PI;
  if (h < 0) h += 360;
  return { L, C: Math.sqrt(A * A + B * B), h };
}

/** Linear sRGB of (L, chroma, h); not clamped. */
export function oklabToLinearSrgb(lch: Oklch, chroma: number): [number, number, number] {
  // lch.C is not read here: the chroma comes as its own argument so that fitToGamut can vary it.
  const rad = (lch.h * Math.PI) / 180;
  const A = chroma * Math.cos(rad);
  const B = chroma * Math.sin(rad);
  const l_ = lch.L + 0.3963377774 * A + 0.2158037573 * B;
  const m_ = lch.L - 0.1055613458 * A - 0.0638541728 * B;
  const s_ = lch.L - 0.0894841775 * A - 1.291485548 * B;
  const l = l_ * l_ * l_;
  const m = m_ * m_ * m_;
  const s = s_ * s_ * s_;
  return [
    4.0767416621 * l - 3.3077115913 * m + 0.2309699292 * s,
    -1.2684380046 * l + 2.6097574011 * m - 0.3413193965 * s,
    -0.0041960863 * l - 0.7034186147 * m + 1.707614701 * s,
  ];
}

export function isInSrgbGamut(lch: Oklch, chroma: number): boolean {
  // The margin of 0.001 admits colours that rounding pushes slightly past the gamut's edge;
  // quantise clamps the excess.
  return oklabToLinearSrgb(lch, chroma).every((x) => x >= -0.001 && x <= 1.001);
}

function quantise(linear: number): number {
  return Math.min(255, Math.max(0, Math.round(linearToSrgb(linear) * 255))) / 255;
}

export function oklchToSrgb(lch: Oklch, chroma: number): Color {
  const [r, g, b] = oklabToLinearSrgb(lch, chroma);
  return { a: 1, r: quantise(r), g: quantise(g), b: quantise(b) };
}

/** The displayable colour of the same L and h, with the chroma bisected down when needed. */
export function fitToGamut(lch: Oklch): Color {
  if (isInSrgbGamut(lch, lch.C)) return oklchToSrgb(lch, lch.C);
  // low is either 0 or a chroma found displayable, and high is one that is not. 24 halvings shrink
  // a gap of 0.4 to about 2.4e-8, and returning low keeps the result on the displayable side.
  let low = 0;
  let high = lch.C;
  for (let i = 0; i < 24; i++) {
    const mid = (low + high) / 2;
    if (isInSrgbGamut(lch, mid)) low = mid;
    else high = mid;
  }
  return oklchToSrgb(lch, low);
}

function wcagChannel(c: number): number {
  // This threshold differs from the one in srgbToLinear, but no 8-bit channel falls between them
  // (10/255 ≈ 0.0392, 11/255 ≈ 0.0431), so only fractional channels can give different results.
  return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

export function relativeLuminance(c: Color): number {
  return 0.2126 * wcagChannel(c.r) + 0.7152 * wcagChannel(c.g) + 0.0722 * wcagChannel(c.b);
}

export function contrastRatio(x: Color, y: Color): number {
  const lx = relativeLuminance(x);
  const ly = relativeLuminance(y);
  return (Math.max(lx, ly) + 0.05) / (Math.min(lx, ly) + 0.05);
}

/** Moves the colour's lightness away from the background until it reaches the target ratio. */
export function fitContrast(c: Color, background: Color, target: number): Color {
  const start = contrastRatio(c, background);
  if (start >= target) return c;
  // The direction depends on the background alone. White on a light grey therefore first moves
  // toward the grey and loses contrast, which is why the best candidate so far is tracked.
  const darker = relativeLuminance(background) > 0.5;
  const lch = srgbToOklch(c);
  let best = c;
  let bestRatio = start;
  // Accumulated on purpose: after 200 additions f exceeds 1, so f = 1 itself is never tried.
  for (let f = 0; f <= 1; f += 0.005) {
    const moved = darker ? lch.L - f : lch.L + f;
    const L = moved < 0 ? 0 : moved > 1 ? 1 : moved;
    // Each candidate starts from the original chroma and hue, so gamut losses do not add up
    // between steps.
    const candidate = fitToGamut({ L, C: lch.C, h: lch.h });
    const ratio = contrastRatio(candidate, background);
    if (ratio > bestRatio) {
      best = candidate;
      bestRatio = ratio;
    }
    if (ratio >= target) return candidate;
    // Without f > 0, black on a dark background would stop at the first step, where L is still 0.
    if (f > 0 && (L === 0 || L === 1)) break;
  }
  return best;
}

export function surfaceTint(base: Color, chroma: number, seed: SeedContext): Color {
  if (chroma <= 0) return base;
  const Lb = srgbToOklch(base).L;
  // Only the base's lightness and alpha survive; hue and chroma are replaced. Capping white from 1
  // to 0.968 leaves room for chroma, which hardly fits in the gamut near white.
  const L = seed.dark ? Lb : Math.min(Lb, seed.lightCap);
  return withAlpha(fitToGamut({ L, C: chroma, h: seed.seed.h }), base.a);
}

/** x modulo 360 with a non-negative result. */
export function mod360(x: number): number {
  // The remainder keeps the sign of x: -30 stays -30 and becomes 330 in the next step.
  const r = x % 360;
  return r < 0 ? r + 360 : r;
}

export function glowTint(base: Color, alpha: number, hueOffset: number, seed: SeedContext): Color {
  if (alpha <= 0) return base;
  const glow = fitToGamut({ L: seed.seed.L, C: seed.seed.C, h: mod360(seed.seed.h + hueOffset) });
  return compositeOver(withAlpha(glow, alpha), base);
}

export function hueShiftGradient(
  colors: readonly Color[],
  offsets: readonly number[],
  alpha: number,
  seed: SeedContext,
): readonly Color[] {
  const n = offsets.length;
  if (n === 0) return colors;
  // Only the two end colours are used; those between have no effect. Three offsets sample at 0,
  // 0.5 and 1, and colors must not be empty once there is an offset.
  const first = colors[0];
  const last = colors[colors.length - 1];
  // A single offset would interpolate at 0/0; it tints the first colour instead.
  return offsets.map((offset, j) =>
    glowTint(n === 1 ? first : lerpColor(first, last, j / (n - 1)), alpha, offset, seed),
  );
}
