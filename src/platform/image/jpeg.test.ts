/*
 * Checks the JPEG encoder at three levels: the header segments and tables it writes, its exact
 * bytes against the jpeg-js encoder, and the picture that comes back from decoding. The
 * orientation tests splice a hand-made EXIF segment into encoder output, then compare the decoded
 * picture with one turned by reorient. Comparisons after decoding allow a tolerance because JPEG
 * is lossy, while comparisons between encoders demand identical bytes.
 */
import jpegJs from "jpeg-js";
import { describe, expect, it } from "vitest";
import {
  chrominanceQuantization,
  huffmanTables,
  luminanceQuantization,
  readHuffmanTables,
  readQuantizationTables,
  scaledTable,
} from "../../../tests/jpeg-annex-k";
import { jpegSegments } from "../../../tests/image-files";
import { decodeImage } from "./decode-image";
import { jpegOrientation } from "./exif-orientation";
import { encodeJpeg, encodeJpegFromBgra } from "./jpeg";
import { reorient } from "./pixel-ops";
import { createImage, type RasterImage } from "./raster-image";

/** 24 x 16 pixels: six 8 x 8 blocks of distinct colours, so that all orientations differ. */
function blocks(): RasterImage {
  const colours = [
    [230, 30, 30],
    [30, 200, 30],
    [30, 30, 220],
    [250, 250, 250],
    [20, 20, 20],
    [240, 220, 40],
  ];
  const image = createImage(24, 16);
  for (let y = 0; y < 16; y++) {
    for (let x = 0; x < 24; x++) {
      // Shifting by 3 turns a pixel position into a block position: x = 17, y = 9 gives 1 * 3 + 2
      // = 5, the last colour.
      image.data.set([...colours[(y >> 3) * 3 + (x >> 3)], 255], (y * 24 + x) * 4);
    }
  }
  return image;
}

function withOrientation(jpeg: Uint8Array, orientation: number): Uint8Array {
  // A minimal big-endian TIFF: byte order mark, the number 42, a directory at offset 8 with one
  // entry, then tag 0x0112, type 3, count 1 and the value.
  const tiff = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation];
  // Two bytes fill up the four-byte value field, and four zeros say that no further directory
  // follows.
  tiff.push(0, 0, 0, 0, 0, 0);
  const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  // The length counts its own two bytes: 32 bytes of payload give 34.
  const length = payload.length + 2;
  return new Uint8Array([
    0xff,
    0xd8,
    0xff,
    0xe1,
    length >> 8,
    length & 255,
    ...payload,
    ...jpeg.subarray(2),
  ]);
}

/** Same size and, at the centre of every 8 x 8 block, the same colour within the tolerance. */
function near(a: RasterImage, b: RasterImage, tolerance: number): boolean {
  if (a.width !== b.width || a.height !== b.height) return false;
  for (let y = 4; y < a.height; y += 8) {
    for (let x = 4; x < a.width; x += 8) {
      const i = (y * a.width + x) * 4;
      for (let c = 0; c < 3; c++)
        if (Math.abs(a.data[i + c] - b.data[i + c]) > tolerance) return false;
    }
  }
  return true;
}

