// The named destinations of a source document read from its own bytes, once, instead of one
// engine search of its name tree a name. The reading follows the engine's own rules (its search
// of the name tree, then the old /Dests dictionary; its reading of a destination's page and
// view), and answers "unknown" wherever those rules are not plain to follow: an encrypted file,
// a table that does not match the file, text that is not plain ASCII, a reference where a value
// is looked for. The caller then asks the engine.
import { unzlibSync } from "fflate";
import type { LinkTarget } from "./internal-links";
import {
  PdfSyntaxError,
  dictEntry,
  latin1Text,
  nameBytes,
  readPdfValue,
  stringBytes,
  type PdfValue,
} from "./pdf-syntax";

export const UNKNOWN = "unknown";
type Unknown = typeof UNKNOWN;

const ZOOM_MODES = ["XYZ", "Fit", "FitH", "FitV", "FitR", "FitB", "FitBH", "FitBV"];
// The engine stops searching a name tree this deep.
const MAX_TREE_DEPTH = 32;
const MAX_XREF_SECTIONS = 256;

class Unreadable extends Error {}

interface Held {
  value: PdfValue;
  bytes: Uint8Array;
}

// Where each object is: its offset, or -1 - (stream * STREAM_SLOTS + index) for one held in an
// object stream; NaN while no table has named it, FREE for a free one.
const STREAM_SLOTS = 2 ** 20;
const FREE = -Infinity;

const isSpace = (b: number) =>
  b === 0x20 || b === 0x0a || b === 0x0d || b === 0x09 || b === 0x0c || b === 0;

/** A file's objects found through its cross-reference tables or streams. */
class SourceObjects {
  private where = new Float64Array(0);
  private readonly streams = new Map<number, { bytes: Uint8Array; offsets: number[] }>();
  private readonly cache = new Map<number, Held | null>();
  trailer: PdfValue | null = null;

  constructor(private readonly pdf: Uint8Array) {
    const tail = latin1Text(pdf, Math.max(0, pdf.length - 1024), pdf.length);
    const mark = tail.lastIndexOf("startxref");
    if (mark < 0) throw new Unreadable();
    const at = Number.parseInt(tail.slice(mark + 9).trim(), 10);
    let next: number | null = at;
    const seen = new Set<number>();
    while (next !== null) {
      if (seen.has(next) || seen.size > MAX_XREF_SECTIONS) throw new Unreadable();
      seen.add(next);
      next = this.section(next);
    }
    if (!this.trailer || dictEntry(this.trailer, "Encrypt")) throw new Unreadable();
  }

  private int(at: number): { value: number; end: number } {
    let i = at;
    while (i < this.pdf.length && isSpace(this.pdf[i])) i++;
    const start = i;
    while (i < this.pdf.length && this.pdf[i] >= 0x30 && this.pdf[i] <= 0x39) i++;
    if (i === start) throw new Unreadable();
    return { value: Number(latin1Text(this.pdf, start, i)), end: i };
  }

  private set(num: number, entry: number): void {
    if (num >= this.where.length) this.grow(num + 1);
    // The newest section is read first: an object it names keeps that entry.
    if (Number.isNaN(this.where[num])) this.where[num] = entry;
  }

  private grow(size: number): void {
    if (size <= this.where.length) return;
    if (size > 1 << 24) throw new Unreadable();
    const grown = new Float64Array(Math.max(size, this.where.length * 2)).fill(NaN);
    grown.set(this.where);
    this.where = grown;
  }

  /** The offset of object `num`, or where in which object stream it is; null when none. */
  private entry(num: number): number | { stream: number; index: number } | null {
    const entry = num < this.where.length ? this.where[num] : NaN;
    if (Number.isNaN(entry) || entry === FREE) return null;
    if (entry >= 0) return entry;
    const slot = -1 - entry;
    return { stream: Math.floor(slot / STREAM_SLOTS), index: slot % STREAM_SLOTS };
  }

