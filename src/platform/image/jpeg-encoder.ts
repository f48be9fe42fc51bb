/*
 * Turns a raster image into a complete baseline JPEG file in memory. The encoder fetches tables
 * scaled for the quality, writes the headers into a growing output, then walks the picture in 8 by
 * 8 blocks, left to right and top to bottom. A block of one colour takes a short path; others are
 * transformed, quantised and Huffman coded. Each component's DC value is stored as the difference
 * from the previous block's, so the block order and the Y, U, V order within a block must not
 * change. Huffman tables are built once at load, and quality tables are cached.
 */
import type { RasterImage } from "./raster-image";

// Baseline JPEG: JFIF header, 4:4:4 (every component sampled once per pixel), the ITU-T T.81
// Annex K example quantisation tables scaled by the IJG quality rule, and the Annex K Huffman
// tables. Separable float AAN DCT. Written for speed on rendered pages: typed arrays throughout,
// and a block of one colour skips the transform (its only coefficient is DC = 64·value).

const ZIGZAG = new Uint8Array([
  0, 1, 5, 6, 14, 15, 27, 28, 2, 4, 7, 13, 16, 26, 29, 42, 3, 8, 12, 17, 25, 30, 41, 43, 9, 11, 18,
  24, 31, 40, 44, 53, 10, 19, 23, 32, 39, 45, 52, 54, 20, 22, 33, 38, 46, 51, 55, 60, 21, 34, 37,
  47, 50, 56, 59, 61, 35, 36, 48, 49, 57, 58, 62, 63,
]);

/**
 * Listed in natural row order. ZIGZAG maps a natural index to its place in the file: index 8, the
 * start of the second row, goes to position 2.
 */
const LUMINANCE_QUANTIZATION = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56,
  14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113,
  92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
const CHROMINANCE_QUANTIZATION = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99,
  47, 66, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99,
  99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99,
];

/**
 * Entry i is the number of codes that are i + 1 bits long. The counts must add up to the number of
 * values, here 12.
 */
const DC_LUMINANCE_COUNTS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_CHROMINANCE_COUNTS = [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0];
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const AC_LUMINANCE_COUNTS = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d];
/**
 * The high four bits of a symbol are the run of zeros before a coefficient, the low four its bit
 * count. Two symbols are special: 0x00 ends the block and 0xf0 stands for sixteen zeros.
 */
const AC_LUMINANCE_VALUES = [
  0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07,
  0x22, 0x71, 0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0,
  0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28,
  0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49,
  0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69,
  0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89,
  0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7,
  0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5,
  0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2,
  0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8,
  0xf9, 0xfa,
];
const AC_CHROMINANCE_COUNTS = [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77];
const AC_CHROMINANCE_VALUES = [
  0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71,
  0x13, 0x22, 0x32, 0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0,
  0x15, 0x62, 0x72, 0xd1, 0x0a, 0x16, 0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26,
  0x27, 0x28, 0x29, 0x2a, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48,
  0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68,
  0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86, 0x87,
  0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5,
  0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3,
  0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda,
  0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8,
  0xf9, 0xfa,
];

/** Code and length for each symbol, from the code-length counts (T.81 Annex C). */
interface HuffmanTable {
  readonly codes: Uint16Array;
  readonly lengths: Uint8Array;
}

function huffmanTable(counts: number[], values: number[]): HuffmanTable {
  const codes = new Uint16Array(256);
  const lengths = new Uint8Array(256);
  let code = 0;
  let k = 0;
  // Codes of one length are consecutive, and the shift moves on to the next length without making
  // any code a prefix of another. For luminance DC, value 0 gets 00, values 1 to 5 get 010 to 110,
  // and value 6 gets 1110.
  for (let length = 1; length <= 16; length++) {
    for (let j = 0; j < counts[length - 1]; j++) {
      codes[values[k]] = code;
      lengths[values[k]] = length;
      k++;
      code++;
    }
    code <<= 1;
  }
  return { codes, lengths };
}

const DC_LUMINANCE = huffmanTable(DC_LUMINANCE_COUNTS, DC_VALUES);
const DC_CHROMINANCE = huffmanTable(DC_CHROMINANCE_COUNTS, DC_VALUES);
const AC_LUMINANCE = huffmanTable(AC_LUMINANCE_COUNTS, AC_LUMINANCE_VALUES);
const AC_CHROMINANCE = huffmanTable(AC_CHROMINANCE_COUNTS, AC_CHROMINANCE_VALUES);

