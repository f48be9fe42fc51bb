/*
 * Checks the PDF value reader and the byte writer against small hand-written sources. Sources are
 * built as text, one character a byte, and parsed values are compared through the spans they hold
 * in that source, so every helper needs the same bytes the value was read from. The later tests
 * feed parsed spans back into a writer and compare the output byte for byte.
 */
import { describe, expect, test } from "vitest";
import {
  ByteWriter,
  PdfSyntaxError,
  dictEntry,
  nameBytes,
  parsePdfValue,
  stringBytes,
  writeObject,
  type PdfValue,
} from "./pdf-syntax";

const bytesOf = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
/**
 * Spreads each byte as an argument, so very long arrays would hit the engine's argument limit.
 */
const textOf = (bytes: Uint8Array) => String.fromCharCode(...bytes);

/** The value as plain data: containers opened, everything else as its source text. */
function plain(source: Uint8Array, value: PdfValue): unknown {
  if (value.kind === "dict") {
    return Object.fromEntries(value.entries.map(([key, entry]) => [key, plain(source, entry)]));
  }
  if (value.kind === "array") return value.items.map((item) => plain(source, item));
  if (value.kind === "ref") return `ref ${value.num} ${value.gen}`;
  return textOf(source.subarray(value.start, value.end));
}

describe("reading PDF values", () => {
  // In "3 4" no R follows, so the reader steps back and gives two numbers. The ">>" and "(" inside
  // the comment must not close or open anything.
  test.each([
    ["<</A 1 0 R/B[1 2 R 3 4]>>", { A: "ref 1 0", B: ["ref 1 2", "3", "4"] }],
    ["<</S(a \\) (b) c)/H<41 42>>>", { S: "(a \\) (b) c)", H: "<41 42>" }],
    ["<</K/n#20x %comment >> (\n/L [ [ ] <<>> ] >>", { K: "/n#20x", L: [[], {}] }],
    ["[ -1.5 +2 .5 true null 12 0 R ]", ["-1.5", "+2", ".5", "true", "null", "ref 12 0"]],
  ])("%s", (text, expected) => {
    const source = bytesOf(text);
    expect(plain(source, parsePdfValue(source))).toEqual(expected);
  });

  test.each(["<</A 1", "[ (unclosed ]", "<</A 1>> 2", "<</A [1 2>>", "<<1 2>>", ")"])(
    "%s cannot be read",
    (text) => {
      // Walking the tree inside the assertion also catches errors from inner containers, which are
      // read only when asked for.
      const source = bytesOf(text);
      expect(() => plain(source, parsePdfValue(source))).toThrow(PdfSyntaxError);
    },
  );

  test("strings and names come back as their bytes", () => {
    // Octal 051 is ")" and 101 is "A"; the lone hex digit 3 counts as 30, the character "0".
    const source = bytesOf("[(a\\nb\\(\\051\\\\\\101x) <4142 3> (line\r\nend\\\nmore)]");
    const value = parsePdfValue(source);
    if (value.kind !== "array") throw new Error("not an array");
    expect(value.items.map((item) => textOf(stringBytes(source, item)))).toEqual([
      "a\nb()\\Ax",
      "AB0",
      "line\nendmore",
    ]);
    expect(textOf(nameBytes("a#20b#2fc#"))).toBe("a b/c#");
  });

  test("an edited dictionary copies what it keeps byte for byte", () => {
    const source = bytesOf("<</Rect [ 1 2 3 4 ]/Dest (x)>>");
    const dict = parsePdfValue(source);
    // Four bytes hold "<<" but not the six of "/Rect ", so the buffer has to grow mid-object.
    const writer = new ByteWriter(source, 4).text("<<");
    for (const [key, value] of dict.kind === "dict" ? dict.entries : []) {
      if (key !== "Dest") writer.text(`/${key} `).copy(value);
    }
    expect(textOf(writer.text("/Dest [7 0 R /Fit]>>").done())).toBe(
      "<</Rect [ 1 2 3 4 ]/Dest [7 0 R /Fit]>>",
    );
    expect(dictEntry(dict, "Missing")).toBeUndefined();
  });

  test("objects written one after another keep their bytes, across blocks and within a write", () => {
    const source = bytesOf("<</Rect [1 2 3 4]>>");
    const rect = parsePdfValue(source);
    const written: [Uint8Array, string][] = [];
    for (let i = 0; i < 40_000; i++) {
      // Some grow past what they announced, some past the end of their block.
      const tail = "x".repeat(i % 997 === 0 ? 70_000 : i % 13);
      const bytes = writeObject(
        source,
        (writer) => {
          writer.text(`<</N ${i}`);
          // The shared block's used mark moves only in done(), so a nested write there would start
          // on the outer object's bytes.
          if (i % 1000 === 0) {
            // A write within a write gets its own buffer and leaves the outer one alone.
            const inner = writeObject(source, (nested) => nested.text(`(inner ${i})`));
            writer.text("/Inner ").bytes(inner);
          }
          for (const [key, value] of rect.kind === "dict" ? rect.entries : []) {
            writer.text(`/${key} `).copy(value);
          }
          writer.text(`/T (${tail})>>`);
        },
        8,
      );
      const inner = i % 1000 === 0 ? `/Inner (inner ${i})` : "";
      // Views are kept and compared only after the loop, so a later write that overwrote an
      // earlier object would show.
      written.push([bytes, `<</N ${i}${inner}/Rect [1 2 3 4]/T (${tail})>>`]);
    }
    expect(written.filter(([bytes, text]) => textOf(bytes) !== text)).toEqual([]);
  });
});
