// Repacks a PDF as the engine writes it (every object on its own, a classic cross-reference
// table) into compressed object streams with a cross-reference stream. Objects keep their numbers
// and their exact bytes; only where they are stored changes.
import { zlibCompress } from "../image/deflate";
import { PdfSyntaxError, parsePdfValue, type PdfValue } from "./pdf-syntax";

const latin1 = new TextDecoder("latin1");
const ascii = new TextEncoder();
const NEWLINE = ascii.encode("\n");

/** Objects per object stream: larger ones compress better, smaller ones open faster. */
const OBJECTS_PER_STREAM = 200;
/** Object streams compressed at once. */
const COMPRESSORS = 8;

/** Kinds of cross-reference entries. */
const FREE = 0;
const AT_OFFSET = 1;
const IN_STREAM = 2;

export interface ClassicFile {
  readonly version: string;
  /** In-use objects: numbers, offsets and generations, in the table's order. */
  readonly numbers: Uint32Array;
  readonly offsets: Float64Array;
  readonly generations: Uint32Array;
  /** Free entries by number, with their generation. */
  readonly free: Map<number, number>;
  readonly size: number;
  /** The trailer dictionary's entries without /Size. */
  readonly trailerEntries: string;
  readonly xrefOffset: number;
}

const isSpace = (byte: number) =>
  byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09 || byte === 0x0c || byte === 0;
const isDigit = (byte: number) => byte >= 0x30 && byte <= 0x39;

function matchesAt(bytes: Uint8Array, at: number, text: string): boolean {
  if (at < 0 || at + text.length > bytes.length) return false;
  for (let j = 0; j < text.length; j++) if (bytes[at + j] !== text.charCodeAt(j)) return false;
  return true;
}

function indexOf(bytes: Uint8Array, text: string, from: number, to: number): number {
  // The engine's own search for the last character, which is rare in the words searched for.
  const last = text.charCodeAt(text.length - 1);
  for (let end = from + text.length - 1; end < to; end++) {
    end = bytes.indexOf(last, end);
    if (end < 0 || end >= to) return -1;
    if (matchesAt(bytes, end - text.length + 1, text)) return end - text.length + 1;
  }
  return -1;
}

function lastIndexOf(bytes: Uint8Array, text: string, from: number, to: number): number {
  for (let i = to - text.length; i >= from; i--) if (matchesAt(bytes, i, text)) return i;
  return -1;
}

/** Reads bytes as PDF tokens: unsigned integers and keywords between white space. */
class Cursor {
  constructor(
    private readonly bytes: Uint8Array,
    public at: number,
  ) {}

  skipSpace(): void {
    while (this.at < this.bytes.length && isSpace(this.bytes[this.at])) this.at++;
  }

  /** An unsigned integer of at most 15 digits after white space, or -1. */
  integer(): number {
    this.skipSpace();
    let value = 0;
    const start = this.at;
    while (this.at < this.bytes.length && isDigit(this.bytes[this.at]) && this.at - start < 15) {
      value = value * 10 + this.bytes[this.at++] - 0x30;
    }
    return this.at === start ? -1 : value;
  }

  /** Whether the keyword follows after white space; moves past it if so. */
  keyword(text: string): boolean {
    this.skipSpace();
    if (!matchesAt(this.bytes, this.at, text)) return false;
    this.at += text.length;
    return true;
  }
}

/** The file's table and trailer, or null when it is not a single classic, unencrypted save. */
function readClassicFile(pdf: Uint8Array): ClassicFile | null {
  const version = /^%PDF-(\d\.\d)/.exec(latin1.decode(pdf.subarray(0, 16)))?.[1];
  const start = lastIndexOf(pdf, "startxref", Math.max(0, pdf.length - 1024), pdf.length);
  if (!version || start < 0) return null;
  const xrefOffset = new Cursor(pdf, start + 9).integer();
  const cursor = new Cursor(pdf, xrefOffset);
  if (xrefOffset < 0 || xrefOffset >= start || !cursor.keyword("xref")) return null;
  const numbers: number[] = [];
  const offsets: number[] = [];
  const generations: number[] = [];
  const free = new Map<number, number>();
  while (!cursor.keyword("trailer")) {
    const first = cursor.integer();
    const count = cursor.integer();
    if (first < 0 || count < 0) return null;
    for (let i = 0; i < count; i++) {
      const offset = cursor.integer();
      const generation = cursor.integer();
      if (offset < 0 || generation < 0) return null;
      if (cursor.keyword("n")) {
        numbers.push(first + i);
        offsets.push(offset);
        generations.push(generation);
      } else if (cursor.keyword("f")) {
        free.set(first + i, generation);
      } else {
        return null;
      }
    }
  }
  const trailer = latin1.decode(pdf.subarray(cursor.at, start)).trim();
  const body = /^<<([\s\S]*)>>$/.exec(trailer)?.[1];
  const size = Number(/\/Size\s+(\d+)/.exec(body ?? "")?.[1]);
  if (
    body === undefined ||
    !Number.isSafeInteger(size) ||
    /\/(Prev|Encrypt|XRefStm)\b/.test(body)
  ) {
    return null;
  }
  return {
    version,
    numbers: Uint32Array.from(numbers),
    offsets: Float64Array.from(offsets),
    generations: Uint32Array.from(generations),
    free,
    size,
    trailerEntries: body.replace(/\/Size\s+\d+/, "").trim(),
    xrefOffset,
  };
}

