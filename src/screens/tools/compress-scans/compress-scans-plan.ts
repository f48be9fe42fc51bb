import type { SupportedLanguageCode } from "../../../core/localizations";
import { FormatError } from "../../../operations/errors";
import { formatFileSize, type PickedInput } from "../frame";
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

/** The sizes of the last saved output, in bytes. */
export interface CompressionResult {
  readonly before: number;
  readonly after: number;
}

/**
 * The result card's values: the "After" row tells the saving after a minus sign (U+2212), and a
 * grown output its growth after a plus sign rather than a minus before a negative size.
 */
export function compressionResultTexts({ before, after }: CompressionResult): {
  before: string;
  after: string;
} {
  const change =
    after <= before
      ? `\u2212${formatFileSize(before - after)}`
      : `+${formatFileSize(after - before)}`;
  return { before: formatFileSize(before), after: `${formatFileSize(after)} (${change})` };
}
