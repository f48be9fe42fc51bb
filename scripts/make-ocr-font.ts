// Writes the invisible font of the searchable-PDF text layer: a TrueType font in which every code
// point of the Basic Multilingual Plane outside the control characters and the surrogates has a
// glyph of its own, with an outline that encloses nothing and an advance fitting its script. The
// text layer is written as glyph ids and read back through the font's ToUnicode map, so sharing one
// glyph between two characters would garble what a viewer copies; nothing is ever painted with it.
//
//   npx tsx scripts/make-ocr-font.ts [OUT]   (default assets/fonts/ToviraOCRInvisible.ttf)
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";

const UNITS_PER_EM = 1000;
const NARROW = 500;
const WIDE = 1000;
const SPACE = 250;
const ASCENT = 800;
const DESCENT = 200;

/** The code points that get a glyph, in glyph order (glyph 0 is .notdef). */
export const FONT_RANGES: readonly (readonly [number, number])[] = [
  [0x20, 0xd7ff],
  [0xe000, 0xffff],
];

// East Asian wide and fullwidth blocks: CJK ideographs, kana, Hangul, CJK punctuation and
// compatibility forms, fullwidth forms.
const WIDE_RANGES: readonly (readonly [number, number])[] = [
  [0x1100, 0x115f],
  [0x2e80, 0x303e],
  [0x3041, 0x33ff],
  [0x3400, 0x4dbf],
  [0x4e00, 0x9fff],
  [0xa000, 0xa4cf],
  [0xa960, 0xa97f],
  [0xac00, 0xd7a3],
  [0xf900, 0xfaff],
  [0xfe10, 0xfe19],
  [0xfe30, 0xfe6f],
  [0xff00, 0xff60],
  [0xffe0, 0xffe6],
];

// Combining marks and zero-width characters take no room of their own.
const ZERO_RANGES: readonly (readonly [number, number])[] = [
  [0x0300, 0x036f],
  [0x0483, 0x0489],
  [0x0591, 0x05bd],
  [0x064b, 0x065f],
  [0x1ab0, 0x1aff],
  [0x1dc0, 0x1dff],
  [0x200b, 0x200f],
  [0x202a, 0x202e],
  [0x2060, 0x2064],
  [0x20d0, 0x20ff],
  [0x302a, 0x302f],
  [0x3099, 0x309a],
  [0xfe00, 0xfe0f],
  [0xfe20, 0xfe2f],
  [0xfeff, 0xfeff],
];

const inRanges = (cp: number, ranges: readonly (readonly [number, number])[]) =>
  ranges.some(([from, to]) => cp >= from && cp <= to);

/** The advance of a code point's glyph, in units of 1/1000 em. */
export function advanceOf(cp: number): number {
  if (cp === 0x20 || cp === 0xa0) return SPACE;
  if (inRanges(cp, ZERO_RANGES)) return 0;
  if (inRanges(cp, WIDE_RANGES)) return WIDE;
  return NARROW;
}

class Writer {
  private bytes: Uint8Array;
  private view: DataView;
  length = 0;

  constructor(capacity = 1024) {
    this.bytes = new Uint8Array(capacity);
    this.view = new DataView(this.bytes.buffer);
  }

  private reserve(n: number): void {
    if (this.length + n <= this.bytes.length) return;
    const grown = new Uint8Array(Math.max(this.bytes.length * 2, this.length + n));
    grown.set(this.bytes);
    this.bytes = grown;
    this.view = new DataView(grown.buffer);
  }

  u8(v: number): this {
    this.reserve(1);
    this.view.setUint8(this.length, v);
    this.length += 1;
    return this;
  }
  u16(v: number): this {
    this.reserve(2);
    this.view.setUint16(this.length, v & 0xffff);
    this.length += 2;
    return this;
  }
  i16(v: number): this {
    this.reserve(2);
    this.view.setInt16(this.length, v);
    this.length += 2;
    return this;
  }
  u32(v: number): this {
    this.reserve(4);
    this.view.setUint32(this.length, v >>> 0);
    this.length += 4;
    return this;
  }
  tag(t: string): this {
    for (let i = 0; i < 4; i++) this.u8(t.charCodeAt(i));
    return this;
  }
  raw(b: Uint8Array): this {
    this.reserve(b.length);
    this.bytes.set(b, this.length);
    this.length += b.length;
    return this;
  }
  setU32(at: number, v: number): void {
    this.view.setUint32(at, v >>> 0);
  }
  done(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
}

function checksum(b: Uint8Array): number {
  const padded = new Uint8Array((b.length + 3) & ~3);
  padded.set(b);
  const view = new DataView(padded.buffer);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + view.getUint32(i)) >>> 0;
  return sum;
}