// Fixed-point RGB to YCbCr (16 fraction bits, rounding folded into the constants).
const RGB_YUV = (() => {
  // Eight sections of 256 products: three for Y, three for U, and two more for V. The section at
  // 1280 serves both blue in U and red in V, because both factors are one half.
  const t = new Int32Array(2048);
  for (let i = 0; i < 256; i++) {
    t[i] = 19595 * i;
    t[i + 256] = 38470 * i;
    // The three Y factors add up to 65536, so white stays exactly 255; 0x8000 is the half that
    // makes the later shift by 16 round.
    t[i + 512] = 7471 * i + 0x8000;
    t[i + 768] = -11059 * i;
    t[i + 1024] = -21709 * i;
    // This is 128 in fixed point plus just under a half. With a full half, pure blue would reach
    // 256 in U; this way 32768 * 255 + 0x807fff is 0xffffff, which shifts down to 255.
    t[i + 1280] = 32768 * i + 0x807fff;
    t[i + 1536] = -27439 * i;
    t[i + 1792] = -5329 * i;
  }
  return t;
})();

const AAN_SCALE = [
  1.0, 1.387039845, 1.306562965, 1.175875602, 1.0, 0.785694958, 0.5411961, 0.275899379,
];

interface QualityTables {
  /** Quantisation tables in zig-zag order, as written to the file. */
  readonly luminance: Uint8Array;
  readonly chrominance: Uint8Array;
  /** Per coefficient (natural order): 1 / (quantiser · AAN scales · 8). */
  readonly luminanceDivisors: Float64Array;
  readonly chrominanceDivisors: Float64Array;
}

/**
 * Keyed by the exact quality. The same arrays are handed to later calls, so they must not be
 * modified.
 */
const qualityCache = new Map<number, QualityTables>();

function qualityTables(quality: number): QualityTables {
  const cached = qualityCache.get(quality);
  if (cached) return cached;
  // A percentage applied to the base tables: quality 25 gives 200, 50 gives 100, 75 gives 50 and
  // 100 gives 0. Quality 0 would divide by zero, hence the caller's lower limit of 1.
  const scale = quality < 50 ? Math.floor(5000 / quality) : Math.floor(200 - quality * 2);
  const scaled = (base: number[]) => {
    const table = new Uint8Array(64);
    for (let i = 0; i < 64; i++) {
      // The lower bound matters at quality 100, where the formula yields 0 and the divisors would
      // become infinite. The upper bound keeps entries in one byte: at quality 1 the base value 16
      // would become 800.
      table[ZIGZAG[i]] = Math.min(255, Math.max(1, Math.floor((base[i] * scale + 50) / 100)));
    }
    return table;
  };
  const luminance = scaled(LUMINANCE_QUANTIZATION);
  const chrominance = scaled(CHROMINANCE_QUANTIZATION);
  const luminanceDivisors = new Float64Array(64);
  const chrominanceDivisors = new Float64Array(64);
  for (let row = 0, k = 0; row < 8; row++) {
    for (let col = 0; col < 8; col++, k++) {
      // The fast transform leaves each coefficient multiplied by a row factor, a column factor and
      // 8. Folding these into the divisor corrects the scale and quantises in a single
      // multiplication.
      const aan = AAN_SCALE[row] * AAN_SCALE[col] * 8.0;
      luminanceDivisors[k] = 1.0 / (luminance[ZIGZAG[k]] * aan);
      chrominanceDivisors[k] = 1.0 / (chrominance[ZIGZAG[k]] * aan);
    }
  }
  const tables = { luminance, chrominance, luminanceDivisors, chrominanceDivisors };
  qualityCache.set(quality, tables);
  return tables;
}

/** One 8-point forward DCT (float AAN) in place over data[off], data[off + step], ... */
function forwardDct8(data: Float64Array, off: number, step: number) {
  const d0 = data[off];
  const d1 = data[off + step];
  const d2 = data[off + 2 * step];
  const d3 = data[off + 3 * step];
  const d4 = data[off + 4 * step];
  const d5 = data[off + 5 * step];
  const d6 = data[off + 6 * step];
  const d7 = data[off + 7 * step];
  // Sums of mirrored samples feed the even outputs, differences the odd ones. All eight inputs are
  // already in locals, since the outputs overwrite the same slots.
  const tmp0 = d0 + d7;
  const tmp7 = d0 - d7;
  const tmp1 = d1 + d6;
  const tmp6 = d1 - d6;
  const tmp2 = d2 + d5;
  const tmp5 = d2 - d5;
  const tmp3 = d3 + d4;
  const tmp4 = d3 - d4;
  let tmp10 = tmp0 + tmp3;
  const tmp13 = tmp0 - tmp3;
  let tmp11 = tmp1 + tmp2;
  let tmp12 = tmp1 - tmp2;
  data[off] = tmp10 + tmp11;
  data[off + 4 * step] = tmp10 - tmp11;
  const z1 = (tmp12 + tmp13) * 0.707106781;
  data[off + 2 * step] = tmp13 + z1;
  data[off + 6 * step] = tmp13 - z1;
  tmp10 = tmp4 + tmp5;
  tmp11 = tmp5 + tmp6;
  tmp12 = tmp6 + tmp7;
  const z5 = (tmp10 - tmp12) * 0.382683433;
  const z2 = 0.5411961 * tmp10 + z5;
  const z4 = 1.306562965 * tmp12 + z5;
  const z3 = tmp11 * 0.707106781;
  const z11 = tmp7 + z3;
  const z13 = tmp7 - z3;
  data[off + 5 * step] = z13 + z2;
  data[off + 3 * step] = z13 - z2;
  data[off + step] = z11 + z4;
  data[off + 7 * step] = z11 - z4;
}

