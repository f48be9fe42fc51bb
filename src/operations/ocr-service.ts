import type { OcrOutput, OcrPdfRequest } from "../core/pdf-operations-service";
import { ArgumentError, NoTextRecognizedError, OcrCancelledError, StateError } from "./errors";
import { SearchablePdfWriter, type OcrPageImage, type OcrTextBox } from "./searchable-pdf-writer";
import { TextRecognizer } from "./text-recognizer";

export type { OcrOutput };

export { NoTextRecognizedError, OcrCancelledError };

export const ocrCancelledError = new OcrCancelledError();
export const noTextRecognizedError = new NoTextRecognizedError();

/** One rendered page as the renderer returns it. */
export interface OcrRenderedPage {
  /** The pixels for the recognizer, as they are (a binary PPM), so it decodes nothing. */
  readonly pixels: Uint8Array;
  /** The page as a PNG, when asked for: the searchable PDF is written from it. */
  readonly png?: Uint8Array;
  readonly pixelWidth: number;
  readonly pixelHeight: number;
  readonly pageWidth: number;
  readonly pageHeight: number;
}

/** What the pipeline needs of the document operations: single pages rendered at a scale. */
export interface OcrPageRenderer {
  /**
   * The page at the 0-based index, or null for an index outside the document; the document is
   * opened and closed for each page.
   */
  renderPageForOcr(
    path: string,
    index: number,
    scale: number,
    password: string | null | undefined,
    withPng: boolean,
  ): Promise<OcrRenderedPage | null>;
}

/** Renders pages, has their text recognised and writes plain text or a searchable PDF. */
export class OcrService {
  constructor(
    readonly operations: OcrPageRenderer,
    readonly recognizer: TextRecognizer = new TextRecognizer(),
  ) {}

  /**
   * Recognises the pages `pageIndices` (0-based, in the order given) of the PDF at `path`.
   * `outputKind` "pdf" makes a searchable PDF (with `fontBytes` and `jpegQuality`), "txt" plain
   * text whose headers use `pageLabel` of the 1-based page number. `isCancelled` is asked before
   * every page and `onPageDone` told after every index.
   */
  async ocrPdf(request: OcrPdfRequest): Promise<OcrOutput> {
    const { path, password, pageIndices, outputKind, fontBytes, renderScale, jpegQuality } =
      request;
    const { pageLabel, isCancelled, onPageDone } = request;
    const searchable = outputKind === "pdf";
    let text = "";
    const pages: OcrPageImage[] = [];
    for (const index of pageIndices) {
      if (await isCancelled()) throw ocrCancelledError;
      const image = await this.operations.renderPageForOcr(
        path,
        index,
        renderScale,
        password,
        searchable,
      );
      if (image) {
        const result = await this.recognizer.recognizePageText(image.pixels);
        const sx = result.width < 1 ? 1 : image.pixelWidth / result.width;
        const sy = result.height < 1 ? 1 : image.pixelHeight / result.height;
        if (searchable) {
          const boxes: OcrTextBox[] = result.lines.map((line) => ({
            text: line.text,
            left: line.left * sx,
            top: line.top * sy,
            right: line.right * sx,
            bottom: line.bottom * sy,
          }));
          if (!image.png) throw new StateError("the page was rendered without its PNG");
          pages.push({
            bytes: image.png,
            pixelWidth: image.pixelWidth,
            pixelHeight: image.pixelHeight,
            pageWidth: image.pageWidth,
            pageHeight: image.pageHeight,
            boxes,
          });
        } else {
          const pageText = result.text.trim();
          if (pageText) {
            if (text) text += "\n\n";
            text += `--- ${await pageLabel(index + 1)} ---\n${pageText}`;
          }
        }
      }
      await onPageDone();
    }
    if (!searchable) {
      if (!text.trim()) throw noTextRecognizedError;
      return { bytes: new TextEncoder().encode(text), extension: "txt" };
    }
    if (pages.length === 0) throw noTextRecognizedError;
    if (!fontBytes) throw new ArgumentError("fontBytes are required for searchable PDF output");
    const bytes = await new SearchablePdfWriter(fontBytes).buildSearchablePdf(pages, jpegQuality);
    return { bytes, extension: "pdf" };
  }
}
