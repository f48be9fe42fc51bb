/*
 * Turns the picked input into what the unlock export needs: the source path, a list naming each
 * page once, and the output name. It is a plain function without React or file access, and a
 * missing input ends in a localized FormatError.
 */
import type { SupportedLanguageCode } from "../../../core/localizations";
import { FormatError } from "../../../operations/errors";
import { type PickedInput } from "../frame";
import type { PageSpec } from "../../../core/pdf-operations-service";
import { buildOutputFileName } from "../../../operations/output-names";
import { unlockPdfTexts } from "./unlock-pdf-texts";

export interface UnlockPdfRequest {
  /**
   * Null until a document has been picked; planUnlockPdf rejects that case.
   */
  readonly input: PickedInput | null;
}

export interface UnlockPdfPlan {
  /**
   * The source document's path, also the key under which the screen looks up its password.
   */
  readonly path: string;
  /** Every page in order, unturned. */
  readonly specs: readonly PageSpec[];
  readonly fileName: string;
}

/** Checks an export; answers the page list of the unlocked copy and its name. */
export function planUnlockPdf(
  { input }: UnlockPdfRequest,
  language: SupportedLanguageCode,
): UnlockPdfPlan {
  // The loose comparison covers undefined as well as null.
  if (input == null) throw new FormatError(unlockPdfTexts(language).selectInputFirst);
  // Page indexes count from zero: a pageCount of 3 gives 0, 1 and 2, and a count of 0 gives an
  // empty list.
  return {
    path: input.file.path,
    specs: Array.from({ length: input.info.pageCount }, (_, pageIndex) => ({
      pageIndex,
      quarterTurns: 0,
    })),
    fileName: buildOutputFileName(input.file.name, "unlocked"),
  };
}