/** Where each in-use object's bytes are, by its index in the table; -1 where nothing fits. */
export interface Located {
  /** The table's indices in order of object number. */
  readonly byNumber: Uint32Array;
  /** The object from its header to the end of "endobj". */
  readonly wholeEnd: Float64Array;
  /** Its value without header and "endobj"; only for plain objects (no streams). */
  readonly valueStart: Float64Array;
  readonly valueEnd: Float64Array;
  /** 1 for a plain object of generation 0, which may live in an object stream. */
  readonly packable: Uint8Array;
  /** 1 for a plain object whose value may be read and written anew. */
  readonly plain: Uint8Array;
}

/** Indices 0..n-1 in the order of `keys`, without sorting when they already are. */
function orderBy(keys: ArrayLike<number>): Uint32Array {
  const order = Uint32Array.from({ length: keys.length }, (_, i) => i);
  for (let i = 1; i < keys.length; i++) {
    if (keys[i] < keys[i - 1]) return order.sort((a, b) => keys[a] - keys[b]);
  }
  return order;
}

/** Each object's bytes by its table offset; null when one is not where the table says. */
function locateObjects(pdf: Uint8Array, file: ClassicFile): Located | null {
  const count = file.numbers.length;
  const byOffset = orderBy(file.offsets);
  const wholeEnd = new Float64Array(count);
  const valueStart = new Float64Array(count);
  const valueEnd = new Float64Array(count);
  const packable = new Uint8Array(count);
  const plain = new Uint8Array(count);
  const head = new Cursor(pdf, 0);
  for (let k = 0; k < count; k++) {
    const i = byOffset[k];
    const end = k + 1 < count ? file.offsets[byOffset[k + 1]] : file.xrefOffset;
    head.at = file.offsets[i];
    const generation = file.generations[i];
    if (
      head.integer() !== file.numbers[i] ||
      head.integer() !== generation ||
      !head.keyword("obj")
    ) {
      return null;
    }
    const endobj = lastIndexOf(pdf, "endobj", head.at, end);
    if (endobj < 0) return null;
    wholeEnd[i] = endobj + 6;
    let from = head.at;
    let to = endobj;
    while (from < to && isSpace(pdf[from])) from++;
    while (to > from && isSpace(pdf[to - 1])) to--;
    const stream = to - from >= 9 && matchesAt(pdf, to - 9, "endstream");
    // Only plain objects of generation 0 may live in an object stream; one whose bytes hold a
    // second "endobj" is kept whole rather than guessed at.
    if (!stream && indexOf(pdf, "endobj", from, endobj) < 0) {
      plain[i] = 1;
      packable[i] = generation === 0 ? 1 : 0;
      valueStart[i] = from;
      valueEnd[i] = to;
    }
  }
  return { byNumber: orderBy(file.numbers), wholeEnd, valueStart, valueEnd, packable, plain };
}

function byteWidth(value: number): number {
  let width = 1;
  while (value >= 256 ** width) width++;
  return width;
}

/** The cross-reference entries by object number, each a kind and two fields. */
class XrefTable {
  readonly kinds: Uint8Array;
  readonly first: Float64Array;
  readonly second: Uint32Array;

  constructor(readonly size: number) {
    this.kinds = new Uint8Array(size);
    this.first = new Float64Array(size);
    this.second = new Uint32Array(size);
  }

