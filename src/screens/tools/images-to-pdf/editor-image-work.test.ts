/*
 * Drives LocalImageWork with real encoded bytes, from decoding to the preview and both analyses. A
 * successful load has to come first, because it stores the working copy the other calls read.
 * Without one the analyses fall back to 0 and null, while a preview rejects.
 */
import { describe, expect, it } from "vitest";
import { withExifOrientation } from "../../../../tests/image-files";
import { createImage, decodeImage, encodeJpeg, encodePng } from "../../../platform/image";
import { LocalImageWork } from "./editor-image-work";

/**
 * Stored 4000 x 3000, white with a dark block at x 400..1600, y 300..1200. Orientation 6 shows it
 * 3000 x 4000 with the block at x 1800..2700, y 400..1600.
 */
function storedLandscape(): Uint8Array {
  const image = createImage(4000, 3000);
  // This view shares the image's buffer and writes one pixel per 32-bit word; on a little-endian
  // machine the top byte, ff, is the alpha.
  const words = new Uint32Array(image.data.buffer);
  words.fill(0xffffffff);
  for (let y = 300; y < 1200; y++) words.fill(0xff202020, y * 4000 + 400, y * 4000 + 1600);
  return withExifOrientation(encodeJpeg(image, 90), 6);
}

describe("LocalImageWork", () => {
  it("holds an upright working copy of long side 1024 and reports the decoded size", async () => {
    const work = new LocalImageWork();
    expect(await work.load(storedLandscape())).toEqual({ imageWidth: 3000, imageHeight: 4000 });
    const preview = await decodeImage(await work.renderPreview({ filter: "none", contrast: 100 }));
    expect([preview?.width, preview?.height]).toEqual([768, 1024]);
    // The block spans 1800..2700 of 3000 and 400..1600 of 4000, so 0.6..0.9 and 0.1..0.4, each
    // widened by the 0.02 margin. The tolerance absorbs the reduction and the sampling of every
    // second pixel.
    const bounds = await work.autoCropBounds();
    const expected = { left: 0.58, top: 0.08, right: 0.92, bottom: 0.42 };
    for (const [edge, value] of Object.entries(expected)) {
      expect(Math.abs(bounds![edge as keyof typeof expected] - value)).toBeLessThan(0.015);
    }
  });

  it("answers nothing for bytes that are no image and keeps the analyses neutral", async () => {
    const work = new LocalImageWork();
    expect(await work.load(new TextEncoder().encode("not an image"))).toBeNull();
    expect(await work.autoStraightenAngle()).toBe(0);
    expect(await work.autoCropBounds()).toBeNull();
    await expect(work.renderPreview({ filter: "grayscale", contrast: 100 })).rejects.toThrow();
  });

  it("keeps a small PNG at its size", async () => {
    const image = createImage(300, 200);
    image.data.fill(255);
    const work = new LocalImageWork();
    expect(await work.load(await encodePng(image))).toEqual({ imageWidth: 300, imageHeight: 200 });
    expect(await work.autoStraightenAngle()).toBe(0);
  });
});