  /** Reads one table or stream at `at`; answers where the previous one is. */
  private section(at: number): number | null {
    if (!Number.isSafeInteger(at) || at < 0 || at >= this.pdf.length) throw new Unreadable();
    let i = at;
    while (i < this.pdf.length && isSpace(this.pdf[i])) i++;
    let trailer: PdfValue;
    if (latin1Text(this.pdf, i, i + 4) === "xref") {
      i += 4;
      for (;;) {
        while (i < this.pdf.length && isSpace(this.pdf[i])) i++;
        if (latin1Text(this.pdf, i, i + 7) === "trailer") break;
        const first = this.int(i);
        const count = this.int(first.end);
        i = count.end;
        for (let k = 0; k < count.value; k++) {
          const offset = this.int(i);
          const gen = this.int(offset.end);
          let j = gen.end;
          while (j < this.pdf.length && isSpace(this.pdf[j])) j++;
          const type = this.pdf[j];
          if (type !== 0x6e && type !== 0x66) throw new Unreadable();
          this.set(first.value + k, type === 0x6e ? offset.value : FREE);
          i = j + 1;
        }
      }
      trailer = readPdfValue(this.pdf, i + 7);
      const hybrid = dictEntry(trailer, "XRefStm");
      if (hybrid?.kind === "number") this.section(hybrid.value);
    } else {
      const { value: dict, data } = this.streamAt(i);
      trailer = dict;
      const w = dictEntry(dict, "W");
      const size = dictEntry(dict, "Size");
      if (w?.kind !== "array" || size?.kind !== "number") throw new Unreadable();
      const widths = w.items.map((item) => (item.kind === "number" ? item.value : -1));
      if (widths.length !== 3 || widths.some((n) => !Number.isInteger(n) || n < 0 || n > 8)) {
        throw new Unreadable();
      }
      const index = dictEntry(dict, "Index");
      const ranges =
        index?.kind === "array"
          ? index.items.map((item) => (item.kind === "number" ? item.value : -1))
          : [0, size.value];
      const row = widths[0] + widths[1] + widths[2];
      this.grow(size.value);
      let r = 0;
      const field = (start: number, width: number) => {
        let value = 0;
        for (let b = 0; b < width; b++) value = value * 256 + data[start + b];
        return value;
      };
      for (let k = 0; k + 1 < ranges.length; k += 2) {
        for (let n = 0; n < ranges[k + 1]; n++, r++) {
          const start = r * row;
          if (start + row > data.length) throw new Unreadable();
          const type = widths[0] === 0 ? 1 : field(start, widths[0]);
          const a = field(start + widths[0], widths[1]);
          const b = field(start + widths[0] + widths[1], widths[2]);
          const num = ranges[k] + n;
          if (type === 0) this.set(num, FREE);
          else if (type === 1) this.set(num, a);
          else if (type === 2) {
            if (b >= STREAM_SLOTS) throw new Unreadable();
            this.set(num, -1 - (a * STREAM_SLOTS + b));
          }
        }
      }
    }
    if (!this.trailer) this.trailer = trailer;
    const prev = dictEntry(trailer, "Prev");
    return prev?.kind === "number" ? prev.value : null;
  }

  /** The object whose "n g obj" starts at `at`; its number must be `num` when given. */
  private objectAt(at: number, num?: number): { value: PdfValue; end: number } {
    const n = this.int(at);
    const gen = this.int(n.end);
    let i = gen.end;
    while (i < this.pdf.length && isSpace(this.pdf[i])) i++;
    if (latin1Text(this.pdf, i, i + 3) !== "obj" || (num !== undefined && n.value !== num)) {
      throw new Unreadable();
    }
    const value = readPdfValue(this.pdf, i + 3);
    return { value, end: value.end };
  }

