import type { SupportedLanguageCode } from "../../../core/localizations";
import { FormatError } from "../../../operations/errors";
import { frameTexts, readPageRange, type BatchItem, type PickedInput } from "../frame";
import {
  pdfImageFormatExtension,
  pdfImageFormatMimeType,
  type PdfImageFormat,
  type RenderedPageImage,
} from "../../../operations/rendered-page-image";
import { pdfToImagesTexts } from "./pdf-to-images-texts";

export type ImageScale = 1 | 1.5 | 2;

export const defaultImageScale: ImageScale = 1.5;
export const defaultImageFormat: PdfImageFormat = "png";

export interface PdfToImagesRequest {
  readonly input: PickedInput | null;
  readonly rangeText: string;
  readonly scale: ImageScale;
  readonly format: PdfImageFormat;
}

export interface PdfToImagesPlan {
  readonly path: string;
  /** 0-based, in the order the range names them. */
  readonly pages: readonly number[];
  readonly scale: ImageScale;
  readonly format: PdfImageFormat;
  /** The batch's one MIME type, of the format chosen when the export started. */
  readonly mimeType: string;
}

/** Checks an export in the screen's order; answers what to render. */
export function planPdfToImages(
  { input, rangeText, scale, format }: PdfToImagesRequest,
  language: SupportedLanguageCode,
): PdfToImagesPlan {
  if (input == null) throw new FormatError(pdfToImagesTexts(language).selectInputFirst);
  const pages = readPageRange(rangeText, input.info.pageCount, language);
  return {
    path: input.file.path,
    pages,
    scale,
    format,
    mimeType: pdfImageFormatMimeType[format],
  };
}

/** "tovira-page-<n>.<extension>", from the image's own page number and format. */
export function pageImageFileName(image: Pick<RenderedPageImage, "pageNumber" | "format">): string {
  return `tovira-page-${image.pageNumber}.${pdfImageFormatExtension[image.format]}`;
}

/** The batch items of the rendered images in the order given; none rendered is a failure. */
export function pageImageItems(
  images: readonly RenderedPageImage[],
  language: SupportedLanguageCode,
): BatchItem[] {
  if (images.length === 0) throw new FormatError(frameTexts(language).noPagesMatch);
  return images.map((image) => ({ bytes: image.bytes, fileName: pageImageFileName(image) }));
}
