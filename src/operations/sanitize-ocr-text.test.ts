/*
 * Feeds the sanitizer one string per rule and compares the whole result, so the number of blanks
 * counts as well.
 */
import { describe, expect, test } from "vitest";
import { sanitizeOcrText } from "./sanitize-ocr-text";

describe("sanitizeOcrText", () => {
  // In the row of two high surrogates, the first has no low partner and gives one blank; the
  // second joins the low one and the pair gives another, so three units become two blanks.
  test.each([
    ["plain text stays", "Hello, world", "Hello, world"],
    ["tab becomes a blank", "a\tb", "a b"],
    ["each line break is one blank", "a\r\nb\nc", "a  b c"],
    ["NUL and unit separator", "\u0000x\u001f", " x "],
    ["space and DEL pass", " \u007f", " \u007f"],
    ["an emoji is one blank", "ok\u{1F600}!", "ok !"],
    ["a CJK extension B ideograph is one blank", "\u{20000}", " "],
    ["a lone high surrogate", "a\ud800b", "a b"],
    ["a lone low surrogate", "\udc00", " "],
    ["a high surrogate at the end", "x\udbff", "x "],
    ["two high surrogates, then a pair", "\ud800\ud83d\ude00", "  "],
    ["Chinese and fullwidth pass", "澄舟ＰＤＦ。", "澄舟ＰＤＦ。"],
    ["the last BMP code points pass", "\ue000\uffff", "\ue000\uffff"],
  ])("%s", (_, input, expected) => {
    expect(sanitizeOcrText(input)).toBe(expected);
  });
});
