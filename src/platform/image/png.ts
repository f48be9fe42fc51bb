/*
 * Turns 8-bit RGBA or BGRA pixels into PNG bytes and reads PNG bytes back into RGBA. Encoding
 * filters the rows, compresses them as one block and writes the chunks in sequence, each write
 * returning the offset for the next. Decoding first collects header, palette, transparency and
 * compressed data from the chunks and only then turns to pixels. It takes the single pass or the
 * interlaced ones in order, undoing the row filters before the samples are widened and placed in
 * the image.
 */
import { zlibCompress, zlibDecompress } from "./deflate";
import { createImage, type RasterImage } from "./raster-image";

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * The effect of each byte value on the checksum, so that crc32 needs one lookup per byte instead
 * of eight bit steps. For 128, seven shifts bring the set bit down to 1 and the eighth step gives
 * 0xedb88320.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array, start: number, end: number): number {
  let c = 0xffffffff;
  for (let i = start; i < end; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  // Bitwise operators yield signed 32-bit numbers; the shift by zero makes the result unsigned. An
  // empty range gives 0.
  return (c ^ 0xffffffff) >>> 0;
}

export function isPng(bytes: Uint8Array): boolean {
  return bytes.length >= 8 && SIGNATURE.every((b, i) => bytes[i] === b);
}

/**
 * Filter type 4 on every row: the predictor is the neighbour nearest to left + up − upper left.
 * With `bgra` the source is in B, G, R, A order; the filter works on each channel alone, so the
 * filtered bytes are only put back in R, G, B, A order.
 */
function paethFilter(image: RasterImage, bgra: boolean): Uint8Array {
  const width = image.width;
  const stride = width * 4;
  // A Uint32Array needs a byte offset divisible by four, so an unaligned view is copied first;
  // otherwise the constructor below would throw.
  const src = image.data.byteOffset % 4 === 0 ? image.data : image.data.slice();
  const words = new Uint32Array(src.buffer, src.byteOffset, width * image.height);
  const out = new Uint8Array((stride + 1) * image.height);
  // Where each source channel goes in the output pixel.
  const place = bgra ? [2, 1, 0, 3] : [0, 1, 2, 3];
  for (let y = 0; y < image.height; y++) {
    const row = y * stride;
    const prior = row - stride;
    // An output row is one byte longer than its source row because the filter type stands in
    // front. At width 2, row 1 has its type at 9 and its pixels from 10.
    const o = y * (stride + 1) + 1;
    out[o - 1] = 4;
    if (y === 0) {
      // No row above: the predictor is the left neighbour.
      for (let i = 0; i < stride; i++) {
        // The byte array keeps differences modulo 256: 5 - 10 is stored as 251, and adding 10 when
        // decoding wraps back to 5.
        out[o + (i & ~3) + place[i & 3]] = src[row + i] - (i >= 4 ? src[row + i - 4] : 0);
      }
      continue;
    }
    const rowWord = y * width;
    // The first pixel has no left or upper left neighbour; with both taken as 0 the predictor
    // comes out as the byte above.
    for (let i = 0; i < 4 && i < stride; i++) out[o + place[i]] = src[row + i] - src[prior + i];
    for (let x = 1; x < width; x++) {
      const w = rowWord + x;
      // A pixel equal to the one above, beside a left neighbour equal to its upper left, is
      // predicted exactly: its filtered bytes stay 0.
      if (words[w] === words[w - width] && words[w - 1] === words[w - width - 1]) continue;
      const base = x * 4;
      for (let k = 0; k < 4; k++) {
        const i = base + k;
        const a = src[row + i - 4];
        const b = src[prior + i];
        const c = src[prior + i - 4];
        // Distances of a + b - c from a, b and c, with the common terms cancelled. For a = 10, b =
        // 20, c = 12 they are 8, 2 and 6, so b is the predictor. Ties go to a, then b, and
        // unfilter must break them the same way or the pixels would not come back.
        const pa = b > c ? b - c : c - b;
        const pb = a > c ? a - c : c - a;
        const abc = a + b - c - c;
        const pc = abc < 0 ? -abc : abc;
        out[o + base + place[k]] = src[row + i] - (pa <= pb && pa <= pc ? a : pb <= pc ? b : c);
      }
    }
  }
  return out;
}

/**
 * Writes big-endian length, type, data and checksum at `at` and returns the offset just after
 * them. The checksum covers type and data but not the length. The 13-byte header written at 8
 * therefore ends at 33.
 */
function writeChunk(out: Uint8Array, at: number, type: string, data: Uint8Array): number {
  const view = new DataView(out.buffer, out.byteOffset);
  view.setUint32(at, data.length);
  for (let i = 0; i < 4; i++) out[at + 4 + i] = type.charCodeAt(i);
  out.set(data, at + 8);
  view.setUint32(at + 8 + data.length, crc32(out, at + 4, at + 8 + data.length));
  return at + 12 + data.length;
}

/** An 8-bit RGBA PNG, every row Paeth-filtered, deflate level 6. */
export function encodePng(image: RasterImage): Promise<Uint8Array> {
  return encode(image, false);
}

/**
 * As `encodePng`, from pixels in B, G, R, A order. They are read before the first await, so a view
 * of memory that changes afterwards is fine.
 */
export function encodePngFromBgra(image: RasterImage): Promise<Uint8Array> {
  return encode(image, true);
}

async function encode(image: RasterImage, bgra: boolean): Promise<Uint8Array> {
  const filtered = paethFilter(image, bgra);
  const { width, height } = image;
  const idat = await zlibCompress(filtered);
  const header = new Uint8Array(13);
  const hv = new DataView(header.buffer);
  hv.setUint32(0, width);
  hv.setUint32(4, height);
  header.set([8, 6, 0, 0, 0], 8);
  // Exact size: signature, header chunk (12 + 13), data chunk and empty end chunk. A chunk costs
  // 12 bytes besides its data.
  const out = new Uint8Array(8 + 25 + 12 + idat.length + 12);
  out.set(SIGNATURE, 0);
  let at = writeChunk(out, 8, "IHDR", header);
  at = writeChunk(out, at, "IDAT", idat);
  writeChunk(out, at, "IEND", new Uint8Array(0));
  return out;
}

interface PngHeader {
  width: number;
  height: number;
  bitDepth: number;
  colorType: number;
  interlaced: boolean;
}

/**
 * Samples per pixel by colour type: grey, RGB, palette index, grey with alpha, RGBA.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
const DEPTHS: Record<number, number[]> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};
// Adam7 passes: x start, y start, x step, y step.
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
];
/**
 * 268,435,456 pixels, which is 1 GiB once expanded to four bytes each.
 */
const MAX_PIXELS = 1 << 28;

class PngError extends Error {}

/**
 * Undoes the filters of one pass starting at `at`, and returns the offset where the next pass
 * begins. Neighbours are read from `out`, so bytes must be restored left to right and top to
 * bottom; those outside the image count as 0. `bpp` is the distance in bytes to the left
 * neighbour.
 */
function unfilter(data: Uint8Array, at: number, rows: number, rowBytes: number, bpp: number) {
  const out = new Uint8Array(rows * rowBytes);
  for (let y = 0; y < rows; y++) {
    if (at + 1 + rowBytes > data.length) throw new PngError("truncated image data");
    const filter = data[at++];
    const row = y * rowBytes;
    const prior = row - rowBytes;
    for (let i = 0; i < rowBytes; i++) {
      const x = data[at + i];
      const a = i >= bpp ? out[row + i - bpp] : 0;
      const b = y > 0 ? out[prior + i] : 0;
      let v: number;
      switch (filter) {
        case 0:
          v = x;
          break;
        case 1:
          v = x + a;
          break;
        case 2:
          v = x + b;
          break;
        case 3:
          // The sum must not be cut to a byte before halving: 200 and 100 give 150, not 22.
          v = x + ((a + b) >> 1);
          break;
        case 4: {
          const c = y > 0 && i >= bpp ? out[prior + i - bpp] : 0;
          const p = a + b - c;
          const pa = Math.abs(p - a);
          const pb = Math.abs(p - b);
          const pc = Math.abs(p - c);
          v = x + (pa <= pb && pa <= pc ? a : pb <= pc ? b : c);
          break;
        }
        default:
          throw new PngError(`bad filter type ${filter}`);
      }
      out[row + i] = v;
    }
    at += rowBytes;
  }
  return { rows: out, next: at };
}

/** Writes the unfiltered rows of one pass into the RGBA image. */
function expandPass(
  header: PngHeader,
  rows: Uint8Array,
  rowBytes: number,
  passWidth: number,
  passHeight: number,
  place: (x: number, y: number) => number,
  palette: Uint8Array | null,
  transparency: Uint8Array | null,
  out: Uint8Array,
) {
  const { bitDepth, colorType } = header;
  const channels = CHANNELS[colorType];
  // Plain 8-bit colour is copied directly. RGB with a transparent colour takes the slower path,
  // where each pixel is compared with it.
  if (bitDepth === 8 && (colorType === 6 || (colorType === 2 && !transparency))) {
    for (let y = 0; y < passHeight; y++) {
      let s = y * rowBytes;
      for (let x = 0; x < passWidth; x++) {
        const d = place(x, y) * 4;
        out[d] = rows[s];
        out[d + 1] = rows[s + 1];
        out[d + 2] = rows[s + 2];
        out[d + 3] = colorType === 6 ? rows[s + 3] : 255;
        s += channels;
      }
    }
    return;
  }
  const maxSample = (1 << Math.min(bitDepth, 8)) - 1;
  // Packed samples start at the high bits of a byte. At depth 2, index 5 lies in byte 1 with a
  // shift of 4. Of a 16-bit sample only the high byte is returned.
  const sample = (row: number, index: number): number => {
    if (bitDepth === 8) return rows[row + index];
    if (bitDepth === 16) return rows[row + index * 2];
    const perByte = 8 / bitDepth;
    const byte = rows[row + Math.floor(index / perByte)];
    const shift = 8 - bitDepth * ((index % perByte) + 1);
    return (byte >> shift) & maxSample;
  };
  // The transparent colour is compared at full depth, since different 16-bit samples can share a
  // high byte.
  const sample16 = (row: number, index: number): number =>
    bitDepth === 16 ? (rows[row + index * 2] << 8) | rows[row + index * 2 + 1] : sample(row, index);
  const trView = transparency ? new DataView(transparency.buffer, transparency.byteOffset) : null;
  for (let y = 0; y < passHeight; y++) {
    const row = y * rowBytes;
    for (let x = 0; x < passWidth; x++) {
      const d = place(x, y) * 4;
      const base = x * channels;
      if (colorType === 3) {
        const index = sample(row, base);
        if (!palette || index * 3 + 2 >= palette.length) throw new PngError("bad palette index");
        out[d] = palette[index * 3];
        out[d + 1] = palette[index * 3 + 1];
        out[d + 2] = palette[index * 3 + 2];
        // The transparency chunk may be shorter than the palette; the remaining entries are
        // opaque.
        out[d + 3] = transparency && index < transparency.length ? transparency[index] : 255;
        continue;
      }
      // Stretches shallow grey to the full range: at depth 2 the factor is 85, giving 0, 85, 170
      // and 255. Palette indices are handled above because they must stay unscaled.
      const scale = bitDepth < 8 ? 255 / maxSample : 1;
      if (colorType === 0 || colorType === 4) {
        const grey = Math.round(sample(row, base) * scale);
        out[d] = grey;
        out[d + 1] = grey;
        out[d + 2] = grey;
        if (colorType === 4) out[d + 3] = sample(row, base + 1);
        else if (trView && transparency!.length >= 2 && sample16(row, base) === trView.getUint16(0))
          out[d + 3] = 0;
        else out[d + 3] = 255;
      } else {
        out[d] = sample(row, base);
        out[d + 1] = sample(row, base + 1);
        out[d + 2] = sample(row, base + 2);
        if (colorType === 6) out[d + 3] = sample(row, base + 3);
        else if (
          trView &&
          transparency!.length >= 6 &&
          sample16(row, base) === trView.getUint16(0) &&
          sample16(row, base + 1) === trView.getUint16(2) &&
          sample16(row, base + 2) === trView.getUint16(4)
        )
          out[d + 3] = 0;
        else out[d + 3] = 255;
      }
    }
  }
}

/** Decodes any standard PNG into 8-bit RGBA (16-bit samples keep their high byte). */
export async function decodePng(bytes: Uint8Array): Promise<RasterImage> {
  if (!isPng(bytes)) throw new PngError("not a PNG");
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let header: PngHeader | null = null;
  let palette: Uint8Array | null = null;
  let transparency: Uint8Array | null = null;
  const idat: Uint8Array[] = [];
  let at = 8;
  while (at + 12 <= bytes.length) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    // A subarray stops at the end of the file, so a view shorter than the stated length reveals a
    // cut chunk.
    const data = bytes.subarray(at + 8, at + 8 + length);
    if (data.length !== length) throw new PngError("truncated chunk");
    if (type === "IHDR") {
      const hv = new DataView(data.buffer, data.byteOffset, data.byteLength);
      header = {
        width: hv.getUint32(0),
        height: hv.getUint32(4),
        bitDepth: data[8],
        colorType: data[9],
        interlaced: data[12] === 1,
      };
    } else if (type === "PLTE") palette = data;
    else if (type === "tRNS") transparency = data;
    else if (type === "IDAT") idat.push(data);
    else if (type === "IEND") break;
    at += 12 + length;
  }
  if (!header || idat.length === 0) throw new PngError("missing image data");
  const { width, height, bitDepth, colorType } = header;
  if (!DEPTHS[colorType]?.includes(bitDepth)) throw new PngError("unsupported PNG format");
  // Checked before decompression and before the image is allocated, as both sizes come straight
  // from the file.
  if (width === 0 || height === 0 || width * height > MAX_PIXELS) {
    throw new PngError("unsupported image size");
  }
  let compressed: Uint8Array;
  // Several data chunks are pieces of one zlib stream, cut at arbitrary points, so they are joined
  // before decompression.
  if (idat.length === 1) compressed = idat[0];
  else {
    compressed = new Uint8Array(idat.reduce((n, c) => n + c.length, 0));
    let o = 0;
    for (const chunk of idat) {
      compressed.set(chunk, o);
      o += chunk.length;
    }
  }
  const raw = await zlibDecompress(compressed);
  const bitsPerPixel = CHANNELS[colorType] * bitDepth;
  // Pixels smaller than a byte use the previous byte as left neighbour: 1 bit gives 0, raised to
  // 1, while 16-bit RGBA gives 8.
  const bpp = Math.max(1, bitsPerPixel >> 3);
  const image = createImage(width, height);
  const passes = header.interlaced ? ADAM7 : [[0, 0, 1, 1]];
  let offset = 0;
  for (const [x0, y0, dx, dy] of passes) {
    const passWidth = Math.ceil((width - x0) / dx);
    const passHeight = Math.ceil((height - y0) / dy);
    // A small image leaves some passes empty: at width 3 the pass starting at column 4 has no
    // pixels. Such a pass has no bytes in the stream, not even filter types, so the offset stays
    // put.
    if (passWidth <= 0 || passHeight <= 0) continue;
    const rowBytes = Math.ceil((passWidth * bitsPerPixel) / 8);
    const { rows, next } = unfilter(raw, offset, passHeight, rowBytes, bpp);
    offset = next;
    const place = (x: number, y: number) => (y0 + y * dy) * width + x0 + x * dx;
    expandPass(
      header,
      rows,
      rowBytes,
      passWidth,
      passHeight,
      place,
      palette,
      transparency,
      image.data,
    );
  }
  return image;
}