  set(number: number, kind: number, first: number, second: number): void {
    this.kinds[number] = kind;
    this.first[number] = first;
    this.second[number] = second;
  }

  /** The rows as the stream holds them, PNG "Up" predicted so that they compress well. */
  encode(): { widths: number[]; rows: Uint8Array } {
    let [largestFirst, largestSecond] = [0, 0];
    for (let n = 0; n < this.size; n++) {
      largestFirst = Math.max(largestFirst, this.first[n]);
      largestSecond = Math.max(largestSecond, this.second[n]);
    }
    const widths = [1, byteWidth(largestFirst), byteWidth(largestSecond)];
    const columns = widths[0] + widths[1] + widths[2];
    const rows = new Uint8Array(this.size * (columns + 1));
    const previous = new Uint8Array(columns);
    const row = new Uint8Array(columns);
    for (let n = 0; n < this.size; n++) {
      row[0] = this.kinds[n];
      for (let b = 0; b < widths[1]; b++) {
        row[widths[1] - b] = Math.floor(this.first[n] / 256 ** b) % 256;
      }
      for (let b = 0, value = this.second[n]; b < widths[2]; b++, value >>>= 8) {
        row[columns - 1 - b] = value & 0xff;
      }
      const base = n * (columns + 1);
      rows[base] = 2;
      for (let c = 0; c < columns; c++) rows[base + 1 + c] = (row[c] - previous[c]) & 0xff;
      previous.set(row);
    }
    return { widths, rows };
  }
}

/** The object stream of a group of plain objects, uncompressed: offsets, then the values. */
function objectStreamContent(
  plainFile: PlainFile,
  group: Uint32Array,
  edits: ObjectEdits,
): { content: Uint8Array; first: number } {
  const offsets: string[] = [];
  const values = Array.from(group, (i) => plainFile.valueAt(i, edits));
  let at = 0;
  group.forEach((i, k) => {
    offsets.push(`${plainFile.file.numbers[i]} ${at}`);
    at += values[k].length + 1;
  });
  const header = ascii.encode(`${offsets.join(" ")}\n`);
  const content = new Uint8Array(header.length + at);
  content.set(header);
  let position = header.length;
  for (const value of values) {
    content.set(value, position);
    position += value.length;
    content[position++] = 0x0a;
  }
  return { content, first: header.length };
}

/** New values of objects by number: each replaces the object's value, its number stays. */
export type ObjectEdits = ReadonlyMap<number, Uint8Array>;

/** A file in the engine's plain form: every object on its own, found through its table. */
export class PlainFile {
  private readonly indexByNumber = new Map<number, number>();

  constructor(
    readonly pdf: Uint8Array,
    readonly file: ClassicFile,
    readonly located: Located,
  ) {
    file.numbers.forEach((number, i) => this.indexByNumber.set(number, i));
  }

  /** The value of a plain object (not a stream), or null when there is none to read. */
  value(number: number): Uint8Array | null {
    const i = this.indexByNumber.get(number);
    if (i === undefined || !this.located.plain[i]) return null;
    return this.pdf.subarray(this.located.valueStart[i], this.located.valueEnd[i]);
  }

  valueAt(i: number, edits: ObjectEdits): Uint8Array {
    return (
      edits.get(this.file.numbers[i]) ??
      this.pdf.subarray(this.located.valueStart[i], this.located.valueEnd[i])
    );
  }

  /** The object as it is written on its own: header, value, "endobj". */
  wholeAt(i: number, edits: ObjectEdits): Uint8Array | string {
    const number = this.file.numbers[i];
    const edited = this.located.plain[i] ? edits.get(number) : undefined;
    if (!edited) return this.pdf.subarray(this.file.offsets[i], this.located.wholeEnd[i]);
    return concat([
      ascii.encode(`${number} ${this.file.generations[i]} obj\n`),
      edited,
      ascii.encode("\nendobj"),
    ]);
  }
}

/** The file in the engine's plain form, or null when it is not one (see `packObjectStreams`). */
export function readPlainFile(pdf: Uint8Array): PlainFile | null {
  const file = readClassicFile(pdf);
  const located = file && locateObjects(pdf, file);
  return file && located ? new PlainFile(pdf, file, located) : null;
}

/**
 * The number above every object the file has or its trailer names. A damaged file saved again
 * can name an object in its trailer that it does not hold; new objects must not take that number.
 */
