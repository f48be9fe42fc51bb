// Reads single PDF object values (as PDFium writes them, plain and unencrypted) into a light tree
// that keeps every value's byte span, so that an edited object is written again from its parts
// with everything it does not change copied byte for byte.

export type PdfValue =
  | { kind: "dict"; start: number; end: number; entries: [key: string, value: PdfValue][] }
  | { kind: "array"; start: number; end: number; items: PdfValue[] }
  | { kind: "ref"; start: number; end: number; num: number; gen: number }
  | { kind: "name"; start: number; end: number; text: string }
  | { kind: "number"; start: number; end: number; value: number }
  | { kind: "string"; start: number; end: number }
  | { kind: "keyword"; start: number; end: number; text: string };

/** A value that cannot be read as PDF syntax. */
export class PdfSyntaxError extends Error {}

// Deep nesting only comes from damaged or hostile files.
const MAX_DEPTH = 64;

const isSpace = (b: number) =>
  b === 0x20 || b === 0x0a || b === 0x0d || b === 0x09 || b === 0x0c || b === 0;
const isDelimiter = (b: number) =>
  b === 0x28 ||
  b === 0x29 ||
  b === 0x3c ||
  b === 0x3e ||
  b === 0x5b ||
  b === 0x5d ||
  b === 0x7b ||
  b === 0x7d ||
  b === 0x2f ||
  b === 0x25;
const isRegular = (b: number) => !isSpace(b) && !isDelimiter(b);
const isDigit = (b: number) => b >= 0x30 && b <= 0x39;

const latin1 = new TextDecoder("latin1");

/** Bytes as text, a character a byte; short runs without the decoder's cost per call. */
export function latin1Text(bytes: Uint8Array, start: number, end: number): string {
  if (end - start > 64) return latin1.decode(bytes.subarray(start, end));
  let text = "";
  for (let i = start; i < end; i++) text += String.fromCharCode(bytes[i]);
  return text;
}

class Reader {
  constructor(
    readonly bytes: Uint8Array,
    public at: number,
    readonly end: number,
  ) {}

  skipSpace(): void {
    const { bytes, end } = this;
    while (this.at < end) {
      const b = bytes[this.at];
      if (isSpace(b)) this.at++;
      else if (b === 0x25) {
        while (this.at < end && bytes[this.at] !== 0x0a && bytes[this.at] !== 0x0d) this.at++;
      } else break;
    }
  }

  fail(): never {
    throw new PdfSyntaxError(`unreadable PDF value at ${this.at}`);
  }

  regularRun(): string {
    const start = this.at;
    while (this.at < this.end && isRegular(this.bytes[this.at])) this.at++;
    return latin1Text(this.bytes, start, this.at);
  }

  /** A reference "n g R" when one starts here; the reader stays put when not. */
  tryReference(start: number): PdfValue | null {
    const saved = this.at;
    const num = this.unsigned();
    if (num >= 0) {
      this.skipSpace();
      const gen = this.unsigned();
      if (gen >= 0) {
        this.skipSpace();
        if (
          this.bytes[this.at] === 0x52 &&
          (this.at + 1 >= this.end || !isRegular(this.bytes[this.at + 1]))
        ) {
          this.at++;
          return { kind: "ref", start, end: this.at, num, gen };
        }
      }
    }
    this.at = saved;
    return null;
  }

  private unsigned(): number {
    const start = this.at;
    let value = 0;
    while (this.at < this.end && isDigit(this.bytes[this.at]) && this.at - start < 12) {
      value = value * 10 + this.bytes[this.at++] - 0x30;
    }
    if (this.at === start || (this.at < this.end && isRegular(this.bytes[this.at]))) {
      this.at = start;
      return -1;
    }
    return value;
  }

