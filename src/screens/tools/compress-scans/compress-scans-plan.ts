import type { SupportedLanguageCode } from "../../../core/localizations";
import { FormatError } from "../../../operations/errors";
import { type PickedInput } from "../frame";
import { buildOutputFileName } from "../../../operations/output-names";
import { compressScansTexts } from "./compress-scans-texts";

export type CompressScale = 1 | 1.25 | 1.5;
export type CompressQuality = 55 | 65 | 80;

export const defaultCompressScale: CompressScale = 1.25;
export const defaultCompressQuality: CompressQuality = 65;

export interface CompressScansRequest {
  readonly input: PickedInput | null;
  readonly scale: CompressScale;
  readonly quality: CompressQuality;
}

export interface CompressScansPlan {
  readonly path: string;
  readonly scale: CompressScale;
  readonly quality: CompressQuality;
  readonly fileName: string;
  /** The input's size as read at pick time, the result card's "before". */
  readonly sizeBefore: number;
}

/** Checks an export; answers the options to compress with and the output's name. */
export function planCompressScans(
  { input, scale, quality }: CompressScansRequest,
  language: SupportedLanguageCode,
): CompressScansPlan {
  if (input == null) throw new FormatError(compressScansTexts(language).selectInputFirst);
  return {
    path: input.file.path,
    scale,
    quality,
    fileName: buildOutputFileName(input.file.name, "compressed"),
    sizeBefore: input.info.fileSize,
  };
}
