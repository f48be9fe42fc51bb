import type { FileEntry } from "../../../core/file-entry";
import type { SupportedLanguageCode } from "../../../core/localizations";
import { FormatError } from "../../../operations/errors";
import type { PdfInfo } from "../../../operations/operation-types";
import { buildOutputFileName } from "../../../operations/output-names";
import { parsePageRange } from "../../../operations/page-range";
import { rotatePagesTexts } from "./rotate-pages-texts";

/** Clockwise quarter turns the screen offers. */
export type QuarterTurns = 1 | 2 | 3;

export const defaultQuarterTurns: QuarterTurns = 1;

export interface RotatePagesRequest {
  readonly input: { readonly file: FileEntry; readonly info: PdfInfo } | null;
  readonly rangeText: string;
  readonly quarterTurns: QuarterTurns;
}

export interface RotatePagesPlan {
  readonly path: string;
  /** 0-based pages to turn. */
  readonly pages: readonly number[];
  readonly quarterTurns: QuarterTurns;
  readonly fileName: string;
}

/** Checks an export in the screen's order; answers which pages to turn and how to name it. */
export function planRotatePages(
  { input, rangeText, quarterTurns }: RotatePagesRequest,
  language: SupportedLanguageCode,
): RotatePagesPlan {
  const t = rotatePagesTexts(language);
  if (input == null) throw new FormatError(t.selectInputFirst);
  const pages = parsePageRange(rangeText, input.info.pageCount);
  if (pages.length === 0) throw new FormatError(t.noPagesMatch);
  return {
    path: input.file.path,
    pages,
    quarterTurns,
    fileName: buildOutputFileName(input.file.name, "rotated"),
  };
}
