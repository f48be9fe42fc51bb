export const pdfImageFormatMembers = ["png", "jpeg", "webp"] as const;
/** The encoding of rendered page images. */
export type PdfImageFormat = (typeof pdfImageFormatMembers)[number];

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

/** One rendered page, encoded. */
export interface RenderedPageImage {
  /** 1-based. */
  readonly pageNumber: number;
  readonly bytes: Uint8Array;
  readonly pixelWidth: number;
  readonly pixelHeight: number;
  /** Points. */
  readonly pageWidth: number;
  readonly pageHeight: number;
  readonly format: PdfImageFormat;
}
