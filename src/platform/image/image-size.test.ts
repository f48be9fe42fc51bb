/*
 * Checks that an image's declared size is read from its header and that decoding refuses images
 * that are too large or cut short. The inputs are either real encoder output from noisy pictures
 * or small crafted files that claim huge dimensions. The pixel limit is tested first as plain
 * arithmetic, then through decodeImage, where a refusal shows up as null rather than an exception.
 */
import { describe, expect, test } from "vitest";
import { cutShort, jpegClaiming, noisyImage, pngClaiming } from "../../../tests/hostile-images";
import { decodeImage } from "./decode-image";
import { declaredImageSize, imagePixelLimit } from "./image-size";
import { encodeJpeg, reachesEndOfImage } from "./jpeg";
import { encodePng } from "./png";
import { createImage } from "./raster-image";
import { encodeWebp } from "./webp";

/**
 * The fourth byte is the alpha of the first pixel; one pixel that is not opaque is enough for the
 * case that expects the extended WebP header.
 */
function translucent(width: number, height: number) {
  const image = noisyImage(width, height);
  image.data[3] = 10;
  return image;
}

describe("declared size", () => {
  test.each([
    ["JPEG", () => encodeJpeg(noisyImage(37, 21), 80), [37, 21]],
    ["PNG", () => encodePng(noisyImage(37, 21)), [37, 21]],
    ["lossy WebP", () => encodeWebp(noisyImage(37, 21)), [37, 21]],
    ["WebP with alpha (extended header)", () => encodeWebp(translucent(37, 21)), [37, 21]],
    ["JPEG bomb", () => jpegClaiming(16000, 16000), [16000, 16000]],
    ["PNG bomb", () => pngClaiming(16384, 16384), [16384, 16384]],
  ])("%s is read from the header", async (_, make, [width, height]) => {
    expect(declaredImageSize(await make())).toEqual({ width, height });
  });

  test.each([
    ["text", new TextEncoder().encode("not an image at all, just words")],
    ["a JPEG start only", new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16])],
    ["a PNG signature only", new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    ["nothing", new Uint8Array(0)],
  ])("%s declares no size", (_, bytes) => {
    expect(declaredImageSize(bytes)).toBeNull();
  });

  test("the bombs are small files", () => {
    expect(jpegClaiming(16000, 16000).length).toBeLessThan(1024);
    expect(pngClaiming(16384, 16384).length).toBeLessThan(40 * 1024);
  });
});

describe("pixel limit", () => {
  // The limit is 25,000,000 pixels per GiB, so 0.5 gives 12,500,000 and 8 lands exactly on the
  // cap. Zero and NaN fail the "greater than 0" check. Passing undefined triggers the default
  // parameter, so that row relies on the test runtime reporting no device memory.
  test.each([
    [undefined, 200_000_000],
    [8, 200_000_000],
    [4, 100_000_000],
    [2, 50_000_000],
    [0.5, 12_500_000],
    [0, 200_000_000],
    [Number.NaN, 200_000_000],
  ])("a device with %s GiB may decode %d pixels", (memory, limit) => {
    expect(imagePixelLimit(memory)).toBe(limit);
  });
});

describe("decoding refuses what it cannot hold or does not have", () => {
  test.each([
    ["JPEG claiming 16000 x 16000", () => jpegClaiming(16000, 16000)],
    ["PNG of 16384 x 16384", () => pngClaiming(16384, 16384)],
  ])("%s: nothing is decoded", async (_, make) => {
    // The claims come to 256,000,000 and 268,435,456 pixels, both above the 200,000,000 that
    // imagePixelLimit never exceeds.
    expect(await decodeImage(make())).toBeNull();
  });

  test("below the limit the same kind of file decodes", async () => {
    const decoded = await decodeImage(pngClaiming(300, 200));
    expect([decoded?.width, decoded?.height]).toEqual([300, 200]);
    // The picture has 60,000 pixels, so a limit of 59,999 is one too few.
    expect(await decodeImage(pngClaiming(300, 200), 300 * 200 - 1)).toBeNull();
  });

  test.each([
    ["JPEG", () => encodeJpeg(noisyImage(64, 64), 90)],
    ["PNG", () => encodePng(noisyImage(64, 64))],
    ["WebP", () => encodeWebp(noisyImage(64, 64))],
  ])("a %s that ends early is not decoded", async (_, make) => {
    const whole = await make();
    // The whole file must decode first; otherwise the nulls below would not prove that the cut is
    // the cause.
    expect(await decodeImage(whole)).not.toBeNull();
    for (const fraction of [0.5, 0.9]) {
      expect(await decodeImage(cutShort(whole, fraction))).toBeNull();
    }
  });

  test("a JPEG reaches its end marker through stuffed bytes, restarts and trailing data", () => {
    const jpeg = encodeJpeg(noisyImage(64, 64), 90);
    expect(reachesEndOfImage(jpeg)).toBe(true);
    expect(reachesEndOfImage(new Uint8Array([...jpeg, 0, 1, 2, 3]))).toBe(true);
    expect(reachesEndOfImage(jpeg.subarray(0, jpeg.length - 2))).toBe(false);
    expect(reachesEndOfImage(encodeJpeg(createImage(8, 8), 50))).toBe(true);
  });
});
