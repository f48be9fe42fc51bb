import { createImage, type RasterImage } from "./raster-image";

/** How resampling picks colours; nearest neighbour is the default, as the crop editor expects. */
export type Sampling = "bilinear" | "nearest";

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Four bytes a pixel read and written as one 32-bit word. */
function words(data: Uint8Array): Uint32Array {
  if (data.byteOffset % 4 !== 0) throw new RangeError("pixel data must be 4-byte aligned");
  return new Uint32Array(data.buffer, data.byteOffset, data.length >> 2);
}

/** Opaque black and white in the platform's byte order. */
const BLACK = new Uint32Array(new Uint8Array([0, 0, 0, 255]).buffer)[0];
const WHITE = 0xffffffff;

/** What fills the corners of a turned canvas that the image does not reach. */
export type RotateFill = "black" | "white";

/** The part of the image inside the rectangle, clipped to the image. */
export function crop(
  image: RasterImage,
  left: number,
  top: number,
  width: number,
  height: number,
): RasterImage {
  const x0 = Math.max(0, Math.min(image.width, Math.trunc(left)));
  const y0 = Math.max(0, Math.min(image.height, Math.trunc(top)));
  const x1 = Math.max(x0, Math.min(image.width, Math.trunc(left) + Math.trunc(width)));
  const y1 = Math.max(y0, Math.min(image.height, Math.trunc(top) + Math.trunc(height)));
  const out = createImage(x1 - x0, y1 - y0);
  const rowBytes = (x1 - x0) * 4;
  for (let y = y0; y < y1; y++) {
    const s = (y * image.width + x0) * 4;
    out.data.set(image.data.subarray(s, s + rowBytes), (y - y0) * rowBytes);
  }
  return out;
}

/**
 * Writes the bilinear sample of `src` at (sx, sy), in pixel-centre coordinates, into `out` at
 * byte offset `d`. Neighbours beyond the edge repeat the edge pixel.
 */
function sampleBilinear(src: RasterImage, sx: number, sy: number, out: Uint8Array, d: number) {
  const w = src.width;
  const h = src.height;
  const data = src.data;
  const fx0 = Math.floor(sx);
  const fy0 = Math.floor(sy);
  const fx = sx - fx0;
  const fy = sy - fy0;
  const x0 = fx0 < 0 ? 0 : fx0 >= w ? w - 1 : fx0;
  const y0 = fy0 < 0 ? 0 : fy0 >= h ? h - 1 : fy0;
  const x1 = fx0 + 1 < 0 ? 0 : fx0 + 1 >= w ? w - 1 : fx0 + 1;
  const y1 = fy0 + 1 < 0 ? 0 : fy0 + 1 >= h ? h - 1 : fy0 + 1;
  const p00 = (y0 * w + x0) * 4;
  const p10 = (y0 * w + x1) * 4;
  const p01 = (y1 * w + x0) * 4;
  const p11 = (y1 * w + x1) * 4;
  const w00 = (1 - fx) * (1 - fy);
  const w10 = fx * (1 - fy);
  const w01 = (1 - fx) * fy;
  const w11 = fx * fy;
  for (let c = 0; c < 4; c++) {
    const v = data[p00 + c] * w00 + data[p10 + c] * w10 + data[p01 + c] * w01 + data[p11 + c] * w11;
    out[d + c] = v + 0.5;
  }
}

/**
 * The four-corner warp: pixel (x, y) of the w by h result samples the source at the bilinear blend
 * of the corners TL(1-u)(1-v) + TR·u(1-v) + BL(1-u)v + BR·uv, u = x/(w-1), v = y/(h-1). Corners are
 * source pixel positions (pixel (i, j) sits at x = i, y = j). This is not a projective transform.
 */
export function warpCorners(
  image: RasterImage,
  tl: Point,
  tr: Point,
  bl: Point,
  br: Point,
  width: number,
  height: number,
): RasterImage {
  const out = createImage(width, height);
  if (image.width === 0 || image.height === 0) return out;
  const du = width > 1 ? 1 / (width - 1) : 0;
  const dv = height > 1 ? 1 / (height - 1) : 0;
  let d = 0;
  for (let y = 0; y < height; y++) {
    const v = y * dv;
    // The left and right edges at this row; the point then moves linearly between them.
    const lx = tl.x * (1 - v) + bl.x * v;
    const ly = tl.y * (1 - v) + bl.y * v;
    const rx = tr.x * (1 - v) + br.x * v;
    const ry = tr.y * (1 - v) + br.y * v;
    for (let x = 0; x < width; x++) {
      const u = x * du;
      sampleBilinear(image, lx + (rx - lx) * u, ly + (ry - ly) * u, out.data, d);
      d += 4;
    }
  }
  return out;
}

