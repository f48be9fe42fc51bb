import type { SupportedLanguageCode } from "../../../core/localizations";
import { FormatError } from "../../../operations/errors";
import { type PickedInput } from "../frame";
import { buildOutputFileName } from "../../../operations/output-names";
import { privacyCopyTexts } from "./privacy-copy-texts";

export type PrivacyImageQuality = 80 | 90 | 95;

export const defaultPrivacyImageQuality: PrivacyImageQuality = 90;

export interface PrivacyCopyRequest {
  readonly input: PickedInput | null;
  /** false: copy the pages without document data; true: every page as a flat image. */
  readonly rasterize: boolean;
  readonly imageQuality: PrivacyImageQuality;
}

export interface PrivacyCopyPlan {
  readonly path: string;
  readonly rasterize: boolean;
  readonly imageQuality: PrivacyImageQuality;
  readonly fileName: string;
}

/**
 * Checks an export; answers the mode and the output's name. The mode is read once here, so the
 * operation and the suffix always agree even when the row changes during the export.
 */
export function planPrivacyCopy(
  { input, rasterize, imageQuality }: PrivacyCopyRequest,
  language: SupportedLanguageCode,
): PrivacyCopyPlan {
  if (input == null) throw new FormatError(privacyCopyTexts(language).selectInputFirst);
  return {
    path: input.file.path,
    rasterize,
    imageQuality,
    fileName: buildOutputFileName(input.file.name, rasterize ? "rasterized" : "clean"),
  };
}
