import type { FileEntry } from "../../../core/file-entry";
import type { SupportedLanguageCode } from "../../../core/localizations";
import { FormatError } from "../../../operations/errors";
import type { PdfInfo } from "../../../operations/operation-types";
import { buildOutputFileName } from "../../../operations/output-names";
import { parsePageRange } from "../../../operations/page-range";
import { extractPagesTexts } from "./extract-pages-texts";

export interface ExtractPagesRequest {
  readonly input: { readonly file: FileEntry; readonly info: PdfInfo } | null;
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
  const t = extractPagesTexts(language);
  if (input == null) throw new FormatError(t.selectInputFirst);
  const pages = parsePageRange(rangeText, input.info.pageCount);
  if (pages.length === 0) throw new FormatError(t.noPagesMatch);
  return {
    path: input.file.path,
    pages,
    fileName: buildOutputFileName(input.file.name, "extracted"),
  };
}