  value(depth: number): PdfValue {
    if (depth > MAX_DEPTH) this.fail();
    this.skipSpace();
    const { bytes } = this;
    const start = this.at;
    if (start >= this.end) this.fail();
    const b = bytes[start];
    if (depth > 0 && (b === 0x5b || (b === 0x3c && bytes[start + 1] === 0x3c))) {
      // Inner dictionaries and arrays are read when asked for: most are only copied.
      this.at = this.containerEnd();
      return b === 0x5b
        ? new LazyArray(bytes, start, this.at)
        : new LazyDict(bytes, start, this.at);
    }
    if (b === 0x3c && bytes[start + 1] === 0x3c) {
      this.at += 2;
      const entries: [string, PdfValue][] = [];
      for (;;) {
        this.skipSpace();
        if (this.at >= this.end) this.fail();
        if (bytes[this.at] === 0x3e && bytes[this.at + 1] === 0x3e) {
          this.at += 2;
          return { kind: "dict", start, end: this.at, entries };
        }
        if (bytes[this.at] !== 0x2f) this.fail();
        this.at++;
        const key = this.regularRun();
        entries.push([key, this.value(depth + 1)]);
      }
    }
    if (b === 0x5b) {
      this.at++;
      const items: PdfValue[] = [];
      for (;;) {
        this.skipSpace();
        if (this.at >= this.end) this.fail();
        if (bytes[this.at] === 0x5d) {
          this.at++;
          return { kind: "array", start, end: this.at, items };
        }
        items.push(this.value(depth + 1));
      }
    }
    if (b === 0x2f) {
      this.at++;
      const text = this.regularRun();
      return { kind: "name", start, end: this.at, text };
    }
    if (b === 0x28) return this.literalString(start);
    if (b === 0x3c) {
      const close = bytes.indexOf(0x3e, start);
      if (close < 0 || close >= this.end) this.fail();
      this.at = close + 1;
      return { kind: "string", start, end: this.at };
    }
    if (isDigit(b)) {
      const reference = this.tryReference(start);
      if (reference) return reference;
    }
    if (isDigit(b) || b === 0x2b || b === 0x2d || b === 0x2e) {
      const text = this.regularRun();
      const value = Number(text);
      if (!Number.isFinite(value)) this.fail();
      return { kind: "number", start, end: this.at, value };
    }
    if (isRegular(b)) {
      const text = this.regularRun();
      return { kind: "keyword", start, end: this.at, text };
    }
    this.fail();
  }

  /** Where the dictionary or array that starts here ends, strings and comments skipped. */
  private containerEnd(): number {
    const { bytes, end } = this;
    let depth = 0;
    for (let i = this.at; i < end; i++) {
      const b = bytes[i];
      if (b === 0x28) {
        this.at = i;
        i = this.literalString(i).end - 1;
      } else if (b === 0x25) {
        while (i < end && bytes[i] !== 0x0a && bytes[i] !== 0x0d) i++;
      } else if (b === 0x5b || (b === 0x3c && bytes[i + 1] === 0x3c)) {
        if (++depth > MAX_DEPTH) break;
        if (b === 0x3c) i++;
      } else if (b === 0x3c) {
        i = bytes.indexOf(0x3e, i);
        if (i < 0 || i >= end) break;
      } else if (b === 0x5d || (b === 0x3e && bytes[i + 1] === 0x3e)) {
        if (b === 0x3e) i++;
        if (--depth === 0) return i + 1;
      }
    }
    this.fail();
  }

  private literalString(start: number): PdfValue & { kind: "string" } {
    const { bytes } = this;
    let depth = 0;
    for (let i = start; i < this.end; i++) {
      const b = bytes[i];
      if (b === 0x5c) i++;
      else if (b === 0x28) depth++;
      else if (b === 0x29 && --depth === 0) {
        this.at = i + 1;
        return { kind: "string", start, end: this.at };
      }
    }
    this.fail();
  }
}

/** An inner array, read when its items are first asked for. */
class LazyArray {
  readonly kind = "array";
  private read: PdfValue[] | undefined;

  constructor(
    private readonly source: Uint8Array,
    readonly start: number,
    readonly end: number,
  ) {}

  get items(): PdfValue[] {
    if (!this.read) {
      const value = new Reader(this.source, this.start, this.end).value(0);
      this.read = value.kind === "array" ? value.items : [];
    }
    return this.read;
  }
}

/** An inner dictionary, read when its entries are first asked for. */
class LazyDict {
  readonly kind = "dict";
  private read: [string, PdfValue][] | undefined;

  constructor(
    private readonly source: Uint8Array,
    readonly start: number,
    readonly end: number,
  ) {}

  get entries(): [string, PdfValue][] {
    if (!this.read) {
      const value = new Reader(this.source, this.start, this.end).value(0);
      this.read = value.kind === "dict" ? value.entries : [];
    }
    return this.read;
  }
}

/** The value that fills bytes[start, end), which must hold nothing else but white space. */
export function parsePdfValue(bytes: Uint8Array, start = 0, end = bytes.length): PdfValue {
  const reader = new Reader(bytes, start, end);
  const value = reader.value(0);
  reader.skipSpace();
  if (reader.at !== end) reader.fail();
  return value;
}

/** The entry of a dictionary under `key`, or undefined. */
export function dictEntry(dict: PdfValue, key: string): PdfValue | undefined {
  if (dict.kind !== "dict") return undefined;
  for (const [name, value] of dict.entries) if (name === key) return value;
  return undefined;
}

