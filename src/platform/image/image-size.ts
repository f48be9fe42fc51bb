// What an image file says about its size, read from its header before anything is decoded: a few
// hundred bytes can declare a picture of gigabytes.

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/** The largest mode of phone cameras; no photo a user picks is larger. */
const MAX_PIXELS = 200_000_000;
/** Per GiB of device memory: one RGBA copy of this many pixels takes a tenth of a GiB. */
const PIXELS_PER_GIB = 25_000_000;

/**
 * The most pixels an image may have to be decoded here: 200 megapixels, and less on a device
 * with little memory (an edit holds a few RGBA copies of the image at once). The browser reports
 * its memory in GiB, at most 8; where it does not, the full limit holds.
 */
export function imagePixelLimit(deviceMemoryGiB: number | undefined = deviceMemory()): number {
  if (deviceMemoryGiB === undefined || !(deviceMemoryGiB > 0)) return MAX_PIXELS;
  return Math.min(MAX_PIXELS, Math.floor(deviceMemoryGiB * PIXELS_PER_GIB));
}

function deviceMemory(): number | undefined {
  const memory = (globalThis.navigator as { deviceMemory?: unknown } | undefined)?.deviceMemory;
  return typeof memory === "number" ? memory : undefined;
}

/** The width and height that a JPEG, PNG or WebP header declares, or null when it has none. */
export function declaredImageSize(bytes: Uint8Array): ImageSize | null {
  return jpegSize(bytes) ?? pngSize(bytes) ?? webpSize(bytes);
}

const u16be = (b: Uint8Array, at: number) => (b[at] << 8) | b[at + 1];
const u16le = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const u24le = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8) | (b[at + 2] << 16);
const u32be = (b: Uint8Array, at: number) => u16be(b, at) * 0x10000 + u16be(b, at + 2);
const tag = (b: Uint8Array, at: number) => String.fromCharCode(...b.subarray(at, at + 4));

function isStartOfFrame(marker: number): boolean {
  // C4 (Huffman tables), C8 (reserved) and CC (arithmetic conditioning) are not frames.
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

function jpegSize(b: Uint8Array): ImageSize | null {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return null;
  let p = 2;
  while (p + 4 <= b.length) {
    if (b[p] !== 0xff) return null;
    const marker = b[p + 1];
    if (marker === 0xff) {
      p++;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      p += 2;
      continue;
    }
    if (isStartOfFrame(marker)) {
      if (p + 9 > b.length) return null;
      return { width: u16be(b, p + 7), height: u16be(b, p + 5) };
    }
    p += 2 + u16be(b, p + 2);
  }
  return null;
}

function pngSize(b: Uint8Array): ImageSize | null {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (b.length < 24 || !signature.every((v, i) => b[i] === v) || tag(b, 12) !== "IHDR") {
    return null;
  }
  return { width: u32be(b, 16), height: u32be(b, 20) };
}

function webpSize(b: Uint8Array): ImageSize | null {
  if (b.length < 30 || tag(b, 0) !== "RIFF" || tag(b, 8) !== "WEBP") return null;
  switch (tag(b, 12)) {
    case "VP8X":
      return { width: u24le(b, 24) + 1, height: u24le(b, 27) + 1 };
    case "VP8 ":
      if (b[23] !== 0x9d || b[24] !== 0x01 || b[25] !== 0x2a) return null;
      return { width: u16le(b, 26) & 0x3fff, height: u16le(b, 28) & 0x3fff };
    case "VP8L": {
      if (b[20] !== 0x2f) return null;
      const bits = (b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24)) >>> 0;
      return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
    }
    default:
      return null;
  }
}
