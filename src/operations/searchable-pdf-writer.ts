import type { PDFFont, PDFOperator } from "pdf-lib";
import { decodeImage, encodeJpeg } from "../platform/image";
import { newFileIdentifier } from "../platform/pdf-engine";
import { ArgumentError, FormatError } from "./errors";
import { sanitizeOcrText } from "./sanitize-ocr-text";

/** One recognised line in pixels of the page image, y growing downwards. */
export interface OcrTextBox {
  readonly text: string;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** One page of the searchable PDF: the rendered page image and its recognised lines. */
export interface OcrPageImage {
  /** The page as rendered (PNG). */
  readonly bytes: Uint8Array;
  readonly pixelWidth: number;
  readonly pixelHeight: number;
  /** The page's size in points. */
  readonly pageWidth: number;
  readonly pageHeight: number;
  readonly boxes: readonly OcrTextBox[];
}

/** Where and how large one line of invisible text is written, in points. */
export interface OcrTextPlacement {
  readonly size: number;
  readonly x: number;
  readonly y: number;
  /** Horizontal scaling as a factor (0.05..8); written in percent. */
  readonly scale: number;
}

const FONT_NAME = "F1";
const MIN_SCALE = 0.05;
const MAX_SCALE = 8;

// No ligatures, kerning or other shaping: every character keeps its own glyph and the text width
// is the sum of the glyphs' advances.
const NO_SHAPING = {
  liga: false,
  clig: false,
  dlig: false,
  hlig: false,
  calt: false,
  rlig: false,
  kern: false,
};

/**
 * Places one box on a page of `page.pageWidth` by `page.pageHeight` points drawn from an image of
 * `page.pixelWidth` by `page.pixelHeight` pixels. `advance` is the text's advance width at font
 * size 1.
 */
export function placeOcrText(
  box: OcrTextBox,
  page: Pick<OcrPageImage, "pixelWidth" | "pixelHeight" | "pageWidth" | "pageHeight">,
  advance: number,
): OcrTextPlacement {
  const kx = page.pageWidth / page.pixelWidth;
  const ky = page.pageHeight / page.pixelHeight;
  const size = Math.max(1, (box.bottom - box.top) * ky);
  const x = box.left * kx;
  // The baseline sits a fifth of the font size above the box's bottom edge.
  const y = page.pageHeight - box.bottom * ky + 0.2 * size;
  const width = Math.max(1, (box.right - box.left) * kx);
  const textWidth = size * advance;
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, width / Math.max(0.1, textWidth)));
  return { size, x, y, scale };
}

type PdfLib = typeof import("pdf-lib");

let writerLibraries: Promise<{ lib: PdfLib; fontkit: unknown }> | undefined;

/**
 * The PDF writer library and its font reader, loaded on first use: together they take a good
 * part of a second to load, and only searchable PDFs need them.
 */
function loadWriterLibraries(): Promise<{ lib: PdfLib; fontkit: unknown }> {
  writerLibraries ??= Promise.all([import("pdf-lib"), import("@pdf-lib/fontkit")]).then(
    ([lib, fontkit]) => ({ lib, fontkit: fontkit.default }),
  );
  writerLibraries.catch(() => (writerLibraries = undefined));
  return writerLibraries;
}

/** Writes searchable PDFs: page images with the recognised text laid over them, invisible. */
export class SearchablePdfWriter {
  /** @param fontBytes a TrueType font with a glyph for every character the text may hold */
  constructor(readonly fontBytes: Uint8Array) {}

  async buildSearchablePdf(
    pages: readonly OcrPageImage[],
    jpegQuality: number,
  ): Promise<Uint8Array> {
    if (pages.length === 0) throw new ArgumentError("at least one page is required");
    if (!(jpegQuality >= 1 && jpegQuality <= 100)) {
      throw new ArgumentError("jpegQuality must be between 1 and 100");
    }
    const { lib, fontkit } = await loadWriterLibraries();
    const { PDFName, pushGraphicsState, concatTransformationMatrix, drawObject, popGraphicsState } =
      lib;
    const doc = await lib.PDFDocument.create();
    const id = lib.PDFHexString.of(newFileIdentifier());
    doc.context.trailerInfo.ID = doc.context.obj([id, id]);
    doc.registerFontkit(fontkit as Parameters<typeof doc.registerFontkit>[0]);
    // A subset of a composite font (Identity-H) with a ToUnicode map, codes in order of first use.
    const font = await doc.embedFont(this.fontBytes, { subset: true, features: NO_SHAPING });
    let imageNumber = 0;
    for (const page of pages) {
      const decoded = await decodeImage(page.bytes).catch(() => null);
      if (!decoded) throw new FormatError("could not decode rendered OCR page image");
      // A copy of its own: the library reads the bytes from the start of their buffer.
      const image = await doc.embedJpg(encodeJpeg(decoded, jpegQuality).slice());
      const pdfPage = doc.addPage([page.pageWidth, page.pageHeight]);
      const imageName = `I${++imageNumber}`;
      // Our own resource names: the library would otherwise pick random ones.
      pdfPage.node.setXObject(PDFName.of(imageName), image.ref);
      pdfPage.node.setFontDictionary(PDFName.of(FONT_NAME), font.ref);
      pdfPage.pushOperators(
        pushGraphicsState(),
        concatTransformationMatrix(page.pageWidth, 0, 0, page.pageHeight, 0, 0),
        drawObject(imageName),
        popGraphicsState(),
      );
      for (const box of page.boxes) {
        const text = sanitizeOcrText(box.text).trim();
        if (!text) continue;
        pdfPage.pushOperators(
          ...textObject(lib, font, text, placeOcrText(box, page, font.widthOfTextAtSize(text, 1))),
        );
      }
    }
    return doc.save();
  }
}

function textObject(
  lib: PdfLib,
  font: PDFFont,
  text: string,
  place: OcrTextPlacement,
): PDFOperator[] {
  const {
    PDFOperator,
    PDFOperatorNames,
    TextRenderingMode,
    beginText,
    endText,
    moveText,
    setCharacterSqueeze,
    setFontAndSize,
    setTextRenderingMode,
  } = lib;
  return [
    beginText(),
    setFontAndSize(FONT_NAME, place.size),
    setCharacterSqueeze(place.scale * 100),
    setTextRenderingMode(TextRenderingMode.Invisible),
    moveText(place.x, place.y),
    PDFOperator.of(PDFOperatorNames.ShowTextAdjusted, [`[${font.encodeText(text).toString()}]`]),
    endText(),
  ];
}