/** Forward DCT in place (rows, then columns), then quantisation with rounding halves away from zero. */
function transformAndQuantize(data: Float64Array, divisors: Float64Array, out: Int32Array) {
  for (let off = 0; off < 64; off += 8) forwardDct8(data, off, 1);
  for (let off = 0; off < 8; off++) forwardDct8(data, off, 8);
  for (let i = 0; i < 64; i++) {
    const v = data[i] * divisors[i];
    // Storing at the zig-zag position lets encodeBlock walk the array in file order. The bitwise
    // OR truncates towards zero, so 2.5 becomes 3 and -2.5 becomes -3.
    out[ZIGZAG[i]] = v > 0 ? (v + 0.5) | 0 : (v - 0.5) | 0;
  }
}

/** Bit writer with 0xFF byte stuffing, into a growing buffer. */
class Output {
  /**
   * Replaced by a larger array when it fills up, so a reference taken earlier can go stale; only
   * the first `length` bytes are valid.
   */
  bytes: Uint8Array;
  length = 0;
  /**
   * Bits not yet written, in the low end; between calls fewer than 8 are pending.
   */
  private bits = 0;
  private count = 0;

  constructor(capacity: number) {
    this.bytes = new Uint8Array(capacity);
  }

  private ensure(extra: number) {
    if (this.length + extra <= this.bytes.length) return;
    const grown = new Uint8Array(Math.max(this.bytes.length * 2, this.length + extra));
    grown.set(this.bytes.subarray(0, this.length));
    this.bytes = grown;
  }

  byte(value: number) {
    this.ensure(1);
    this.bytes[this.length++] = value;
  }

  word(value: number) {
    this.byte((value >> 8) & 0xff);
    this.byte(value & 0xff);
  }

  array(values: ArrayLike<number>) {
    for (let i = 0; i < values.length; i++) this.byte(values[i]);
  }

  /** Appends the low `length` bits of `value` (at most 16), most significant first. */
  write(value: number, length: number) {
    // At most 7 pending bits plus 16 new ones make 23, which fits a 32-bit integer.
    this.bits = (this.bits << length) | (value & ((1 << length) - 1));
    this.count += length;
    if (this.count < 8) return;
    // Those 23 bits give at most two bytes, or four with stuffing, so 8 is ample. This must come
    // before the buffer is taken into a local, because growing replaces it.
    this.ensure(8);
    const out = this.bytes;
    while (this.count >= 8) {
      this.count -= 8;
      const b = (this.bits >>> this.count) & 0xff;
      out[this.length++] = b;
      // Without the zero, a decoder would take 0xFF in the data for the start of a marker.
      if (b === 0xff) out[this.length++] = 0;
    }
    this.bits &= (1 << this.count) - 1;
  }

  /** Pads the last byte with one bits; a full byte of padding where the data ends on a boundary. */
  flushWithOnes() {
    const pad = 8 - this.count;
    this.write((1 << pad) - 1, pad);
  }

