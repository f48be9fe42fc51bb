/*
 * Checks the page extraction plan without a screen. Good ranges must turn into 0-based pages and
 * an output name, and bad requests must throw with the exact message the user will see.
 */
import { describe, expect, test } from "vitest";
import { FileEntry } from "../../../core/file-entry";
import { FormatError } from "../../../operations/errors";
import { planExtractPages } from "./extract-pages-plan";

const report = {
  file: new FileEntry("/documents/a1/report.pdf", "report.pdf"),
  info: { pageCount: 5, fileSize: 900 },
};

describe("planExtractPages", () => {
  // "3,1" becomes [2, 0], so the typed order survives. "1-2,2-3" names page 2 twice but yields it
  // once, and an empty range selects all five pages.
  test.each([
    ["", [0, 1, 2, 3, 4]],
    ["3,1", [2, 0]],
    ["1-2,2-3", [0, 1, 2]],
    [" 5 ", [4]],
  ])("the range %j selects %j in that order", (rangeText, pages) => {
    expect(planExtractPages({ input: report, rangeText }, "en")).toEqual({
      path: "/documents/a1/report.pdf",
      pages,
      fileName: "report-extracted.pdf",
    });
  });

  // The first row has two faults, no input and page 9, and expects the input message, which fixes
  // the order of the checks.
  test.each([
    ["no input comes before a bad range", null, "9", "en", "Select input files first"],
    ["no input in Chinese", null, "", "zh", "请先选择输入文件"],
    ["a page past the end", report, "9", "en", "out of range: 9"],
    ["an empty part", report, "1,,2", "zh", "empty range part"],
    ["a malformed part", report, "1-2-3", "en", "bad range: 1-2-3"],
    [
      "a document without pages",
      { ...report, info: { pageCount: 0, fileSize: 10 } },
      "",
      "zh",
      "当前选择没有匹配的页面",
    ],
  ] as const)("%s fails with its message", (_case, input, rangeText, language, message) => {
    expect(() => planExtractPages({ input, rangeText }, language)).toThrow(
      new FormatError(message),
    );
  });
});