  /** A stream object's dictionary and its decoded data. */
  private streamAt(at: number, num?: number): { value: PdfValue; data: Uint8Array } {
    const { value, end } = this.objectAt(at, num);
    let i = end;
    while (i < this.pdf.length && isSpace(this.pdf[i])) i++;
    if (latin1Text(this.pdf, i, i + 6) !== "stream") throw new Unreadable();
    i += 6;
    if (this.pdf[i] === 0x0d) i++;
    if (this.pdf[i] === 0x0a) i++;
    const length = dictEntry(value, "Length");
    if (length?.kind !== "number" || i + length.value > this.pdf.length) throw new Unreadable();
    const raw = this.pdf.subarray(i, i + length.value);
    const filter = dictEntry(value, "Filter");
    const filters = filter?.kind === "array" ? filter.items : filter === undefined ? [] : [filter];
    if (filters.length === 0) return { value, data: raw };
    if (filters.length !== 1 || filters[0].kind !== "name" || filters[0].text !== "FlateDecode") {
      throw new Unreadable();
    }
    let params = dictEntry(value, "DecodeParms");
    if (params?.kind === "array") params = params.items.length === 1 ? params.items[0] : undefined;
    const data = unzlibSync(raw);
    const predictor = params && dictEntry(params, "Predictor");
    if (!params || !predictor || (predictor.kind === "number" && predictor.value === 1)) {
      return { value, data };
    }
    const columns = dictEntry(params, "Columns");
    if (
      predictor.kind !== "number" ||
      predictor.value < 10 ||
      columns?.kind !== "number" ||
      !Number.isInteger(columns.value) ||
      columns.value < 1
    ) {
      throw new Unreadable();
    }
    for (const key of ["Colors", "BitsPerComponent"]) {
      const entry = dictEntry(params, key);
      if (entry && (entry.kind !== "number" || entry.value !== 1)) {
        if (!(key === "BitsPerComponent" && entry.kind === "number" && entry.value === 8)) {
          throw new Unreadable();
        }
      }
    }
    return { value, data: unpredict(data, columns.value) };
  }

  /** The object `num`, or null when the file does not hold it. */
  get(num: number): Held | null {
    if (this.cache.has(num)) return this.cache.get(num) ?? null;
    const entry = this.entry(num);
    let held: Held | null = null;
    if (typeof entry === "number") {
      held = { value: this.objectAt(entry, num).value, bytes: this.pdf };
    } else if (entry) {
      const stream = this.objectStream(entry.stream);
      const offset = stream.offsets[entry.index * 2 + 1];
      if (stream.offsets[entry.index * 2] !== num || offset === undefined) throw new Unreadable();
      held = { value: readPdfValue(stream.bytes, offset), bytes: stream.bytes };
    }
    this.cache.set(num, held);
    return held;
  }

  private objectStream(num: number): { bytes: Uint8Array; offsets: number[] } {
    const known = this.streams.get(num);
    if (known) return known;
    const entry = this.entry(num);
    if (typeof entry !== "number") throw new Unreadable();
    const { value, data } = this.streamAt(entry, num);
    const n = dictEntry(value, "N");
    const first = dictEntry(value, "First");
    if (n?.kind !== "number" || first?.kind !== "number") throw new Unreadable();
    const header = latin1Text(data, 0, Math.min(first.value, data.length)).trim().split(/\s+/);
    if (header.length < n.value * 2) throw new Unreadable();
    const offsets = header
      .slice(0, n.value * 2)
      .map((text, k) => (k % 2 ? first.value + Number(text) : Number(text)));
    const stream = { bytes: data, offsets };
    this.streams.set(num, stream);
    return stream;
  }
}

