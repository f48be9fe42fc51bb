/*
 * Pins which typed texts count as page numbers: validatePageNumber answers null for an accepted
 * text and the localized error for the rest, while parsePageNumber gives the bare value with no
 * range check.
 */
import { describe, expect, test } from "vitest";
import { parsePageNumber, validatePageNumber } from "./page-number";

describe("validatePageNumber on a 12-page document", () => {
  test.each(["5", " 5 ", "+5", "0x5", "0X5", "\t12\n", "1", "05", "0xC"])("accepts %j", (text) => {
    expect(validatePageNumber([text], 12, "en")).toBeNull();
  });

  test.each([
    "0",
    "13",
    "-1",
    "2.5",
    "",
    "   ",
    "abc",
    "1e1",
    "0b1",
    "0o7",
    "5.",
    ".5",
    "0x",
    "5 5",
    "++5",
    "Infinity",
    "٥",
    "99999999999999999999999",
  ])("rejects %j", (text) => {
    expect(validatePageNumber([text], 12, "en")).toBe("Invalid page range");
  });

  test("answers in the dialog's language, and nothing passes before the document is ready", () => {
    expect(validatePageNumber(["13"], 12, "zh")).toBe("页码范围无效");
    // With a page count of 0 no value can be both at least 1 and at most 0, so even "1" fails.
    expect(validatePageNumber(["1"], 0, "en")).toBe("Invalid page range");
    expect(validatePageNumber([], 12, "en")).toBe("Invalid page range");
  });
});

// The sign survives here: "-0x10" is -(1 * 16) = -16, which only the validator's range would
// refuse.
test.each([
  ["  +0x1f ", 31],
  ["-0x10", -16],
  ["-7", -7],
  ["007", 7],
  ["1e1", null],
  ["0b1", null],
  ["5.", null],
])("parsePageNumber(%j) is %s", (text, value) => {
  expect(parsePageNumber(text)).toBe(value);
});
