import type { SupportedLanguageCode } from "../../../core/localizations";
import { FormatError } from "../../../operations/errors";
import { frameTexts, type PickedInput } from "../frame";
import { buildOutputFileName } from "../../../operations/output-names";
import { parsePageRange } from "../../../operations/page-range";
import { extractTextTexts } from "./extract-text-texts";

export interface ExtractTextRequest {
  readonly input: PickedInput | null;
  readonly rangeText: string;
}

export interface ExtractTextPlan {
  readonly path: string;
  /** 0-based; may be empty, which the blank result then reports. */
  readonly pages: readonly number[];
  readonly fileName: string;
}

/** Checks an export before the text is read; answers the pages and the output's name. */
export function planExtractText(
  { input, rangeText }: ExtractTextRequest,
  language: SupportedLanguageCode,
): ExtractTextPlan {
  if (input == null) throw new FormatError(extractTextTexts(language).selectInputFirst);
  return {
    path: input.file.path,
    pages: parsePageRange(rangeText, input.info.pageCount),
    fileName: buildOutputFileName(input.file.name, "text", "txt"),
  };
}

/** The text file's bytes: UTF-8 without a byte-order mark; a blank text is a failure. */
export function extractedTextBytes(text: string, language: SupportedLanguageCode): Uint8Array {
  if (text.trim() === "") throw new FormatError(frameTexts(language).noPagesMatch);
  return new TextEncoder().encode(text);
}