/** Undoes the PNG "up"-style predictors of a cross-reference stream, one byte a sample. */
function unpredict(data: Uint8Array, columns: number): Uint8Array {
  const rows = Math.floor(data.length / (columns + 1));
  const out = new Uint8Array(rows * columns);
  for (let r = 0; r < rows; r++) {
    const kind = data[r * (columns + 1)];
    for (let c = 0; c < columns; c++) {
      const raw = data[r * (columns + 1) + 1 + c];
      const left = c > 0 ? out[r * columns + c - 1] : 0;
      const up = r > 0 ? out[(r - 1) * columns + c] : 0;
      const upLeft = r > 0 && c > 0 ? out[(r - 1) * columns + c - 1] : 0;
      let value: number;
      if (kind === 0) value = raw;
      else if (kind === 1) value = raw + left;
      else if (kind === 2) value = raw + up;
      else if (kind === 3) value = raw + ((left + up) >> 1);
      else if (kind === 4) {
        const p = left + up - upLeft;
        const pa = Math.abs(p - left);
        const pb = Math.abs(p - up);
        const pc = Math.abs(p - upLeft);
        value = raw + (pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft);
      } else throw new Unreadable();
      out[r * columns + c] = value & 0xff;
    }
  }
  return out;
}

/** Text that reads the same in every text encoding the engine knows: printable ASCII. */
function plainText(bytes: Uint8Array): string | Unknown {
  for (const b of bytes) if (b < 0x20 || b > 0x7e) return UNKNOWN;
  return latin1Text(bytes, 0, bytes.length);
}

/**
 * The text of a name tree's key: printable ASCII, or UTF-16BE after its mark without NULs, surrogates
 * or language escapes, which the engine compares unit by unit as JavaScript does.
 */
function keyText(bytes: Uint8Array): string | Unknown {
  if (bytes.length < 2 || bytes[0] !== 0xfe || bytes[1] !== 0xff) return plainText(bytes);
  if (bytes.length % 2) return UNKNOWN;
  let text = "";
  for (let i = 2; i < bytes.length; i += 2) {
    const unit = (bytes[i] << 8) | bytes[i + 1];
    if (unit === 0 || unit === 0x1b || (unit >= 0xd800 && unit <= 0xdfff)) return UNKNOWN;
    text += String.fromCharCode(unit);
  }
  return text;
}

/** A number's value as the engine holds it (a 32-bit float), or unknown for unusual syntax. */
function engineNumber(value: PdfValue, bytes: Uint8Array): number | Unknown {
  if (value.kind !== "number") return UNKNOWN;
  const text = latin1Text(bytes, value.start, value.end);
  if (/^[+-]?\d{1,9}$/.test(text)) return Math.fround(Number(text));
  if (/^[+-]?(\d{1,30}\.\d{0,30}|\.\d{1,30})$/.test(text)) return Math.fround(Number(text));
  return UNKNOWN;
}

interface TreeNode {
  limits: [string, string] | null | Unknown;
  /** The keys of a node with /Names, null for a node without. */
  keys: (string | Unknown)[] | null;
  values: Held[];
  kids: Held[] | null;
}

export class SourceNames {
  private readonly objects: SourceObjects;
  private readonly nodes = new WeakMap<PdfValue, TreeNode>();
  private readonly root: Held | null;

  /**
   * `pageIndexOf` tells the page index of a page object the output holds a copy of, undefined
   * for any other object; `viewNumber` writes a view's number as the caller does.
   */
  private constructor(
    pdf: Uint8Array,
    private readonly pageIndexOf: (objectNumber: number) => number | undefined,
    private readonly viewNumber: (value: number) => string,
  ) {
    this.objects = new SourceObjects(pdf);
    const trailer = this.objects.trailer;
    const root = trailer && dictEntry(trailer, "Root");
    this.root = root ? this.direct({ value: root, bytes: pdf }) : null;
    if (this.root?.value.kind !== "dict") throw new Unreadable();
  }

  /** The names of `pdf`, or null when its objects cannot be found by its own tables. */
  static read(
    pdf: Uint8Array,
    pageIndexOf: (objectNumber: number) => number | undefined,
    viewNumber: (value: number) => string,
  ): SourceNames | null {
    try {
      return new SourceNames(pdf, pageIndexOf, viewNumber);
    } catch (error) {
      if (error instanceof Unreadable || error instanceof PdfSyntaxError) return null;
      if (error instanceof Error && /invalid|unexpected|zlib/i.test(error.message)) return null;
      throw error;
    }
  }

