// Image files made to hurt: tiny files that declare huge pictures, and files cut short.
import { crc32, deflateSync } from "node:zlib";
import { createImage, encodeJpeg, type RasterImage } from "../src/platform/image";

/** A picture with detail in every block, so that a cut file misses real image data. */
export function noisyImage(width: number, height: number): RasterImage {
  const image = createImage(width, height);
  let seed = 7;
  for (let i = 0; i < image.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    image.data.set([seed >>> 24, (seed >>> 16) & 255, (seed >>> 8) & 255, 255], i);
  }
  return image;
}

/** A complete, decodable JPEG whose frame header claims `width` x `height` pixels. */
export function jpegClaiming(width: number, height: number): Uint8Array {
  const jpeg = encodeJpeg(noisyImage(16, 16), 50);
  for (let p = 2; p + 9 < jpeg.length;) {
    const length = (jpeg[p + 2] << 8) | jpeg[p + 3];
    if (jpeg[p + 1] === 0xc0) {
      jpeg.set([height >> 8, height & 255, width >> 8, width & 255], p + 5);
      return jpeg;
    }
    p += 2 + length;
  }
  throw new Error("no frame header");
}

function pngChunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  out.set(new TextEncoder().encode(type), 4);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** A valid 1-bit grey PNG of `width` x `height` black pixels: a few bytes per million pixels. */
export function pngClaiming(width: number, height: number): Uint8Array {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([1, 0, 0, 0, 0], 8);
  const rows = new Uint8Array(height * (1 + Math.ceil(width / 8)));
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk("IHDR", header),
    pngChunk("IDAT", deflateSync(rows, { level: 9 })),
    pngChunk("IEND", new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** The first `fraction` of the bytes, as a download that broke off would leave them. */
export function cutShort(bytes: Uint8Array, fraction: number): Uint8Array {
  return bytes.slice(0, Math.floor(bytes.length * fraction));
}
