import type { SupportedLanguageCode } from "../../../core/localizations";
import { FormatError } from "../../../operations/errors";
import { readPageRange, type PickedInput } from "../frame";
import { buildOutputFileName } from "../../../operations/output-names";
import { rotatePagesTexts } from "./rotate-pages-texts";

/** Clockwise quarter turns the screen offers. */
export type QuarterTurns = 1 | 2 | 3;

export const defaultQuarterTurns: QuarterTurns = 1;

export interface RotatePagesRequest {
  readonly input: PickedInput | null;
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
  if (input == null) throw new FormatError(rotatePagesTexts(language).selectInputFirst);
  const pages = readPageRange(rangeText, input.info.pageCount, language);
  return {
    path: input.file.path,
    pages,
    quarterTurns,
    fileName: buildOutputFileName(input.file.name, "rotated"),
  };
}