function tableSize(file: ClassicFile): number {
  let size = file.size;
  for (const number of file.numbers) size = Math.max(size, number + 1);
  for (const [, number] of file.trailerEntries.matchAll(/(\d+)\s+\d+\s+R\b/g)) {
    size = Math.max(size, Number(number) + 1);
  }
  return size;
}

/** A file written as a list of chunks, joined once at the end. */
class Chunks {
  private readonly chunks: Uint8Array[] = [];
  length = 0;

  write(bytes: Uint8Array | string): void {
    const chunk = typeof bytes === "string" ? ascii.encode(bytes) : bytes;
    this.chunks.push(chunk);
    this.length += chunk.length;
  }

  join(): Uint8Array {
    return concat(this.chunks);
  }
}

function concat(chunks: readonly Uint8Array[]): Uint8Array {
  let length = 0;
  for (const chunk of chunks) length += chunk.length;
  const out = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

/**
 * A trailer's entries with its /ID replaced by (or given) two equal halves of `identifier`, and
 * with `withoutInfo` no /Info; `info` is the object the dropped /Info named.
 */
function trailerWith(
  entries: string,
  identifier: string | undefined,
  withoutInfo: boolean,
): { entries: string; info: number | null } {
  if (identifier === undefined && !withoutInfo) return { entries, info: null };
  // Read as PDF syntax: an identifier written as a literal string may hold any byte.
  const bytes = latin1Bytes(`<<${entries}>>`);
  let trailer: PdfValue;
  try {
    trailer = parsePdfValue(bytes);
  } catch (error) {
    // A trailer past reading keeps what it has.
    if (error instanceof PdfSyntaxError) return { entries, info: null };
    throw error;
  }
  if (trailer.kind !== "dict") return { entries, info: null };
  let info: number | null = null;
  const kept = trailer.entries.filter(([key, value]) => {
    if (key === "ID") return identifier === undefined;
    if (key !== "Info" || !withoutInfo) return true;
    if (value.kind === "ref") info = value.num;
    return false;
  });
  const written = kept.map(
    ([key, value]) => `/${key} ${latin1.decode(bytes.subarray(value.start, value.end))}`,
  );
  if (identifier !== undefined) written.push(`/ID[<${identifier}><${identifier}>]`);
  return { entries: written.join(""), info };
}

function latin1Bytes(text: string): Uint8Array {
  return Uint8Array.from(text, (char) => char.charCodeAt(0));
}

export interface WriteOptions {
  edits?: ObjectEdits;
  /** Plain objects packed into compressed object streams (default), or each on its own. */
  objectStreams?: boolean;
  /** A new /ID for the trailer (32 hex digits), both halves alike. */
  identifier?: string;
  /**
   * Leaves out the trailer's /Info and the dictionary it names, which nothing else may refer to
   * (the engine's own, in a document it made).
   */
  withoutInfo?: boolean;
}

/** Writes a plain file again with the edits, packed or not. */
export async function writePlainFile(
  plainFile: PlainFile,
  { edits = new Map(), objectStreams = true, identifier, withoutInfo = false }: WriteOptions,
): Promise<Uint8Array> {
  const trailer = trailerWith(plainFile.file.trailerEntries, identifier, withoutInfo);
  if (!objectStreams) return writeClassic(plainFile, edits, trailer);
  return writePacked(plainFile, edits, trailer);
}

/** The trailer's entries without /Size, and the object left out with its /Info, if any. */
interface Trailer {
  entries: string;
  info: number | null;
}

function writeClassic(plainFile: PlainFile, edits: ObjectEdits, trailer: Trailer): Uint8Array {
  const { file, located } = plainFile;
  const size = tableSize(file);
  const offsets = new Float64Array(size).fill(-1);
  const generations = new Uint32Array(size);
  const out = new Chunks();
  const write = (bytes: Uint8Array | string) => out.write(bytes);
  write(`%PDF-${file.version}\n`);
  write(Uint8Array.of(0x25, 0xe2, 0xe3, 0xcf, 0xd3, 0x0a));
  for (const i of located.byNumber) {
    if (file.numbers[i] === trailer.info) continue;
    offsets[file.numbers[i]] = out.length;
    generations[file.numbers[i]] = file.generations[i];
    write(plainFile.wholeAt(i, edits));
    write(NEWLINE);
  }
  const xrefOffset = out.length;
  let table = `xref\n0 ${size}\n`;
  for (let n = 0; n < size; n++) {
    if (offsets[n] >= 0) {
      const [offset, generation] = [String(offsets[n]), String(generations[n])];
      table += `${offset.padStart(10, "0")} ${generation.padStart(5, "0")} n\r\n`;
    } else {
      const generation = n === 0 ? 65535 : (file.free.get(n) ?? 0);
      table += `0000000000 ${String(generation).padStart(5, "0")} f\r\n`;
    }
  }
  write(table);
  write(`trailer\n<</Size ${size}${trailer.entries}>>\n`);
  write(`startxref\n${xrefOffset}\n%%EOF\n`);
  return out.join();
}

/**
 * The same document with its plain objects packed into compressed object streams and a
 * cross-reference stream. A file not in the engine's plain form (an incremental or encrypted
 * save, an offset that does not hold its object) comes back unchanged.
 */
export async function packObjectStreams(pdf: Uint8Array): Promise<Uint8Array> {
  const plainFile = readPlainFile(pdf);
  return plainFile
    ? writePacked(plainFile, new Map(), { entries: plainFile.file.trailerEntries, info: null })
    : pdf;
}

async function writePacked(
  plainFile: PlainFile,
  edits: ObjectEdits,
  trailer: Trailer,
): Promise<Uint8Array> {
  const { file, located } = plainFile;
  const left = (i: number) => file.numbers[i] === trailer.info;
  const packed = located.byNumber.filter((i) => located.packable[i] === 1 && !left(i));
  const streamCount = Math.ceil(packed.length / OBJECTS_PER_STREAM);
  const size = tableSize(file) + streamCount + 1;
  const table = new XrefTable(size);
  table.set(0, FREE, 0, 65535);
  for (const [number, generation] of file.free) table.set(number, FREE, 0, generation);

  const streams = Array.from({ length: streamCount }, (_, s) => {
    const number = size - streamCount - 1 + s;
    const group = packed.subarray(s * OBJECTS_PER_STREAM, (s + 1) * OBJECTS_PER_STREAM);
    group.forEach((i, index) => table.set(file.numbers[i], IN_STREAM, number, index));
    return { number, group, first: 0 };
  });
  // A few compressed side by side, each one alone waits mostly on the compressor's round trip;
  // not all of them: each compressor holds about 256 KiB while it runs, and each stream's content
  // is made only when its turn comes.
  const compressed = new Array<Uint8Array>(streamCount);
  let next = 0;
  const compressor = async () => {
    while (next < streamCount) {
      const s = next++;
      const { content, first } = objectStreamContent(plainFile, streams[s].group, edits);
      streams[s].first = first;
      compressed[s] = await zlibCompress(content);
    }
  };
  await Promise.all(Array.from({ length: Math.min(COMPRESSORS, streamCount) }, compressor));

  const out = new Chunks();
  const write = (bytes: Uint8Array | string) => out.write(bytes);
  write(`%PDF-${Number(file.version) < 1.5 ? "1.5" : file.version}\n`);
  // Bytes above 127 in a comment tell tools that the file is binary.
  write(Uint8Array.of(0x25, 0xe2, 0xe3, 0xcf, 0xd3, 0x0a));
  for (const i of located.byNumber) {
    if (located.packable[i] || left(i)) continue;
    table.set(file.numbers[i], AT_OFFSET, out.length, file.generations[i]);
    write(plainFile.wholeAt(i, edits));
    write(NEWLINE);
  }
  for (const [s, stream] of streams.entries()) {
    table.set(stream.number, AT_OFFSET, out.length, 0);
    write(
      `${stream.number} 0 obj\n<</Type/ObjStm/N ${stream.group.length}/First ${stream.first}` +
        `/Filter/FlateDecode/Length ${compressed[s].length}>>stream\n`,
    );
    write(compressed[s]);
    write("\nendstream\nendobj\n");
  }
  const xrefNumber = size - 1;
  const xrefOffset = out.length;
  table.set(xrefNumber, AT_OFFSET, xrefOffset, 0);
  const { widths, rows } = table.encode();
  const data = await zlibCompress(rows);
  write(
    `${xrefNumber} 0 obj\n<</Type/XRef/Size ${size}/W[${widths.join(" ")}]` +
      trailer.entries +
      `/Filter/FlateDecode/DecodeParms<</Columns ${widths[0] + widths[1] + widths[2]}` +
      `/Predictor 12>>/Length ${data.length}>>stream\n`,
  );
  write(data);
  write(`\nendstream\nendobj\nstartxref\n${xrefOffset}\n%%EOF\n`);
  return out.join();
}
