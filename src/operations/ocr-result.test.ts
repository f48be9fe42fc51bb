/*
 * Pins down how an untyped recognition answer becomes a typed page result. Numbers and lists that
 * are absent or of the wrong type fall back to 0 or an empty list, while a text of the wrong type
 * throws FormatError.
 */
import { describe, expect, test } from "vitest";
import { FormatError } from "./errors";
import { parseOcrResult, readOcrDimension } from "./ocr-result";

describe("readOcrDimension", () => {
  test.each([
    [1000, 1000],
    [1000.9, 1000],
    [-3.7, -3],
    [0.5, 0],
    [undefined, 0],
    [null, 0],
    ["1200", 0],
    [true, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])("%s gives %s", (value, expected) => {
    // toBe tells 0 from -0, so a reader that answered -0 would fail the rows expecting 0.
    expect(readOcrDimension(value)).toBe(expected);
  });
});

describe("parseOcrResult", () => {
  const line = { text: "Hi", left: 1, top: 2, right: 30, bottom: 12 };
  test.each([
    ["an empty map", {}, { text: "", width: 0, height: 0, lines: [] }],
    [
      "a full answer",
      { text: "Hi\n", width: 800, height: 600, lines: [line] },
      { text: "Hi\n", width: 800, height: 600, lines: [line] },
    ],
    [
      "width 1000.9 and no height",
      { text: "x", width: 1000.9 },
      { text: "x", width: 1000, height: 0, lines: [] },
    ],
    ["text none", { text: null }, { text: "", width: 0, height: 0, lines: [] }],
    [
      "lines that are not a list",
      { lines: { 0: line } },
      { text: "", width: 0, height: 0, lines: [] },
    ],
    [
      "elements that are not maps are skipped",
      { lines: [1, "a", null, [line], line] },
      { text: "", width: 0, height: 0, lines: [line] },
    ],
    [
      "missing and non-numeric coordinates are 0",
      { lines: [{ left: "5", top: null, right: 7.5 }] },
      {
        text: "",
        width: 0,
        height: 0,
        lines: [{ text: "", left: 0, top: 0, right: 7.5, bottom: 0 }],
      },
    ],
  ])("%s", (_, map, expected) => {
    // Sizes are truncated (1000.9 becomes 1000), but coordinates keep their fraction, as the 7.5
    // shows.
    expect(parseOcrResult(map)).toEqual(expected);
  });

  test.each([
    ["page text", { text: 12 }],
    ["line text", { lines: [{ text: ["a"] }] }],
  ])("a %s that is not a text is an error", (_, map) => {
    // One bad line text fails the whole page, unlike an element that is not a map, which is just
    // skipped.
    expect(() => parseOcrResult(map)).toThrow(FormatError);
  });
});