/**
 * Orientation codes as in EXIF: 1 as stored, 2 mirrored, 3 half turn, 4 flipped, 5 transposed,
 * 6 quarter turn clockwise, 7 transversed, 8 quarter turn anticlockwise.
 */
export function reorient(image: RasterImage, orientation: number): RasterImage {
  const w = image.width;
  const h = image.height;
  if (orientation < 2 || orientation > 8 || !Number.isInteger(orientation)) {
    return { width: w, height: h, data: image.data.slice() };
  }
  const swap = orientation >= 5;
  const out = createImage(swap ? h : w, swap ? w : h);
  const src = words(image.data);
  const dst = words(out.data);
  const ow = out.width;
  const oh = out.height;
  let d = 0;
  for (let y = 0; y < oh; y++) {
    for (let x = 0; x < ow; x++) {
      let sx: number;
      let sy: number;
      switch (orientation) {
        case 2:
          sx = w - 1 - x;
          sy = y;
          break;
        case 3:
          sx = w - 1 - x;
          sy = h - 1 - y;
          break;
        case 4:
          sx = x;
          sy = h - 1 - y;
          break;
        case 5:
          sx = y;
          sy = x;
          break;
        case 6:
          sx = y;
          sy = h - 1 - x;
          break;
        case 7:
          sx = w - 1 - y;
          sy = h - 1 - x;
          break;
        default:
          sx = w - 1 - y;
          sy = x;
      }
      dst[d++] = src[sy * w + sx];
    }
  }
  return out;
}

/** Exact clockwise quarter turns; only the low two bits of `turns` count. */
export function turnQuarters(image: RasterImage, turns: number): RasterImage {
  return reorient(image, [1, 6, 3, 8][turns & 3]);
}

/**
 * Clockwise rotation by any angle in degrees. Multiples of 90 are exact turns; other angles
 * enlarge the canvas to the rotated image's bounding box (fractions dropped), filled (black by
 * default) where the image does not reach.
 */
