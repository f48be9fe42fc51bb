/*
 * Lists the page image formats at run time and maps them to text, file extension and MIME type;
 * the Record types make a forgotten format a compile error.
 */
import type { PdfImageFormat, RenderedPageImage } from "../core/pdf-operations-service";

export type { PdfImageFormat, RenderedPageImage };

/**
 * Unlike the records, this list still compiles when a format is missing.
 */
export const pdfImageFormatMembers = [
  "png",
  "jpeg",
  "webp",
] as const satisfies readonly PdfImageFormat[];

export function pdfImageFormatText(value: PdfImageFormat): string {
  return `PdfImageFormat.${value}`;
}

export const pdfImageFormatExtension: Readonly<Record<PdfImageFormat, string>> = {
  png: "png",
  jpeg: "jpg",
  webp: "webp",
};

export const pdfImageFormatMimeType: Readonly<Record<PdfImageFormat, string>> = {
  png: "image/png",
  jpeg: "image/jpeg",
  webp: "image/webp",
};
