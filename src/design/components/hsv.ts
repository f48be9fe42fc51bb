/*
 * Converts between packed 32-bit ARGB numbers and hue, saturation and value, and formats a colour
 * as CSS hex. Alpha is ignored when reading and set to 255 when writing, so a round trip makes a
 * translucent colour opaque.
 */
import type { Argb } from "../../core/appearance-preferences";

/** Hue in degrees, saturation and value in 0..1 (the hexcone model). */
export interface Hsv {
  h: number;
  s: number;
  v: number;
}

export function hsvFromArgb(argb: Argb): Hsv {
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const delta = max - Math.min(r, g, b);
  let h = 0;
  if (max !== 0 && delta !== 0) {
    // The % operator keeps the sign, so 6 is added and the remainder taken again. For r 1, g 0, b
    // 0.5 the quotient -0.5 becomes 5.5, which gives hue 330 instead of -30.
    if (max === r) h = 60 * (((((g - b) / delta) % 6) + 6) % 6);
    else if (max === g) h = 60 * ((b - r) / delta + 2);
    else h = 60 * ((r - g) / delta + 4);
  }
  return { h, s: max === 0 ? 0 : delta / max, v: max };
}

/** The opaque colour of an HSV value, each channel rounded to 8 bits. */
export function hsvToArgb({ h, s, v }: Hsv): Argb {
  const chroma = s * v;
  const x = chroma * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = v - chroma;
  const [r, g, b] =
    h < 60
      ? [chroma, x, 0]
      : h < 120
        ? [x, chroma, 0]
        : h < 180
          ? [0, chroma, x]
          : h < 240
            ? [0, x, chroma]
            : h < 300
              ? [x, 0, chroma]
              : [chroma, 0, x];
  const to8 = (c: number) => Math.round((c + m) * 255);
  // Bitwise operators give signed 32-bit results, and full alpha sets the sign bit; the final >>>
  // 0 makes the number unsigned.
  return ((0xff << 24) | (to8(r) << 16) | (to8(g) << 8) | to8(b)) >>> 0;
}

export function argbCss(argb: Argb): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;
}