export function rotate(
  image: RasterImage,
  degrees: number,
  sampling: Sampling = "nearest",
  fill: RotateFill = "black",
) {
  const normalized = ((degrees % 360) + 360) % 360;
  if (normalized % 90 === 0) return turnQuarters(image, normalized / 90);
  const a = (normalized * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  const w = image.width;
  const h = image.height;
  const ow = Math.trunc(Math.abs(w * cos) + Math.abs(h * sin));
  const oh = Math.trunc(Math.abs(w * sin) + Math.abs(h * cos));
  const out = createImage(ow, oh);
  const dst = words(out.data);
  dst.fill(fill === "white" ? WHITE : BLACK);
  if (w === 0 || h === 0) return out;
  const src = words(image.data);
  for (let y = 0; y < oh; y++) {
    const dy = y + 0.5 - oh / 2;
    for (let x = 0; x < ow; x++) {
      const dx = x + 0.5 - ow / 2;
      // Inverse of the clockwise turn (y grows downwards), back to source edge coordinates.
      const sx = dx * cos + dy * sin + w / 2;
      const sy = -dx * sin + dy * cos + h / 2;
      if (sx < 0 || sy < 0 || sx >= w || sy >= h) continue;
      if (sampling === "nearest") {
        dst[y * ow + x] = src[Math.trunc(sy) * w + Math.trunc(sx)];
      } else {
        sampleBilinear(image, sx - 0.5, sy - 0.5, out.data, (y * ow + x) * 4);
      }
    }
  }
  return out;
}

/** Resampling to exactly `width` by `height`. */
export function resize(
  image: RasterImage,
  width: number,
  height: number,
  sampling: Sampling = "nearest",
): RasterImage {
  const out = createImage(width, height);
  const w = image.width;
  const h = image.height;
  if (w === 0 || h === 0 || width === 0 || height === 0) return out;
  const scaleX = w / width;
  const scaleY = h / height;
  if (sampling === "nearest") {
    const src = words(image.data);
    const dst = words(out.data);
    const columns = new Int32Array(width);
    for (let x = 0; x < width; x++) columns[x] = Math.min(w - 1, Math.trunc(x * scaleX));
    let d = 0;
    for (let y = 0; y < height; y++) {
      const row = Math.min(h - 1, Math.trunc(y * scaleY)) * w;
      for (let x = 0; x < width; x++) dst[d++] = src[row + columns[x]];
    }
    return out;
  }
  const x0s = new Int32Array(width);
  const x1s = new Int32Array(width);
  const fxs = new Float64Array(width);
  for (let x = 0; x < width; x++) {
    const sx = Math.max(0, (x + 0.5) * scaleX - 0.5);
    const fx0 = Math.floor(sx);
    x0s[x] = Math.min(w - 1, fx0) * 4;
    x1s[x] = Math.min(w - 1, fx0 + 1) * 4;
    fxs[x] = sx - fx0;
  }
  const data = image.data;
  const o = out.data;
  let d = 0;
  for (let y = 0; y < height; y++) {
    const sy = Math.max(0, (y + 0.5) * scaleY - 0.5);
    const fy0 = Math.floor(sy);
    const fy = sy - fy0;
    const r0 = Math.min(h - 1, fy0) * w * 4;
    const r1 = Math.min(h - 1, fy0 + 1) * w * 4;
    for (let x = 0; x < width; x++) {
      const fx = fxs[x];
      const a = r0 + x0s[x];
      const b = r0 + x1s[x];
      const c = r1 + x0s[x];
      const e = r1 + x1s[x];
      for (let k = 0; k < 4; k++) {
        const top = data[a + k] + (data[b + k] - data[a + k]) * fx;
        const bottom = data[c + k] + (data[e + k] - data[c + k]) * fx;
        o[d + k] = top + (bottom - top) * fy + 0.5;
      }
      d += 4;
    }
  }
  return out;
}

/**
 * Resampling to a given width or height, the other side in proportion (rounded, at least 1).
 */
export function resizeKeepingAspect(
  image: RasterImage,
  size: { width: number } | { height: number },
  sampling: Sampling = "nearest",
): RasterImage {
  if ("width" in size) {
    const height = Math.max(1, Math.round((image.height * size.width) / image.width));
    return resize(image, size.width, height, sampling);
  }
  const width = Math.max(1, Math.round((image.width * size.height) / image.height));
  return resize(image, width, size.height, sampling);
}

/**
 * The contrast table for `contrast` percent (100 is neutral): entry v is
 * ((c/100)² (v/255 − 0.5) + 0.5) · 255, limited to 0..255 and truncated.
 */
export function contrastTable(contrast: number): Uint8Array {
  const factor = (contrast / 100) * (contrast / 100);
  const table = new Uint8Array(256);
  for (let v = 0; v < 256; v++) {
    const value = (factor * (v / 255 - 0.5) + 0.5) * 255;
    table[v] = Math.trunc(Math.min(255, Math.max(0, value)));
  }
  return table;
}

/** A copy with red, green and blue mapped through a 256-entry table; alpha unchanged. */
export function mapColorChannels(image: RasterImage, table: Uint8Array): RasterImage {
  const out = createImage(image.width, image.height);
  const s = image.data;
  const o = out.data;
  for (let i = 0; i < s.length; i += 4) {
    o[i] = table[s[i]];
    o[i + 1] = table[s[i + 1]];
    o[i + 2] = table[s[i + 2]];
    o[i + 3] = s[i + 3];
  }
  return out;
}

/**
 * 1000 times the luminance 0.299 R + 0.587 G + 0.114 B. Integer arithmetic keeps the exact value:
 * in floating point a grey level v often comes out just below v and truncates to v − 1.
 */
export function luminanceTimes1000(r: number, g: number, b: number): number {
  return 299 * r + 587 * g + 114 * b;
}

/** A grey copy: red, green and blue become the truncated luminance; alpha unchanged. */
export function grayscale(image: RasterImage): RasterImage {
  const out = createImage(image.width, image.height);
  const s = image.data;
  const o = out.data;
  for (let i = 0; i < s.length; i += 4) {
    const grey = Math.trunc(luminanceTimes1000(s[i], s[i + 1], s[i + 2]) / 1000);
    o[i] = grey;
    o[i + 1] = grey;
    o[i + 2] = grey;
    o[i + 3] = s[i + 3];
  }
  return out;
}

/** The image composited over white, fully opaque; an opaque image is returned as it is. */
export function flattenOnWhite(image: RasterImage): RasterImage {
  const s = image.data;
  let opaque = true;
  for (let i = 3; i < s.length && opaque; i += 4) opaque = s[i] === 255;
  if (opaque) return image;
  const out = createImage(image.width, image.height);
  const o = out.data;
  for (let i = 0; i < s.length; i += 4) {
    const alpha = s[i + 3];
    const white = (255 - alpha) * 255;
    o[i] = (s[i] * alpha + white + 127) / 255;
    o[i + 1] = (s[i + 1] * alpha + white + 127) / 255;
    o[i + 2] = (s[i + 2] * alpha + white + 127) / 255;
    o[i + 3] = 255;
  }
  return out;
}
