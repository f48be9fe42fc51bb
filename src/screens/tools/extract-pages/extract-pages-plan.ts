import type { SupportedLanguageCode } from "../../../core/localizations";
import { FormatError } from "../../../operations/errors";
import { readPageRange, type PickedInput } from "../frame";
import { buildOutputFileName } from "../../../operations/output-names";
import { extractPagesTexts } from "./extract-pages-texts";

export interface ExtractPagesRequest {
  readonly input: PickedInput | null;
  readonly rangeText: string;
}

export interface ExtractPagesPlan {
  readonly path: string;
  /** 0-based, in the order the range names them. */
  readonly pages: readonly number[];
  readonly fileName: string;
}

/** Checks an export in the screen's order; answers what to extract and how to name it. */
export function planExtractPages(
  { input, rangeText }: ExtractPagesRequest,
  language: SupportedLanguageCode,
): ExtractPagesPlan {
  if (input == null) throw new FormatError(extractPagesTexts(language).selectInputFirst);
  const pages = readPageRange(rangeText, input.info.pageCount, language);
  return {
    path: input.file.path,
    pages,
    fileName: buildOutputFileName(input.file.name, "extracted"),
  };
}
