/*
 * Compares the OCR font file on disk with what the script builds, then looks up characters in it
 * through fontkit to check glyph mapping, outlines and advance widths.
 */
import { readFileSync } from "node:fs";
import fontkit from "@pdf-lib/fontkit";
import { expect, test } from "vitest";
import { OCR_FONT_PATH, buildOcrFont } from "../scripts/make-ocr-font";

const committed = new Uint8Array(readFileSync(OCR_FONT_PATH));

test("the committed font is what the script writes", () => {
  expect(Buffer.from(buildOcrFont()).equals(Buffer.from(committed))).toBe(true);
});

test("every BMP code point that the text layer carries has its own glyph enclosing nothing", () => {
  const font = fontkit.create(Buffer.from(committed));
  const seen = new Set<number>();
  for (let cp = 0x20; cp <= 0xffff; cp++) {
    // Surrogates are halves of UTF-16 pairs, not characters of their own.
    if (cp >= 0xd800 && cp <= 0xdfff) continue;
    const id = font.glyphForCodePoint(cp).id;
    // Glyph 0 is what a font answers for an unmapped character.
    expect(id).not.toBe(0);
    seen.add(id);
  }
  // 65,504 code points less 2,048 surrogates leave 63,456 ids, so two characters sharing one glyph
  // fail here.
  expect(seen.size).toBe(0xffff - 0x20 + 1 - 0x800);
  for (const cp of [0x41, 0x4e2d, 0xff1f, 0xffff]) {
    // A line out and straight back has no area to fill.
    expect(font.glyphForCodePoint(cp).path.toSVG()).toBe("M0 0L250 250Z");
  }
});

test.each([
  ["Latin letter", "a", 500],
  ["digit", "7", 500],
  ["Cyrillic", "Ж", 500],
  ["space", " ", 250],
  ["CJK ideograph", "澄", 1000],
  ["CJK punctuation", "。", 1000],
  ["kana", "か", 1000],
  ["Hangul", "한", 1000],
  ["fullwidth letter", "Ｐ", 1000],
  ["halfwidth katakana", "ｶ", 500],
  ["combining acute", "\u0301", 0],
])("advance of a %s", (_, ch, advance) => {
  const font = fontkit.create(Buffer.from(committed));
  expect(font.glyphForCodePoint(ch.codePointAt(0)!).advanceWidth).toBe(advance);
});
