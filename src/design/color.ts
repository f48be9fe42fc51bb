import type { Argb } from "../core/appearance-preferences";

/** An sRGB colour with alpha; every channel is a double in 0..1. */
export interface Color {
  readonly a: number;
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

export type Brightness = "light" | "dark";

export function color(a: number, r: number, g: number, b: number): Color {
  return { a, r, g, b };
}

export function fromArgb(argb: Argb): Color {
  const v = argb >>> 0;
  return {
    a: ((v >>> 24) & 0xff) / 255,
    r: ((v >>> 16) & 0xff) / 255,
    g: ((v >>> 8) & 0xff) / 255,
    b: (v & 0xff) / 255,
  };
}

function to8(x: number): number {
  return Math.min(255, Math.max(0, Math.round(x * 255)));
}

/** The nearest 8-bit ARGB value. */
export function toArgb(c: Color): Argb {
  return ((to8(c.a) << 24) | (to8(c.r) << 16) | (to8(c.g) << 8) | to8(c.b)) >>> 0;
}

/** "#RRGGBB", alpha ignored; for tests and debugging. */
export function hexRgb(c: Color): string {
  return (
    "#" +
    [c.r, c.g, c.b]
      .map((x) => to8(x).toString(16).padStart(2, "0"))
      .join("")
      .toUpperCase()
  );
}

/** An opaque colour from "#RRGGBB" with an optional alpha of n/255. */
export function hex(rgb: string, alpha255 = 255): Color {
  const v = Number.parseInt(rgb.replace("#", ""), 16);
  return fromArgb(((alpha255 << 24) | v) >>> 0);
}

export function withAlpha(c: Color, a: number): Color {
  return { a, r: c.r, g: c.g, b: c.b };
}

export function colorEquals(x: Color, y: Color): boolean {
  return x.a === y.a && x.r === y.r && x.g === y.g && x.b === y.b;
}

function clamp01(x: number): number {
  return x < 0 ? 0 : x > 1 ? 1 : x;
}

/** a·(1 − t) + b·t: exactly a at t = 0 and exactly b at t = 1. */
export function lerpNumber(a: number, b: number, t: number): number {
  return a * (1 - t) + b * t;
}

/** Channel-wise linear interpolation, clamped to 0..1. */
export function lerpColor(x: Color, y: Color, t: number): Color {
  return {
    a: clamp01(lerpNumber(x.a, y.a, t)),
    r: clamp01(lerpNumber(x.r, y.r, t)),
    g: clamp01(lerpNumber(x.g, y.g, t)),
    b: clamp01(lerpNumber(x.b, y.b, t)),
  };
}

/** `top` laid over `bottom` (source-over), not quantised. */
export function compositeOver(top: Color, bottom: Color): Color {
  const a = top.a + bottom.a * (1 - top.a);
  if (a === 0) return { a: 0, r: 0, g: 0, b: 0 };
  const mix = (ct: number, cb: number) => (ct * top.a + cb * bottom.a * (1 - top.a)) / a;
  return { a, r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b) };
}

function channel(x: number): string {
  return String(Math.round(x * 255 * 1e4) / 1e4);
}

/** CSS colour with fractional channels, so derived colours are not quantised on the way. */
export function cssColor(c: Color): string {
  return `rgb(${channel(c.r)} ${channel(c.g)} ${channel(c.b)} / ${Math.round(c.a * 1e6) / 1e6})`;
}

/** `rgba(r, g, b, a)` for older parsers (canvas styles, SVG paint). */
export function cssColorLegacy(c: Color): string {
  return `rgba(${channel(c.r)}, ${channel(c.g)}, ${channel(c.b)}, ${Math.round(c.a * 1e6) / 1e6})`;
}

export const white: Color = color(1, 1, 1, 1);
export const black: Color = color(1, 0, 0, 0);
export const transparent: Color = color(0, 0, 0, 0);
