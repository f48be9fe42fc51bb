/*
 * Turns a set of colours and strengths into display lists for a page backdrop and for a light beam
 * in a bar. Both painters are built from design tokens and compute each list from their readonly
 * fields and the given size, so equal inputs give equal lists. Shapes that need rotation are
 * emitted first between save and restore; the shared sparkle field follows in plain coordinates
 * and so lies on top. shouldRepaint compares the same fields that paint reads, which lets a caller
 * skip work when nothing changed.
 */
import { colorEquals, withAlpha, type Color } from "./color";
import { colorListEquals, type DesignTokens } from "./design-tokens";
import type { DisplayList, DisplayOp, Painter } from "./display-list";

function frac(x: number): number {
  return x - Math.floor(x);
}

/** A halo, a core and, with `glint`, a cross of two fading lines. */
export function paintSparkle(
  out: DisplayOp[],
  x: number,
  y: number,
  halo: Color,
  core: Color,
  glint: boolean,
  s: number,
  a: number,
): void {
  out.push({
    op: "circle",
    cx: x,
    cy: y,
    radius: 3.2 * s,
    paint: { kind: "solid", color: withAlpha(halo, 0.55 * a) },
    blur: 1.6 * s,
  });
  out.push({
    op: "circle",
    cx: x,
    cy: y,
    radius: s,
    paint: { kind: "solid", color: withAlpha(core, a) },
    blur: 0,
  });
  if (!glint) return;
  // The arms reach 7 · s to each side of the centre. Both lines share the stops, but each gradient
  // needs its own end points to match its line.
  const L = 7 * s;
  const stops = [
    { offset: 0, color: withAlpha(core, 0) },
    { offset: 0.5, color: withAlpha(core, 0.8 * a) },
    { offset: 1, color: withAlpha(core, 0) },
  ];
  out.push({
    op: "line",
    x0: x - L,
    y0: y,
    x1: x + L,
    y1: y,
    strokeWidth: 0.8,
    paint: { kind: "linear", x0: x - L, y0: y, x1: x + L, y1: y, stops },
  });
  out.push({
    op: "line",
    x0: x,
    y0: y - L,
    x1: x,
    y1: y + L,
    strokeWidth: 0.8,
    paint: { kind: "linear", x0: x, y0: y - L, x1: x, y1: y + L, stops },
  });
}

/**
 * Places sparkle i from fractional parts of fixed multiples of i, with no random source. The field
 * is therefore identical on each repaint and scales with the area, and a larger n only appends
 * sparkles without moving the earlier ones. The height must not be zero, as the fade divides by
 * it; both paint methods check that first.
 */
function paintSparkleField(
  out: DisplayOp[],
  n: number,
  width: number,
  height: number,
  halo: Color,
  core: Color,
): void {
  for (let i = 0; i < n; i++) {
    const x = frac(i * 0.7548776662 + 0.5) * width;
    const y = frac(i * 0.569840291 + 0.5) * height;
    const s = frac(i * 0.3183099 + 0.71);
    const q = frac(i * 0.4233 + 0.29);
    // Cubing s favours small sparkles: s = 0.5 gives 0.675, while s near 1 approaches 1.9.
    const size = 1.4 * s * s * s + 0.5;
    // q spreads the alpha between 0.35 and 0.9, then the fade multiplies it by 1 at the top and by
    // nearly 0.3 at the bottom.
    const alpha = (0.55 * q + 0.35) * (1 - (0.7 * y) / height);
    // The glint depends on s, the value that also sets the size, so only sparkles larger than
    // about 1.39 get one.
    paintSparkle(out, x, y, halo, core, s > 0.86, size, alpha);
  }
}

/** The five-stop band and beam gradient across a rectangle's width. */
function bandStops(core: Color, sideA: Color, sideB: Color, alpha: number) {
  // The outer stops are transparent at 0.1 and 0.9, so the light dies out before the rectangle's
  // ends. With alpha 0.3 the sides get 0.21 and the middle 0.3.
  return [
    { offset: 0.1, color: withAlpha(core, 0) },
    { offset: 0.32, color: withAlpha(sideA, 0.7 * alpha) },
    { offset: 0.5, color: withAlpha(core, alpha) },
    { offset: 0.68, color: withAlpha(sideB, 0.7 * alpha) },
    { offset: 0.9, color: withAlpha(core, 0) },
  ];
}

