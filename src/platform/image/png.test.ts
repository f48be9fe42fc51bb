/*
 * Checks the PNG encoder and decoder against files and checksums computed here, so that a mistake
 * shared by both does not cancel out. Decoder cases go from a spec of raw sample rows through
 * filtering, deflate and chunk framing to a complete PNG, whose decoded RGBA is compared with
 * literal values. Encoder cases run the other way, splitting the output into chunks and inflating
 * it, and reuse the same filter and CRC helpers for the expected bytes. Interlacing relies on a
 * stored fixture, since the builder here writes only non-interlaced files.
 */
import { readFileSync } from "node:fs";
import { deflateSync, inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { pngChunks } from "../../../tests/image-files";
import { decodePng, encodePng, encodePngFromBgra } from "./png";
import { createImage } from "./raster-image";

/**
 * Bitwise CRC-32 with the reflected polynomial, lowest bit first, without a lookup table.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  // XOR yields a signed number in JavaScript; the unsigned shift makes the result comparable with
  // what getUint32 reads.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The CRC covers the type and the data but not the length field, so it is taken over the joined
 * body.
 */
function chunk(type: string, data: number[] | Uint8Array): number[] {
  const body = new Uint8Array([...type].map((c) => c.charCodeAt(0)).concat([...data]));
  const n = data.length;
  const crc = crc32(body);
  return [
    n >>> 24,
    (n >> 16) & 255,
    (n >> 8) & 255,
    n & 255,
    ...body,
    crc >>> 24,
    (crc >> 16) & 255,
    (crc >> 8) & 255,
    crc & 255,
  ];
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  // Ties go to a, then b, then c, an order the format fixes. With a = 1, b = 7, c = 3, p is 5 and
  // the distances are 4, 2 and 2, so b wins.
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Filters raw rows with the given filter type per row (cycled). */
function filterRows(rows: number[][], bpp: number, types: number[]): number[] {
  const out: number[] = [];
  rows.forEach((row, y) => {
    const type = types[y % types.length];
    // Predictions use the raw bytes of the row above, as a decoder has already restored them;
    // above the first row everything counts as 0.
    const prior = y > 0 ? rows[y - 1] : row.map(() => 0);
    out.push(type);
    row.forEach((x, i) => {
      const a = i >= bpp ? row[i - bpp] : 0;
      const b = prior[i];
      const c = i >= bpp ? prior[i - bpp] : 0;
      const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][type];
      // Differences wrap modulo 256: with the up filter, 1 below 9 gives -8, stored as 248.
      out.push((x - predictor) & 255);
    });
  });
  return out;
}

interface PngSpec {
  width: number;
  height: number;
  colorType: number;
  /**
   * Bits per sample, not per pixel.
   */
  bitDepth: number;
  /**
   * Samples already packed into bytes, one inner array per row, without the filter byte.
   */
  rows: number[][];
  palette?: number[];
  transparency?: number[];
  filters?: number[];
  /**
   * Bytes from one pixel to its left neighbour for filtering, 1 when pixels are smaller than a
   * byte.
   */
  bpp: number;
}

/**
 * Width and height each go into the lowest byte of their field, so both must stay below 256. PLTE
 * must precede tRNS, and both must precede IDAT.
 */
function makePng(spec: PngSpec): Uint8Array {
  const header = [
    0,
    0,
    0,
    spec.width,
    0,
    0,
    0,
    spec.height,
    spec.bitDepth,
    spec.colorType,
    0,
    0,
    0,
  ];
  const idat = deflateSync(new Uint8Array(filterRows(spec.rows, spec.bpp, spec.filters ?? [0])));
  return new Uint8Array([
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...chunk("IHDR", header),
    ...(spec.palette ? chunk("PLTE", spec.palette) : []),
    ...(spec.transparency ? chunk("tRNS", spec.transparency) : []),
    ...chunk("IDAT", idat),
    ...chunk("IEND", []),
  ]);
}

describe("encodePng", () => {
  const image = createImage(7, 5);
  for (let i = 0; i < image.data.length; i++) image.data[i] = (i * 37 + (i >> 5) * 11) & 255;

  it("writes 8-bit RGBA rows, each Paeth-filtered, deflated at level 6", async () => {
    const png = await encodePng(image);
    const chunks = pngChunks(png);
    expect(chunks.map((c) => c.type)).toEqual(["IHDR", "IDAT", "IEND"]);
    expect([...chunks[0].data]).toEqual([0, 0, 0, 7, 0, 0, 0, 5, 8, 6, 0, 0, 0]);
    const idat = chunks[1].data;
    expect([idat[0], idat[1]]).toEqual([0x78, 0x9c]);
    const filtered = inflateSync(idat);
    const rows = [...Array(5).keys()].map((y) => [...image.data.subarray(y * 28, y * 28 + 28)]);
    expect([...filtered]).toEqual(filterRows(rows, 4, [4]));
    // Equality byte for byte pins the compression level as well, which inflating alone would not
    // show.
    expect(Buffer.compare(deflateSync(filtered, { level: 6 }), Buffer.from(idat))).toBe(0);
  });

  it("writes B, G, R, A pixels as the same file", async () => {
    const bgra = image.data.slice();
    for (let i = 0; i < bgra.length; i += 4) [bgra[i], bgra[i + 2]] = [bgra[i + 2], bgra[i]];
    const fromBgra = await encodePngFromBgra({ width: 7, height: 5, data: bgra });
    expect(Buffer.compare(Buffer.from(fromBgra), Buffer.from(await encodePng(image)))).toBe(0);
  });

  it("checksums every chunk and decodes back to the same pixels", async () => {
    const png = await encodePng(image);
    const view = new DataView(png.buffer, png.byteOffset);
    // Starts after the 8-byte signature; each chunk adds 12 bytes to its data: length, type and
    // CRC.
    for (let at = 8; at < png.length;) {
      const length = view.getUint32(at);
      expect(view.getUint32(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
      at += 12 + length;
    }
    expect(await decodePng(png)).toEqual(image);
  });
});

describe("decodePng", () => {
  // Expected values are RGBA. Low depths scale to the full range (2-bit 0, 1, 2, 3 become 0, 85,
  // 170, 255), 16-bit samples keep their high byte, and palette entries beyond the tRNS list are
  // opaque.
  it.each<[string, PngSpec, number[]]>([
    [
      "grey, 1 bit",
      { width: 3, height: 1, colorType: 0, bitDepth: 1, bpp: 1, rows: [[0b10100000]] },
      [255, 255, 255, 255, 0, 0, 0, 255, 255, 255, 255, 255],
    ],
    [
      "grey, 2 bits",
      { width: 4, height: 1, colorType: 0, bitDepth: 2, bpp: 1, rows: [[0b00011011]] },
      [0, 0, 0, 255, 85, 85, 85, 255, 170, 170, 170, 255, 255, 255, 255, 255],
    ],
    [
      "grey, 16 bits, a transparent level",
      {
        width: 2,
        height: 1,
        colorType: 0,
        bitDepth: 16,
        bpp: 2,
        rows: [[0x12, 0x34, 0xab, 0xcd]],
        transparency: [0x12, 0x34],
      },
      [0x12, 0x12, 0x12, 0, 0xab, 0xab, 0xab, 255],
    ],
    [
      "RGB, 8 bits, a transparent colour, sub and up filters",
      {
        width: 2,
        height: 2,
        colorType: 2,
        bitDepth: 8,
        bpp: 3,
        filters: [1, 2],
        rows: [
          [1, 2, 3, 9, 9, 9],
          [4, 5, 6, 1, 2, 3],
        ],
        transparency: [0, 1, 0, 2, 0, 3],
      },
      [1, 2, 3, 0, 9, 9, 9, 255, 4, 5, 6, 255, 1, 2, 3, 0],
    ],
    [
      "RGB, 16 bits, average filter",
      {
        width: 1,
        height: 2,
        colorType: 2,
        bitDepth: 16,
        bpp: 6,
        filters: [3],
        rows: [
          [1, 0, 2, 0, 3, 0],
          [200, 1, 100, 1, 50, 1],
        ],
      },
      [1, 2, 3, 255, 200, 100, 50, 255],
    ],
    [
      "palette, 4 bits, short transparency",
      {
        width: 3,
        height: 1,
        colorType: 3,
        bitDepth: 4,
        bpp: 1,
        rows: [[0x01, 0x20]],
        palette: [10, 20, 30, 40, 50, 60, 70, 80, 90],
        transparency: [128],
      },
      [10, 20, 30, 128, 40, 50, 60, 255, 70, 80, 90, 255],
    ],
    [
      "grey and alpha, 8 bits, Paeth filter",
      {
        width: 2,
        height: 2,
        colorType: 4,
        bitDepth: 8,
        bpp: 2,
        filters: [4],
        rows: [
          [10, 20, 30, 40],
          [50, 60, 70, 80],
        ],
      },
      [10, 10, 10, 20, 30, 30, 30, 40, 50, 50, 50, 60, 70, 70, 70, 80],
    ],
    [
      "RGBA, 16 bits",
      { width: 1, height: 1, colorType: 6, bitDepth: 16, bpp: 8, rows: [[1, 9, 2, 9, 3, 9, 4, 9]] },
      [1, 2, 3, 4],
    ],
  ])("%s", async (_name, spec, rgba) => {
    const image = await decodePng(makePng(spec));
    expect([image.width, image.height]).toEqual([spec.width, spec.height]);
    expect([...image.data]).toEqual(rgba);
  });

  it("places the seven interlace passes", async () => {
    // Made by netpbm's pnmtopng -interlace from a 9 by 9 grey ramp: pixel (x, y) holds 9y + x.
    const png = new Uint8Array(
      readFileSync(new URL("../../../tests/fixtures/interlaced-grey-9x9.png", import.meta.url)),
    );
    // Byte 28 is the interlace flag, the last of IHDR's 13 data bytes, which begin at 16; this
    // guards against a fixture saved without interlacing.
    expect(png[28]).toBe(1);
    const image = await decodePng(png);
    // All 81 levels differ, so a pixel put in the wrong place shows up.
    const greys = [...Array(81).keys()].map((i) => image.data[i * 4]);
    expect([image.width, image.height]).toEqual([9, 9]);
    expect(greys).toEqual([...Array(81).keys()]);
  });

  // Cutting 20 bytes removes IEND (12), the IDAT checksum (4) and the last 4 bytes of the zlib
  // stream. The damage flips bytes 46 to 49, inside the IDAT data that starts at 41.
  it.each([
    ["a truncated file", (png: Uint8Array) => png.subarray(0, png.length - 20)],
    [
      "damaged image data",
      (png: Uint8Array) => png.map((b, i) => (i > 45 && i < 50 ? b ^ 0xff : b)),
    ],
  ])("rejects %s", async (_name, damage) => {
    const png = await encodePng(createImage(40, 40));
    await expect(decodePng(damage(png))).rejects.toThrow();
  });
});
