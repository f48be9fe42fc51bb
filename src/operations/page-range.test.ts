/*
 * Checks the page-range parser, its formatter and the output file name builder with tables of
 * inputs and results. The parser cases count pages from 1 in the text and from 0 in the result,
 * and the formatter table runs the other way. The failing texts are all parsed against five pages.
 */
import { describe, expect, test } from "vitest";
import { FormatError } from "./errors";
import { buildOutputFileName } from "./output-names";
import { formatPageList, parsePageRange } from "./page-range";

describe("parsePageRange", () => {
  // A page count of 0 is answered before the text is read, so even the malformed "1-2-3" gives an
  // empty list. In "1-3,2-4" pages 2 and 3 were already seen, so the second part adds only index
  // 3.
  test.each([
    ["", 5, [0, 1, 2, 3, 4]],
    ["   \t ", 5, [0, 1, 2, 3, 4]],
    ["anything, even 1-2-3", 0, []],
    ["1-3,5,8-10", 10, [0, 1, 2, 4, 7, 8, 9]],
    ["5,1-3", 5, [4, 0, 1, 2]],
    ["1-3,2-4", 5, [0, 1, 2, 3]],
    [" 2 - 4 , 1 ", 5, [1, 2, 3, 0]],
    ["3-3", 5, [2]],
    ["5", 5, [4]],
  ])("%j of %i pages", (text, count, expected) => {
    expect(parsePageRange(text, count)).toEqual(expected);
  });

  // Parts are read from left to right and the first bad one throws, so "1, 9 ,1-2-3" reports 9.
  // "-3" splits into an empty start and 3, hence out of range.
  test.each([
    ["0", "out of range: 0"],
    ["6", "out of range: 6"],
    ["x-2", "out of range: x-2"],
    ["3-", "out of range: 3-"],
    ["-3", "out of range: -3"],
    ["5-3", "out of range: 5-3"],
    ["1.5", "out of range: 1.5"],
    ["1,,2", "empty range part"],
    [",", "empty range part"],
    ["1,", "empty range part"],
    ["1-2-3", "bad range: 1-2-3"],
    ["2, 1 - 2 - 3 ,x", "bad range: 1 - 2 - 3"],
    ["1, 9 ,1-2-3", "out of range: 9"],
  ])("%j fails with %j", (text, message) => {
    const call = () => parsePageRange(text, 5);
    expect(call).toThrow(FormatError);
    // An error object is compared by its full message, where a string would accept a substring.
    expect(call).toThrow(new FormatError(message));
  });
});

test.each([
  [[0, 1, 2, 4], "1-3,5"],
  [[4, 0, 1, 2], "5,1-3"],
  [[2, 1, 0], "3,2,1"],
  [[0, 0], "1,1"],
  [[], ""],
  [[9], "10"],
])("formatPageList(%j) is %j", (indices, text) => {
  expect(formatPageList(indices)).toBe(text);
});

test.each([
  ["report.final.pdf", "merged", undefined, "report.final-merged.pdf"],
  [".pdf", "merged", undefined, "document-merged.pdf"],
  ["scan 7.JPG", "images", undefined, "scan 7-images.pdf"],
  ["notes", "text", "txt", "notes-text.txt"],
  ["a.pdf ", "merged", undefined, "a.pdf-merged.pdf"],
  ["  spaced  .pdf", "clean", undefined, "spaced-clean.pdf"],
  ["", "rotated", undefined, "document-rotated.pdf"],
  ["archive.tar.gz", "x", "zip", "archive.tar-x.zip"],
  ["name.p-f", "x", undefined, "name.p-f-x.pdf"],
])("buildOutputFileName(%j, %j, %j) is %j", (name, suffix, extension, expected) => {
  expect(buildOutputFileName(name, suffix, extension)).toBe(expected);
});