/**
 * Fractions of width and height, paired by index with blobRadii. Both tables have three entries,
 * which is why paint caps its blob loop at three.
 */
const blobCentres = [
  [0.16, 0.02],
  [0.95, 0.14],
  [0.45, 0.58],
] as const;
/**
 * Fractions of the width alone: a width of 400 gives radii of 360, 248 and 220.
 */
const blobRadii = [0.9, 0.62, 0.55];

export interface AmbianceBackdropFields {
  readonly blobColors: readonly Color[];
  readonly coreColor: Color;
  readonly haloColor: Color;
  readonly intensity: number;
  readonly bandAlpha: number;
}

/** Blurred blobs, diagonal light bands and a sparkle field behind page content. */
export class AmbianceBackdropPainter implements Painter, AmbianceBackdropFields {
  readonly blobColors: readonly Color[];
  readonly coreColor: Color;
  readonly haloColor: Color;
  readonly intensity: number;
  readonly bandAlpha: number;

  constructor(fields: AmbianceBackdropFields) {
    this.blobColors = fields.blobColors;
    this.coreColor = fields.coreColor;
    this.haloColor = fields.haloColor;
    this.intensity = fields.intensity;
    this.bandAlpha = fields.bandAlpha;
  }

  /** Null for the lowest ambiance, which paints no backdrop. */
  static fromTokens(tokens: DesignTokens): AmbianceBackdropPainter | null {
    if (tokens.backdropBlobs === null) return null;
    return new AmbianceBackdropPainter({
      blobColors: tokens.backdropBlobs,
      coreColor: tokens.sparkleColor,
      haloColor: tokens.beamColor,
      intensity: tokens.backdropIntensity,
      bandAlpha: tokens.beamAlpha,
    });
  }

  paint(width: number, height: number): DisplayList {
    // The sparkle alpha divides by the height: an empty area paints nothing.
    if (!(width > 0 && height > 0)) return [];
    const out: DisplayOp[] = [];
    const blobs = Math.min(this.blobColors.length, 3);
    for (let j = 0; j < blobs; j++) {
      const color = this.blobColors[j];
      const r = width * blobRadii[j];
      // The circle is drawn at the origin so that the transforms place it: squashed to 62 % along
      // its own axis, tilted, then moved to its centre. The save and restore pair keeps one blob's
      // transform from reaching the next.
      out.push(
        { op: "save" },
        { op: "translate", x: blobCentres[j][0] * width, y: blobCentres[j][1] * height },
        { op: "rotate", radians: -0.35 },
        { op: "scale", x: 1, y: 0.62 },
        {
          op: "circle",
          cx: 0,
          cy: 0,
          radius: r,
          paint: {
            kind: "radial",
            cx: 0,
            cy: 0,
            radius: r,
            stops: [
              { offset: 0, color },
              { offset: 1, color: withAlpha(color, 0) },
            ],
          },
          blur: 0,
        },
        { op: "restore" },
      );
    }
    // An empty list has no first or last colour, so the bands are left out. With one colour, both
    // sides of a band share it.
    if (this.blobColors.length > 0) {
      const first = this.blobColors[0];
      const last = this.blobColors[this.blobColors.length - 1];
      out.push(
        { op: "save" },
        { op: "translate", x: width / 2, y: 0.38 * height },
        { op: "rotate", radians: -0.42 },
      );
      const bands = this.intensity >= 0.65 ? 2 : 1;
      for (let k = 0; k < bands; k++) {
        const t = k === 0 ? 64 : 40;
        const F = k === 0 ? this.bandAlpha : 0.7 * this.bandAlpha;
        // Together with the width of 2.3 this centres the band on the translated origin: a width
        // of 400 gives -460 to 460. The gradient uses the same ends, so its middle stop falls on
        // the origin.
        const x = -1.15 * width;
        out.push({
          op: "rect",
          x,
          y: -0.3 * height + k * 0.52 * height,
          width: 2.3 * width,
          height: t,
          paint: {
            kind: "linear",
            x0: x,
            y0: 0,
            x1: x + 2.3 * width,
            y1: 0,
            stops: bandStops(this.coreColor, first, last, F),
          },
          blur: 0.45 * t,
        });
      }
      // Ends the band transform before the sparkles, whose coordinates are relative to the whole
      // area.
      out.push({ op: "restore" });
    }
    paintSparkleField(
      out,
      Math.round(this.intensity * 60),
      width,
      height,
      this.haloColor,
      this.coreColor,
    );
    return out;
  }