describe("encodeJpeg", () => {
  // Qualities outside 1..100 are expected to be clamped, so 0 and -5 act as 1 and 250 as 100. The
  // pair 49 and 50 sits on either side of the switch between the two scaling formulas.
  it.each([
    [90, 90],
    [0, 1],
    [-5, 1],
    [1, 1],
    [25, 25],
    [49, 49],
    [50, 50],
    [100, 100],
    [250, 100],
  ])("quality %i writes the Annex K tables scaled for %i", (quality, effective) => {
    const segments = jpegSegments(encodeJpeg(blocks(), quality));
    const dqt = readQuantizationTables(
      segments.filter((s) => s.marker === 0xdb).map((s) => s.payload),
    );
    expect(dqt.map((t) => [t.id, t.precision])).toEqual([
      [0, 0],
      [1, 0],
    ]);
    expect(dqt[0].natural).toEqual(scaledTable(luminanceQuantization, effective));
    expect(dqt[1].natural).toEqual(scaledTable(chrominanceQuantization, effective));
  });

  it("writes baseline JFIF, one sample of each component per block, and the Annex K codes", () => {
    const bytes = encodeJpeg(blocks(), 75);
    const segments = jpegSegments(bytes);
    const markers = segments.map((s) => s.marker);
    expect(markers[0]).toBe(0xe0);
    expect(String.fromCharCode(...segments[0].payload.subarray(0, 5))).toBe("JFIF\0");
    expect(markers).toContain(0xc0);
    // Any other frame type, such as progressive, would show up as a marker in this range.
    expect(markers.filter((m) => m >= 0xc1 && m <= 0xcf && m !== 0xc4 && m !== 0xc8)).toEqual([]);
    const sof = segments.find((s) => s.marker === 0xc0)!.payload;
    expect(sof[0]).toBe(8);
    // The frame header stores height before width, so 16 comes first.
    expect((sof[1] << 8) | sof[2]).toBe(16);
    expect((sof[3] << 8) | sof[4]).toBe(24);
    expect(sof[5]).toBe(3);
    // Component id, sampling factors (1 x 1 for all three), quantisation table.
    expect([...sof.subarray(6, 15)]).toEqual([1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]);
    const dht = readHuffmanTables(segments.filter((s) => s.marker === 0xc4).map((s) => s.payload));
    expect(dht).toEqual(huffmanTables);
    expect([...bytes.subarray(bytes.length - 2)]).toEqual([0xff, 0xd9]);
  });

  it.each([
    [1, 1],
    [7, 9],
    [17, 16],
    [33, 5],
    [64, 64],
    [45, 30],
  ])("%i x %i: the same bytes as the portable reference encoder", (width, height) => {
    const image = createImage(width, height);
    let seed = width * 31 + height;
    for (let i = 0; i < image.data.length; i++) {
      // A fixed seed for each size keeps the noise the same on every run, so a mismatch can be
      // reproduced.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      // Flat blocks on the left, runs and noise elsewhere, so every block path is taken.
      const x = (i >> 2) % width;
      // The first 16 columns are white, giving up to two flat blocks per row of blocks. Elsewhere,
      // 40 of every 97 bytes are forced to 255, which mixes runs with noise.
      image.data[i] = x < 16 || i % 97 < 40 ? 255 : (seed >> 8) & 255;
    }
    for (const quality of [1, 10, 50, 75, 90, 100]) {
      const reference = jpegJs.encode({ data: image.data, width, height }, quality).data;
      expect(Buffer.compare(Buffer.from(encodeJpeg(image, quality)), reference)).toBe(0);
    }
  });

  it("reads B, G, R, A pixels as the same picture", () => {
    const image = blocks();
    const bgra = image.data.slice();
    // Swaps red and blue in place; green and alpha keep their positions.
    for (let i = 0; i < bgra.length; i += 4) [bgra[i], bgra[i + 2]] = [bgra[i + 2], bgra[i]];
    const fromBgra = encodeJpegFromBgra({ width: 24, height: 16, data: bgra }, 80);
    expect(Buffer.compare(Buffer.from(fromBgra), Buffer.from(encodeJpeg(image, 80)))).toBe(0);
  });

  it("decodes back to the same picture", async () => {
    const image = blocks();
    const decoded = await decodeImage(encodeJpeg(image, 95));
    // A failed decode gives null, which is not true either, so the check fails without reading a
    // missing image.
    expect(decoded && near(decoded, image, 6)).toBe(true);
  });
});

describe("EXIF orientation", () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])("orientation %i is applied when decoding", async (o) => {
    const image = blocks();
    const bytes = withOrientation(encodeJpeg(image, 95), o);
    expect(jpegOrientation(bytes)).toBe(o);
    const decoded = await decodeImage(bytes);
    expect(decoded && near(decoded, reorient(image, o), 6)).toBe(true);
  });

  it("reads 1 from files without or with damaged metadata", () => {
    const plain = encodeJpeg(blocks(), 80);
    expect(jpegOrientation(plain)).toBe(1);
    const damaged = withOrientation(plain, 6);
    // Byte 12 follows the start marker (2), the segment marker (2), its length (2) and the EXIF
    // signature (6).
    damaged[12] = 0x58; // TIFF byte order mark broken
    expect(jpegOrientation(damaged)).toBe(1);
    // 9 lies outside 1..8, so the entry is found but its value is rejected.
    expect(jpegOrientation(withOrientation(plain, 9))).toBe(1);
  });
});