  result(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
}

/** Magnitude category (bit count) of a coefficient value. */
function category(value: number): number {
  // Both 5 and -5 give 3, and 0 gives 0.
  let a = value < 0 ? -value : value;
  let n = 0;
  while (a > 0) {
    n++;
    a >>= 1;
  }
  return n;
}

function encodeBlock(
  out: Output,
  coefficients: Int32Array,
  previousDc: number,
  dc: HuffmanTable,
  ac: HuffmanTable,
) {
  const diff = coefficients[0] - previousDc;
  if (diff === 0) {
    out.write(dc.codes[0], dc.lengths[0]);
  } else {
    const size = category(diff);
    out.write(dc.codes[size], dc.lengths[size]);
    // Negative values are stored as the complement of their magnitude: -5 has size 3 and becomes
    // -5 + 8 - 1 = 2, or 010, the inverse of 101.
    out.write(diff < 0 ? diff + (1 << size) - 1 : diff, size);
  }
  let last = 63;
  // If every AC coefficient is zero this stops at 0, the loop below is skipped and only the
  // end-of-block code follows.
  while (last > 0 && coefficients[last] === 0) last--;
  let i = 1;
  while (i <= last) {
    const start = i;
    while (coefficients[i] === 0 && i <= last) i++;
    let zeros = i - start;
    // A symbol has four bits for the run, so longer runs are split: 20 zeros become one 0xf0 and a
    // run of 4.
    while (zeros >= 16) {
      out.write(ac.codes[0xf0], ac.lengths[0xf0]);
      zeros -= 16;
    }
    const value = coefficients[i];
    const size = category(value);
    // Two zeros followed by the value 5 give (2 << 4) + 3 = 0x23.
    const symbol = (zeros << 4) + size;
    out.write(ac.codes[symbol], ac.lengths[symbol]);
    out.write(value < 0 ? value + (1 << size) - 1 : value, size);
    i++;
  }
  // A block whose final coefficient is not zero is already full, so it takes no end-of-block code.
  if (last !== 63) out.write(ac.codes[0], ac.lengths[0]);
}

function writeHuffmanTable(out: Output, info: number, counts: number[], values: number[]) {
  // The high four bits tell DC (0) from AC (1), the low four are the table number.
  out.byte(info);
  out.array(counts);
  out.array(values);
}

/**
 * Encodes the image (alpha ignored) at a quality already limited to 1..100. With `bgra` the
 * pixels are read in B, G, R, A order, as a page renders.
 */
export function encodeBaselineJpeg(image: RasterImage, quality: number, bgra = false): Uint8Array {
  const { width, height, data } = image;
  const red = bgra ? 2 : 0;
  const blue = bgra ? 0 : 2;
  const tables = qualityTables(quality);
  // A first guess of half a byte per pixel. The headers take 607 bytes, so the minimum of 1024
  // holds them without growing.
  const out = new Output(Math.max(1024, (width * height) >> 1));
  out.word(0xffd8);
  // JFIF 1.1, no density units, aspect 1:1, no thumbnail.
  out.word(0xffe0);
  out.word(16);
  out.array([0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0]);
  out.word(1);
  out.word(1);
  out.array([0, 0]);
  out.word(0xffdb);
  // Two length bytes plus two tables of one id byte and 64 entries: 2 + 2 * 65 = 132.
  out.word(132);
  out.byte(0);
  out.array(tables.luminance);
  out.byte(1);
  out.array(tables.chrominance);
  out.word(0xffc0);
  out.word(17);
  out.byte(8);
  out.word(height);
  out.word(width);
  // Three components, each with its id, 1 by 1 sampling and quantisation table: 0 for Y, 1 for
  // both chrominance components.
  out.array([3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]);
  out.word(0xffc4);
  // 418 bytes: 2 for the length, 2 * (1 + 16 + 12) for the DC tables and 2 * (1 + 16 + 162) for
  // the AC tables.
  out.word(0x01a2);
  writeHuffmanTable(out, 0x00, DC_LUMINANCE_COUNTS, DC_VALUES);
  writeHuffmanTable(out, 0x10, AC_LUMINANCE_COUNTS, AC_LUMINANCE_VALUES);
  writeHuffmanTable(out, 0x01, DC_CHROMINANCE_COUNTS, DC_VALUES);
  writeHuffmanTable(out, 0x11, AC_CHROMINANCE_COUNTS, AC_CHROMINANCE_VALUES);
  out.word(0xffda);
  out.word(12);
  out.array([3, 1, 0, 2, 0x11, 3, 0x11, 0, 0x3f, 0]);

  const y = new Float64Array(64);
  const u = new Float64Array(64);
  const v = new Float64Array(64);
  const coefficients = new Int32Array(64);
  const offsets = new Int32Array(64);
  // A Uint32Array view throws unless its offset is a multiple of 4, so misaligned data is copied
  // first.
  const aligned = data.byteOffset % 4 === 0 ? data : data.slice();
  const pixels = new Uint32Array(aligned.buffer, aligned.byteOffset, width * height);
  let dcY = 0;
  let dcU = 0;
  let dcV = 0;
  const t = RGB_YUV;
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      let pos = 0;
      const interior = bx + 8 <= width && by + 8 <= height;
      // On a little-endian machine the mask drops alpha. Red and blue may be in either order, as
      // the values are only compared for equality.
      const first = pixels[by * width + bx] & 0xffffff;
      if (interior) {
        // Most blocks of a page are one colour: look for a difference before anything else.
        let base = by * width + bx;
        for (let r = 0; r < 8; r++, base += width) {
          let c = 0;
          while (c < 8 && (pixels[base + c] & 0xffffff) === first) c++;
          if (c < 8) break;
          pos += 8;
        }
        if (pos < 64) {
          base = by * width + bx;
          for (let k = 0; k < 64; k += 8, base += width) {
            for (let c = 0; c < 8; c++) offsets[k + c] = base + c;
          }
        }
      } else {
        // Beyond the right and bottom edges the last column and row repeat.
        for (let k = 0; k < 64; k++) {
          // In a picture 17 pixels wide, the block at x = 16 reads column 16 for all eight of its
          // columns.
          const row = Math.min(by + (k >> 3), height - 1);
          offsets[k] = row * width + Math.min(bx + (k & 7), width - 1);
        }
        while (pos < 64 && (pixels[offsets[pos]] & 0xffffff) === first) pos++;
      }
      if (pos === 64) {
        const p = (by * width + bx) * 4;
        const r = aligned[p + red];
        const g = aligned[p + 1];
        const b = aligned[p + blue];
        const cy = ((t[r] + t[g + 256] + t[b + 512]) >> 16) - 128;
        const cu = ((t[r + 768] + t[g + 1024] + t[b + 1280]) >> 16) - 128;
        const cv = ((t[r + 1280] + t[g + 1536] + t[b + 1792]) >> 16) - 128;
        dcY = encodeFlat(out, cy, tables.luminanceDivisors, dcY, DC_LUMINANCE, AC_LUMINANCE);
        dcU = encodeFlat(out, cu, tables.chrominanceDivisors, dcU, DC_CHROMINANCE, AC_CHROMINANCE);
        dcV = encodeFlat(out, cv, tables.chrominanceDivisors, dcV, DC_CHROMINANCE, AC_CHROMINANCE);
        continue;
      }
      for (let k = 0; k < 64; k++) {
        const p = offsets[k] * 4;
        const r = aligned[p + red];
        const g = aligned[p + 1];
        const b = aligned[p + blue];
        y[k] = ((t[r] + t[g + 256] + t[b + 512]) >> 16) - 128;
        u[k] = ((t[r + 768] + t[g + 1024] + t[b + 1280]) >> 16) - 128;
        v[k] = ((t[r + 1280] + t[g + 1536] + t[b + 1792]) >> 16) - 128;
      }
      // The coefficient array is shared by the three components, so each must be encoded and its
      // DC saved before the next transform overwrites it.
      transformAndQuantize(y, tables.luminanceDivisors, coefficients);
      encodeBlock(out, coefficients, dcY, DC_LUMINANCE, AC_LUMINANCE);
      dcY = coefficients[0];
      transformAndQuantize(u, tables.chrominanceDivisors, coefficients);
      encodeBlock(out, coefficients, dcU, DC_CHROMINANCE, AC_CHROMINANCE);
      dcU = coefficients[0];
      transformAndQuantize(v, tables.chrominanceDivisors, coefficients);
      encodeBlock(out, coefficients, dcV, DC_CHROMINANCE, AC_CHROMINANCE);
      dcV = coefficients[0];
    }
  }
  // Needed before the end marker: word() bypasses the bit buffer, so pending bits would otherwise
  // be lost.
  out.flushWithOnes();
  out.word(0xffd9);
  return out.result();
}

/** A block of one value: the transform leaves only DC = 64·value, then end of block. */
function encodeFlat(
  out: Output,
  value: number,
  divisors: Float64Array,
  previousDc: number,
  dc: HuffmanTable,
  ac: HuffmanTable,
): number {
  // The first divisor is 1 / (8 * quantiser). A value of 127 with quantiser 16 gives 63.5, rounded
  // to 64. The rounding must match transformAndQuantize, because flat and transformed blocks share
  // one DC predictor.
  const q = 64 * value * divisors[0];
  const coefficient = q > 0 ? (q + 0.5) | 0 : (q - 0.5) | 0;
  const diff = coefficient - previousDc;
  if (diff === 0) {
    out.write(dc.codes[0], dc.lengths[0]);
  } else {
    const size = category(diff);
    out.write(dc.codes[size], dc.lengths[size]);
    out.write(diff < 0 ? diff + (1 << size) - 1 : diff, size);
  }
  out.write(ac.codes[0], ac.lengths[0]);
  return coefficient;
}