  shouldRepaint(previous: Painter): boolean {
    if (!(previous instanceof AmbianceBackdropPainter)) return true;
    // Colours are compared by value, so separately built painters with equal colours count as
    // unchanged. A new field that paint reads has to be added here too, or changing it would not
    // cause a repaint.
    return (
      !colorListEquals(this.blobColors, previous.blobColors) ||
      !colorEquals(this.coreColor, previous.coreColor) ||
      !colorEquals(this.haloColor, previous.haloColor) ||
      this.intensity !== previous.intensity ||
      this.bandAlpha !== previous.bandAlpha
    );
  }
}

export interface AmbianceBeamFields {
  readonly coreColor: Color;
  readonly glowColor: Color;
  /**
   * Multiplied by 6 and rounded to get the sparkle count; 0.7 gives 4.
   */
  readonly sparkleDensity: number;
  readonly alpha: number;
}

/** One blurred diagonal beam with a few sparkles inside a glass bar. */
export class AmbianceBeamPainter implements Painter, AmbianceBeamFields {
  readonly coreColor: Color;
  readonly glowColor: Color;
  readonly sparkleDensity: number;
  readonly alpha: number;

  constructor(fields: AmbianceBeamFields) {
    this.coreColor = fields.coreColor;
    this.glowColor = fields.glowColor;
    this.sparkleDensity = fields.sparkleDensity;
    this.alpha = fields.alpha;
  }

  static fromTokens(tokens: DesignTokens): AmbianceBeamPainter | null {
    // The backdrop uses the same condition, so for the same tokens either both painters exist or
    // neither does.
    if (tokens.backdropBlobs === null) return null;
    return new AmbianceBeamPainter({
      coreColor: tokens.sparkleColor,
      glowColor: tokens.beamColor,
      sparkleDensity: tokens.backdropIntensity,
      alpha: tokens.beamAlpha,
    });
  }

  paint(width: number, height: number): DisplayList {
    if (!(width > 0 && height > 0)) return [];
    // The rectangle reaches 0.8 heights above and below the origin, but horizontally runs from -1
    // to 0.15 widths. The beam therefore lies mostly left of the translated point, with its
    // brightest line at -0.425 widths, or -170 for a width of 400.
    const out: DisplayOp[] = [
      { op: "save" },
      { op: "translate", x: 0.62 * width, y: height / 2 },
      { op: "rotate", radians: -0.42 },
      {
        op: "rect",
        x: -width,
        y: -0.8 * height,
        width: 1.15 * width,
        height: 1.6 * height,
        paint: {
          kind: "linear",
          x0: -width,
          y0: 0,
          x1: 0.15 * width,
          y1: 0,
          stops: bandStops(this.coreColor, this.glowColor, this.glowColor, this.alpha),
        },
        blur: 0.35 * height,
      },
      { op: "restore" },
    ];
    paintSparkleField(
      out,
      Math.round(this.sparkleDensity * 6),
      width,
      height,
      this.glowColor,
      this.coreColor,
    );
    return out;
  }

  shouldRepaint(previous: Painter): boolean {
    // A painter of another class has no matching fields to compare, so it forces a repaint.
    if (!(previous instanceof AmbianceBeamPainter)) return true;
    return (
      !colorEquals(this.coreColor, previous.coreColor) ||
      !colorEquals(this.glowColor, previous.glowColor) ||
      this.sparkleDensity !== previous.sparkleDensity ||
      this.alpha !== previous.alpha
    );
  }
}