  /** The value a reference leads to; null for an object the file does not hold. */
  private direct(held: Held): Held | null {
    if (held.value.kind !== "ref") return held;
    return this.objects.get(held.value.num);
  }

  private entry(held: Held, key: string): Held | null {
    // The engine keeps the last of entries under one key.
    if (held.value.kind !== "dict") return null;
    let found: PdfValue | undefined;
    for (const [name, value] of held.value.entries) if (name === key) found = value;
    return found ? this.direct({ value: found, bytes: held.bytes }) : null;
  }

  /** The text of a string or name as the engine compares it in a name tree. */
  private text(held: Held | null): string | Unknown {
    if (!held) return "";
    const { value, bytes } = held;
    if (value.kind === "string") return keyText(stringBytes(bytes, value));
    if (value.kind === "name") return plainText(nameBytes(value.text));
    return UNKNOWN;
  }

  /** The target `name` stands for, null when none, unknown when only the engine can tell. */
  lookup(name: Uint8Array): LinkTarget | null | Unknown {
    try {
      return this.lookUp(name);
    } catch (error) {
      if (error instanceof Unreadable || error instanceof PdfSyntaxError) return UNKNOWN;
      if (error instanceof Error && /invalid|unexpected|zlib/i.test(error.message)) {
        return UNKNOWN;
      }
      throw error;
    }
  }

  private lookUp(name: Uint8Array): LinkTarget | null | Unknown {
    const text = plainText(name);
    if (text === UNKNOWN || !this.root) return UNKNOWN;
    let dest: Held | null = null;
    const names = this.entry(this.root, "Names");
    const tree = names && this.entry(names, "Dests");
    if (tree && tree.value.kind === "dict") {
      const found = this.search(tree, text, 0);
      if (found === UNKNOWN) return UNKNOWN;
      dest = this.destArray(found);
    }
    if (!dest) {
      const old = this.entry(this.root, "Dests");
      if (old && old.value.kind === "dict") {
        let found: PdfValue | undefined;
        for (const [key, value] of old.value.entries) {
          const keyName = plainText(nameBytes(key));
          if (keyName === UNKNOWN) return UNKNOWN;
          if (keyName === text) found = value;
        }
        dest = found ? this.destArray(this.direct({ value: found, bytes: old.bytes })) : null;
      }
    }
    return dest ? this.target(dest) : null;
  }

  /** What a name tree's entry holds as a destination: an array, or the /D of a dictionary. */
  private destArray(held: Held | null): Held | null {
    if (!held) return null;
    if (held.value.kind === "array") return held;
    if (held.value.kind === "dict") {
      const d = this.entry(held, "D");
      return d && d.value.kind === "array" ? d : null;
    }
    return null;
  }

  /** A name tree node as the search needs it, read once. */
  private node(held: Held): TreeNode {
    const known = this.nodes.get(held.value);
    if (known) return known;
    const node: TreeNode = { limits: null, keys: null, values: [], kids: null };
    const limits = this.entry(held, "Limits");
    if (limits && limits.value.kind === "array") {
      const items = limits.value.items;
      if (items.length < 2 || items.some((item) => item.kind === "ref")) node.limits = UNKNOWN;
      else {
        let left = this.text({ value: items[0], bytes: limits.bytes });
        let right = this.text({ value: items[1], bytes: limits.bytes });
        if (left === UNKNOWN || right === UNKNOWN) node.limits = UNKNOWN;
        else {
          if (left > right) [left, right] = [right, left];
          node.limits = [left, right];
        }
      }
    }
    const names = this.entry(held, "Names");
    if (names && names.value.kind === "array") {
      const items = names.value.items;
      node.keys = [];
      for (let i = 0; i + 1 < items.length; i += 2) {
        const ref = items[i].kind === "ref";
        node.keys.push(ref ? UNKNOWN : this.text({ value: items[i], bytes: names.bytes }));
        node.values.push({ value: items[i + 1], bytes: names.bytes });
      }
    } else {
      const kids = this.entry(held, "Kids");
      if (kids && kids.value.kind === "array") {
        node.kids = kids.value.items.map((kid) => ({ value: kid, bytes: kids.bytes }));
      }
    }
    this.nodes.set(held.value, node);
    return node;
  }

