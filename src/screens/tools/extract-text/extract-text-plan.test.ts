/*
 * Checks the two pure steps around text extraction: the plan made before the text is read, and the
 * encoding of the text afterwards. Between them they decide which failures the user sees and what
 * bytes the file holds.
 */
import { describe, expect, test } from "vitest";
import { FileEntry } from "../../../core/file-entry";
import { FormatError } from "../../../operations/errors";
import { extractedTextBytes, planExtractText } from "./extract-text-plan";

const input = {
  file: new FileEntry("/documents/g7/report.pdf", "report.pdf"),
  info: { pageCount: 4, fileSize: 10 },
};

describe("planExtractText", () => {
  test.each([
    ["", [0, 1, 2, 3]],
    ["4,2", [3, 1]],
  ])("the range %j reads %j into report-text.txt", (rangeText, pages) => {
    expect(planExtractText({ input, rangeText }, "en")).toEqual({
      path: "/documents/g7/report.pdf",
      pages,
      fileName: "report-text.txt",
    });
  });

  // The plan lets zero pages through with an empty list. With no pages the text is blank, and
  // `extractedTextBytes` then raises the message.
  test("a document without pages is left to the blank-result check", () => {
    const empty = { ...input, info: { pageCount: 0, fileSize: 1 } };
    expect(planExtractText({ input: empty, rangeText: "" }, "en").pages).toEqual([]);
  });

  // The range "0" in the first row is bad as well, so the expected message proves that the input
  // is checked first.
  test.each([
    ["no input before a bad range", null, "0", "en", "Select input files first"],
    ["no input in Chinese", null, "", "zh", "请先选择输入文件"],
    ["a range past the end", input, "5", "zh", "out of range: 5"],
  ] as const)("%s fails with its message", (_case, chosen, rangeText, language, message) => {
    expect(() => planExtractText({ input: chosen, rangeText }, language)).toThrow(
      new FormatError(message),
    );
  });
});

describe("extractedTextBytes", () => {
  test("UTF-8 without a byte-order mark", () => {
    const bytes = extractedTextBytes("--- Page 1 ---\n澄舟 é", "en");
    expect(Array.from(bytes.subarray(0, 3))).not.toEqual([0xef, 0xbb, 0xbf]);
    // With `ignoreBOM: true` the decoder keeps a byte-order mark in its output instead of dropping
    // it, so a stray mark would break this comparison.
    expect(new TextDecoder("utf-8", { ignoreBOM: true }).decode(bytes)).toBe(
      "--- Page 1 ---\n澄舟 é",
    );
  });

  // The second text includes U+3000, the ideographic space. `trim` removes it too, so text made
  // only of such spaces counts as blank.
  test.each([
    ["", "en", "No pages match the current selection"],
    [" \n\t\u3000", "zh", "当前选择没有匹配的页面"],
  ] as const)("the blank text %j fails", (text, language, message) => {
    expect(() => extractedTextBytes(text, language)).toThrow(new FormatError(message));
  });
});