function codePoints(): number[] {
  const out: number[] = [];
  for (const [from, to] of FONT_RANGES) for (let cp = from; cp <= to; cp++) out.push(cp);
  return out;
}

// A single straight contour from (0, 0) to (250, 250): no area, so nothing is ever painted. A glyph
// without any outline would serve as well, except that some viewers (MuPDF) then leave invisible
// text out of what they copy and search.
function hairlineGlyph(): Uint8Array {
  const w = new Writer();
  w.i16(1).i16(0).i16(0).i16(250).i16(250); // one contour, bounding box
  w.u16(1).u16(0); // last point, no instructions
  w.u8(0x31).u8(0x37); // (0, 0) on the curve; then +250, +250 as short positive deltas
  w.u8(250).u8(250);
  return w.done();
}

// .notdef gets a plain box.
function notdefGlyph(): Uint8Array {
  const w = new Writer();
  w.i16(2).i16(50).i16(0).i16(450).i16(700); // contours, bounding box
  w.u16(3).u16(7); // last point of each contour
  w.u16(0); // no instructions
  for (let i = 0; i < 8; i++) w.u8(0x01); // on-curve, 16-bit coordinates
  for (const dx of [50, 0, 400, 0, -350, 300, 0, -300]) w.i16(dx);
  for (const dy of [0, 700, 0, -700, 50, 0, 600, 0]) w.i16(dy);
  while (w.length % 2) w.u8(0);
  return w.done();
}

function cmapTable(): Uint8Array {
  // Format 4 for (3,1) and format 12 for (3,10): each range maps onto consecutive glyph ids.
  const segments: { start: number; end: number; firstGlyph: number }[] = [];
  let glyph = 1;
  for (const [from, to] of FONT_RANGES) {
    segments.push({ start: from, end: to, firstGlyph: glyph });
    glyph += to - from + 1;
  }
  const f4 = new Writer();
  const segCount = segments.length;
  let searchRange = 1;
  let entrySelector = 0;
  while (searchRange * 2 <= segCount) {
    searchRange *= 2;
    entrySelector++;
  }
  f4.u16(4)
    .u16(16 + segCount * 8)
    .u16(0);
  f4.u16(segCount * 2)
    .u16(searchRange * 2)
    .u16(entrySelector)
    .u16((segCount - searchRange) * 2);
  for (const s of segments) f4.u16(s.end);
  f4.u16(0);
  for (const s of segments) f4.u16(s.start);
  for (const s of segments) f4.u16(s.firstGlyph - s.start);
  for (let i = 0; i < segCount; i++) f4.u16(0);
  const f12 = new Writer();
  f12
    .u16(12)
    .u16(0)
    .u32(16 + segments.length * 12)
    .u32(0)
    .u32(segments.length);
  for (const s of segments) f12.u32(s.start).u32(s.end).u32(s.firstGlyph);
  const format4 = f4.done();
  const format12 = f12.done();
  const w = new Writer();
  w.u16(0).u16(2);
  w.u16(3)
    .u16(1)
    .u32(4 + 16);
  w.u16(3)
    .u16(10)
    .u32(4 + 16 + format4.length);
  w.raw(format4).raw(format12);
  return w.done();
}

function nameTable(): Uint8Array {
  const names: [number, string][] = [
    [1, "Tovira OCR Invisible"],
    [2, "Regular"],
    [3, "Tovira OCR Invisible Regular 1.000"],
    [4, "Tovira OCR Invisible Regular"],
    [5, "Version 1.000"],
    [6, "ToviraOCRInvisible"],
  ];
  const strings = new Writer();
  const records = new Writer();
  for (const [id, text] of names) {
    const offset = strings.length;
    for (const ch of text) strings.u16(ch.charCodeAt(0));
    records
      .u16(3)
      .u16(1)
      .u16(0x409)
      .u16(id)
      .u16(strings.length - offset)
      .u16(offset);
  }
  const w = new Writer();
  w.u16(0)
    .u16(names.length)
    .u16(6 + names.length * 12);
  w.raw(records.done()).raw(strings.done());
  return w.done();
}