  private search(held: Held, name: string, depth: number): Held | null | Unknown {
    if (depth > MAX_TREE_DEPTH) return null;
    const node = this.node(held);
    if (node.limits === UNKNOWN) return UNKNOWN;
    if (node.limits && (name < node.limits[0] || name > node.limits[1])) return null;
    if (node.keys) {
      for (let i = 0; i < node.keys.length; i++) {
        const key = node.keys[i];
        if (key === UNKNOWN) return UNKNOWN;
        if (key > name) break;
        if (key < name) continue;
        return this.direct(node.values[i]);
      }
      return null;
    }
    for (const kid of node.kids ?? []) {
      const child = this.direct(kid);
      if (!child || child.value.kind !== "dict") continue;
      const found = this.search(child, name, depth + 1);
      if (found !== null) return found;
    }
    return null;
  }

  /** The page and view of a destination array, read as the engine reads them. */
  private target(dest: Held): LinkTarget | null | Unknown {
    if (dest.value.kind !== "array") return null;
    const items = dest.value.items;
    const at = (i: number): Held | null =>
      i < items.length ? this.direct({ value: items[i], bytes: dest.bytes }) : null;
    const page = at(0);
    if (!page) return null;
    let pageIndex: number | undefined;
    if (page.value.kind === "number") {
      if (!Number.isInteger(page.value.value)) return UNKNOWN;
      pageIndex = page.value.value;
    } else if (page.value.kind === "dict") {
      if (items[0].kind !== "ref") return UNKNOWN;
      pageIndex = this.pageIndexOf(items[0].num);
      // A page the output holds no copy of leads nowhere in it.
      if (pageIndex === undefined) return null;
    } else return null;
    if (pageIndex < 0) return null;
    if (items.slice(1).some((item) => item.kind === "ref")) return UNKNOWN;
    const modeHeld = at(1);
    let modeText = "";
    if (modeHeld?.value.kind === "name")
      modeText = latin1Text(nameBytes(modeHeld.value.text), 0, 999);
    else if (modeHeld?.value.kind === "string") {
      const bytes = stringBytes(modeHeld.bytes, modeHeld.value);
      modeText = latin1Text(bytes, 0, bytes.length);
    }
    const mode = ZOOM_MODES.indexOf(modeText) + 1;
    if (mode === 1 || mode === 0) {
      const xyz = ["null", "null", "null"];
      if (items.length >= 5 && modeHeld?.value.kind === "name" && modeText === "XYZ") {
        for (let i = 0; i < 3; i++) {
          const item = items[2 + i];
          if (item.kind !== "number") continue;
          const value = engineNumber(item, dest.bytes);
          if (value === UNKNOWN) return UNKNOWN;
          xyz[i] = this.viewNumber(value);
        }
      }
      return { pageIndex, view: ` /XYZ ${xyz.join(" ")}` };
    }
    const params: string[] = [];
    const count = items.length < 2 ? 0 : Math.min(items.length - 2, 4);
    for (let i = 0; i < count; i++) {
      const item = items[2 + i];
      let value = 0;
      if (item.kind === "number") {
        const read = engineNumber(item, dest.bytes);
        if (read === UNKNOWN) return UNKNOWN;
        value = read;
      } else if (item.kind !== "keyword" || item.text !== "null") return UNKNOWN;
      params.push(this.viewNumber(value));
    }
    return { pageIndex, view: [` /${ZOOM_MODES[mode - 1]}`, ...params].join(" ") };
  }
}
