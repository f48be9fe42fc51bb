/*
 * Runs real images through the WebP encoder and the shared image decoder. The first group checks
 * which container chunks are written and that alpha survives; the second checks that formats are
 * told apart by content and that unusable bytes give null.
 */
import { describe, expect, it } from "vitest";
import { riffChunks } from "../../../tests/image-files";
import { decodeImage, sniffImageFormat } from "./decode-image";
import { encodeJpeg } from "./jpeg";
import { encodePng } from "./png";
import { createImage, type RasterImage } from "./raster-image";
import { encodeWebp } from "./webp";

function gradient(alpha: (x: number, y: number) => number): RasterImage {
  const image = createImage(64, 48);
  for (let y = 0; y < 48; y++) {
    // The factors keep colours within a byte: at most 63 * 4 = 252 and 47 * 5 = 235.
    for (let x = 0; x < 64; x++) image.data.set([x * 4, y * 5, 128, alpha(x, y)], (y * 64 + x) * 4);
  }
  return image;
}

describe("encodeWebp", () => {
  it("writes a simple lossy file for an opaque image", async () => {
    const bytes = await encodeWebp(gradient(() => 255));
    // Bytes 4 to 7 hold the RIFF size, which varies with the content, so they are left out.
    expect(String.fromCharCode(...bytes.subarray(0, 4), ...bytes.subarray(8, 12))).toBe("RIFFWEBP");
    expect(riffChunks(bytes)).toEqual(["VP8 "]);
  });

  it("adds an alpha plane in the extended container when a pixel is not opaque", async () => {
    const image = gradient((x) => (x < 32 ? 255 : 0));
    const bytes = await encodeWebp(image);
    expect(riffChunks(bytes)).toEqual(["VP8X", "ALPH", "VP8 "]);
    const decoded = (await decodeImage(bytes))!;
    expect([decoded.width, decoded.height]).toEqual([64, 48]);
    // Alpha of the first and last pixel in the top row, one from each half. Colours are not
    // compared because the encoding is lossy.
    expect([decoded.data[3], decoded.data[63 * 4 + 3]]).toEqual([255, 0]);
  });
});

describe("decodeImage", () => {
  it("recognises each format from its content", async () => {
    const image = gradient(() => 255);
    const files = {
      jpeg: encodeJpeg(image, 90),
      png: await encodePng(image),
      webp: await encodeWebp(image),
    };
    // The keys double as the format names the sniffer must return.
    for (const [format, bytes] of Object.entries(files)) {
      expect(sniffImageFormat(bytes)).toBe(format);
      const decoded = await decodeImage(bytes);
      expect([decoded?.width, decoded?.height]).toEqual([64, 48]);
    }
  });

  it.each([
    ["text", new TextEncoder().encode("not an image at all")],
    ["nothing", new Uint8Array(0)],
    ["a JPEG start only", new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 1, 2, 3])],
    ["a WebP header only", new TextEncoder().encode("RIFF\0\0\0\0WEBPVP8 ")],
  ])("gives null for %s", async (_name, bytes) => {
    expect(await decodeImage(bytes)).toBeNull();
  });
});
