import type { SupportedLanguageCode } from "../../core/localizations";
import { readerTexts } from "./reader-texts";

const integerLiteral = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;

/**
 * The integer an entered text spells as a program literal: an optional sign, then decimal digits
 * or "0x" and hexadecimal digits, nothing else (unlike `Number`, which also takes "1e1", "0b1"
 * and "5."). Null when the trimmed text is no such literal.
 */
export function parsePageNumber(text: string): number | null {
  const match = integerLiteral.exec(text.trim());
  if (!match) return null;
  const [, sign, hex, decimal] = match;
  const value = hex !== undefined ? Number.parseInt(hex, 16) : Number.parseInt(decimal, 10);
  return sign === "-" ? -value : value;
}

/** The go-to-page dialog's check: a page number from 1 to `pageCount`, else the error text. */
export function validatePageNumber(
  texts: readonly string[],
  pageCount: number,
  language: SupportedLanguageCode,
): string | null {
  const value = parsePageNumber(texts[0] ?? "");
  if (value !== null && value >= 1 && value <= pageCount) return null;
  return readerTexts(language).invalidPageRange;
}