/** The font file's bytes; the same every run. */
export function buildOcrFont(): Uint8Array {
  const cps = codePoints();
  const numGlyphs = cps.length + 1;
  const advances = [NARROW, ...cps.map(advanceOf)];
  const notdef = notdefGlyph();

  const hairline = hairlineGlyph();
  const glyf = new Writer(notdef.length + hairline.length * numGlyphs);
  const loca = new Writer();
  glyf.raw(notdef);
  // Long offsets: the glyph table outgrows the 128 KiB that short ones reach.
  loca.u32(0).u32(glyf.length);
  for (let g = 1; g < numGlyphs; g++) {
    glyf.raw(hairline);
    loca.u32(glyf.length);
  }

  const hmtx = new Writer(numGlyphs * 4);
  hmtx.u16(advances[0]).i16(50);
  for (let g = 1; g < numGlyphs; g++) hmtx.u16(advances[g]).i16(0);

  const head = new Writer();
  head.u32(0x00010000).u32(0x00010000).u32(0).u32(0x5f0f3cf5);
  head.u16(0x000b).u16(UNITS_PER_EM);
  // Created and modified: fixed, so the file is reproducible (2024-01-01).
  head.u32(0).u32(0xe1b7b100).u32(0).u32(0xe1b7b100);
  head.i16(0).i16(-DESCENT).i16(WIDE).i16(ASCENT);
  head.u16(0).u16(8).i16(2).i16(1).i16(0);

  const hhea = new Writer();
  hhea.u32(0x00010000).i16(ASCENT).i16(-DESCENT).i16(0);
  hhea.u16(WIDE).i16(0).i16(0).i16(WIDE).i16(1).i16(0).i16(0);
  for (let i = 0; i < 4; i++) hhea.i16(0);
  hhea.i16(0).u16(numGlyphs);

  const maxp = new Writer();
  maxp.u32(0x00010000).u16(numGlyphs).u16(8).u16(2).u16(0).u16(0);
  maxp.u16(1).u16(0).u16(0).u16(0).u16(0).u16(0).u16(0).u16(0).u16(0);

  const os2 = new Writer();
  os2.u16(4).i16(NARROW).u16(400).u16(5).u16(0);
  os2.i16(650).i16(600).i16(0).i16(75).i16(650).i16(600).i16(0).i16(350);
  os2.i16(50).i16(250).i16(0);
  for (let i = 0; i < 10; i++) os2.u8(0);
  // Unicode ranges: Latin, Greek, Cyrillic, CJK and the other BMP blocks the glyphs cover.
  os2.u32(0xffffffff).u32(0xffffffff).u32(0xffffffff).u32(0x0003ffff);
  os2.tag("TOVR").u16(0x0040).u16(0x20).u16(0xffff);
  os2.i16(ASCENT).i16(-DESCENT).i16(0).u16(ASCENT).u16(DESCENT);
  os2.u32(0x0004019f).u32(0);
  os2.i16(500).i16(700).u16(0).u16(0x20).u16(0);

  const post = new Writer();
  post.u32(0x00030000).u32(0).i16(-100).i16(50).u32(0);
  post.u32(0).u32(0).u32(0).u32(0);

  const tables: [string, Uint8Array][] = [
    ["OS/2", os2.done()],
    ["cmap", cmapTable()],
    ["glyf", glyf.done()],
    ["head", head.done()],
    ["hhea", hhea.done()],
    ["hmtx", hmtx.done()],
    ["loca", loca.done()],
    ["maxp", maxp.done()],
    ["name", nameTable()],
    ["post", post.done()],
  ];

  const out = new Writer(1_800_000);
  const count = tables.length;
  let searchRange = 1;
  let entrySelector = 0;
  while (searchRange * 2 <= count) {
    searchRange *= 2;
    entrySelector++;
  }
  out
    .u32(0x00010000)
    .u16(count)
    .u16(searchRange * 16)
    .u16(entrySelector);
  out.u16(count * 16 - searchRange * 16);
  let offset = 12 + count * 16;
  const layout: { tag: string; data: Uint8Array; offset: number }[] = [];
  for (const [tag, data] of tables) {
    layout.push({ tag, data, offset });
    offset += (data.length + 3) & ~3;
  }
  let headOffset = 0;
  for (const t of layout) {
    if (t.tag === "head") headOffset = t.offset;
    out.tag(t.tag).u32(checksum(t.data)).u32(t.offset).u32(t.data.length);
  }
  for (const t of layout) {
    out.raw(t.data);
    while (out.length % 4) out.u8(0);
  }
  const file = out.done();
  const adjustment = (0xb1b0afba - checksum(file)) >>> 0;
  new DataView(file.buffer).setUint32(headOffset + 8, adjustment);
  return file;
}

export const OCR_FONT_PATH = "assets/fonts/ToviraOCRInvisible.ttf";

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const target = process.argv[2] ?? OCR_FONT_PATH;
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, buildOcrFont());
  console.log(`wrote ${target}`);
}