/** The bytes of a string value (literal with its escapes undone, or hex). */
export function stringBytes(bytes: Uint8Array, value: PdfValue): Uint8Array {
  if (value.kind !== "string") throw new PdfSyntaxError("not a string");
  const out: number[] = [];
  if (bytes[value.start] === 0x3c) {
    let high = -1;
    for (let i = value.start + 1; i < value.end - 1; i++) {
      const digit = hexDigit(bytes[i]);
      if (digit < 0) continue;
      if (high < 0) high = digit;
      else {
        out.push(high * 16 + digit);
        high = -1;
      }
    }
    if (high >= 0) out.push(high * 16);
    return Uint8Array.from(out);
  }
  for (let i = value.start + 1; i < value.end - 1; i++) {
    let b = bytes[i];
    if (b === 0x0d) {
      // An end of line in a string is a line feed, whichever bytes mark it.
      if (bytes[i + 1] === 0x0a) i++;
      b = 0x0a;
    } else if (b === 0x5c) {
      b = bytes[++i];
      const escaped: Record<number, number> = { 0x6e: 10, 0x72: 13, 0x74: 9, 0x62: 8, 0x66: 12 };
      if (b in escaped) b = escaped[b];
      else if (b >= 0x30 && b <= 0x37) {
        let code = 0;
        for (let n = 0; n < 3 && bytes[i] >= 0x30 && bytes[i] <= 0x37; n++) {
          code = code * 8 + bytes[i++] - 0x30;
        }
        i--;
        b = code & 0xff;
      } else if (b === 0x0d || b === 0x0a) {
        if (b === 0x0d && bytes[i + 1] === 0x0a) i++;
        continue;
      }
    }
    out.push(b);
  }
  return Uint8Array.from(out);
}

/** A name's text with its #xx escapes undone, as bytes. */
export function nameBytes(name: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < name.length; i++) {
    const high = name[i] === "#" ? hexDigit(name.charCodeAt(i + 1)) : -1;
    const low = high >= 0 ? hexDigit(name.charCodeAt(i + 2)) : -1;
    if (low >= 0) {
      out.push(high * 16 + low);
      i += 2;
    } else out.push(name.charCodeAt(i) & 0xff);
  }
  return Uint8Array.from(out);
}

function hexDigit(b: number): number {
  if (b >= 0x30 && b <= 0x39) return b - 0x30;
  if (b >= 0x41 && b <= 0x46) return b - 0x37;
  if (b >= 0x61 && b <= 0x66) return b - 0x57;
  return -1;
}

/** Bytes of written objects one after another, each object a view of its block. */
interface Arena {
  block: Uint8Array;
  used: number;
  busy: boolean;
}

const ARENA_BLOCK = 1 << 20;
const arena: Arena = { block: new Uint8Array(0), used: 0, busy: false };

/** Collects the bytes of an object written anew: texts and spans of the file it came from. */
export class ByteWriter {
  private buffer: Uint8Array;
  /** Where the object starts in the buffer, and where the next byte goes. */
  private base: number;
  private at: number;

  /** `expected` is about how many bytes will be written. */
  constructor(
    private readonly source: Uint8Array,
    expected = 64,
    private readonly shared: Arena | null = null,
  ) {
    if (shared) {
      if (shared.used + expected > shared.block.length) {
        shared.block = new Uint8Array(Math.max(ARENA_BLOCK, expected));
        shared.used = 0;
      }
      this.buffer = shared.block;
      this.base = shared.used;
    } else {
      this.buffer = new Uint8Array(expected);
      this.base = 0;
    }
    this.at = this.base;
  }

  private room(extra: number): void {
    if (this.at + extra <= this.buffer.length) return;
    const size = this.at - this.base;
    const grown = new Uint8Array(
      this.shared
        ? Math.max(ARENA_BLOCK, (size + extra) * 2)
        : Math.max(this.buffer.length * 2, size + extra),
    );
    grown.set(this.buffer.subarray(this.base, this.at));
    this.buffer = grown;
    this.base = 0;
    this.at = size;
    if (this.shared) {
      // The object goes on in a new block; the objects before it stay in theirs.
      this.shared.block = grown;
      this.shared.used = 0;
    }
  }

  /** Text of single-byte characters (PDF syntax is), written a byte a character. */
  text(text: string): this {
    this.room(text.length);
    for (let i = 0; i < text.length; i++) this.buffer[this.at++] = text.charCodeAt(i);
    return this;
  }

  bytes(bytes: Uint8Array): this {
    this.room(bytes.length);
    this.buffer.set(bytes, this.at);
    this.at += bytes.length;
    return this;
  }

  /** The value as the file holds it. */
  copy(value: PdfValue): this {
    return this.bytes(this.source.subarray(value.start, value.end));
  }

  done(): Uint8Array {
    if (this.shared) this.shared.used = this.at;
    return this.buffer.subarray(this.base, this.at);
  }
}

/**
 * The object `write` writes, as a view of a block shared with the objects written before it:
 * links are mended by the ten thousand, and a buffer each costs an allocation and the collector's
 * time. A write within a write has a buffer of its own.
 */
export function writeObject(
  source: Uint8Array,
  write: (writer: ByteWriter) => void,
  expected = 64,
): Uint8Array {
  if (arena.busy) {
    const writer = new ByteWriter(source, expected);
    write(writer);
    return writer.done();
  }
  arena.busy = true;
  try {
    const writer = new ByteWriter(source, expected, arena);
    write(writer);
    return writer.done();
  } finally {
    arena.busy = false;
  }
}
