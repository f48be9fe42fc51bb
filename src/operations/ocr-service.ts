import type { OcrOutput, OcrPdfRequest } from "../core/pdf-operations-service";
import { ArgumentError, NoTextRecognizedError, OcrCancelledError, StateError } from "./errors";
import { SearchablePdfWriter, type OcrPageImage, type OcrTextBox } from "./searchable-pdf-writer";
import type { OcrPageResult } from "./ocr-result";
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

/** How often a run with several pages being recognised asks whether it was cancelled. */
const CANCEL_POLL_MS = 100;

/** A page on its way: rendered (or found outside the document) and, with an image, recognised. */
interface PageInFlight {
  readonly image: OcrRenderedPage | null;
  /** Settles when the recognition has; never rejects. */
  settled: Promise<void>;
  result?: OcrPageResult;
  error?: unknown;
  done: boolean;
}

/**
 * Renders pages, has their text recognised and writes plain text or a searchable PDF: up to
 * `recognitions` pages are recognised at once while the next is rendered; results, progress and
 * output stay in page order.
 */
export class OcrService {
  constructor(
    readonly operations: OcrPageRenderer,
    readonly recognizer: TextRecognizer = new TextRecognizer(),
    readonly recognitions = 1,
  ) {}

  /**
   * Recognises the pages `pageIndices` (0-based, in the order given) of the PDF at `path`.
   * `outputKind` "pdf" makes a searchable PDF (with `fontBytes` and `jpegQuality`), "txt" plain
   * text whose headers use `pageLabel` of the 1-based page number. `isCancelled` is asked before
   * every page is rendered and `onPageDone` told after every index, in their order. With several
   * recognitions it is also asked while pages are being recognised, up to the last: a cancel then
   * ends the run at once, drops those pages and starts no other.
   */
  async ocrPdf(request: OcrPdfRequest): Promise<OcrOutput> {
    const { path, password, pageIndices, outputKind, fontBytes, renderScale, jpegQuality } =
      request;
    const { pageLabel, isCancelled, onPageDone } = request;
    const searchable = outputKind === "pdf";
    const slots = Math.max(1, Math.floor(this.recognitions));
    let text = "";
    const pages: OcrPageImage[] = [];

    const render = async (index: number) => {
      if (await isCancelled()) throw ocrCancelledError;
      return this.operations.renderPageForOcr(path, index, renderScale, password, searchable);
    };
    const start = (image: OcrRenderedPage | null): PageInFlight => {
      const page: PageInFlight = { image, settled: Promise.resolve(), done: image === null };
      if (image) {
        page.settled = this.recognizer
          .recognizePageText(image.pixels)
          .then(
            (result) => void (page.result = result),
            (error: unknown) => void (page.error = error),
          )
          .finally(() => (page.done = true));
      }
      return page;
    };
    const take = async (index: number, page: PageInFlight) => {
      const { image, result } = page;
      if (image && result) {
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
    };

    // Pages started, in page order, until taken; `ahead` is rendered but waits for a recognizer.
    const started: PageInFlight[] = [];
    let next = 0;
    let taken = 0;
    let ahead: Promise<OcrRenderedPage | null> | null = null;
    while (taken < pageIndices.length) {
      const failed = started.find((page) => page.error !== undefined);
      if (failed) throw failed.error;
      if (started[0]?.done) {
        await take(pageIndices[taken++], started.shift()!);
        continue;
      }
      const recognizing = started.filter((page) => !page.done);
      if (next < pageIndices.length && recognizing.length < slots) {
        const early = ahead;
        ahead = null;
        const image = await (early ?? render(pageIndices[next]));
        // Asked again: the cancel may have come while the page waited.
        if (early && (await isCancelled())) throw ocrCancelledError;
        next++;
        started.push(start(image));
        continue;
      }
      // One page rendered ahead, so that a recognizer that finishes finds its next page ready.
      if (next < pageIndices.length && !ahead) {
        ahead = render(pageIndices[next]);
        ahead.catch(() => undefined);
      }
      if (slots === 1) {
        await Promise.race(recognizing.map((page) => page.settled));
      } else if (await cancelledWhileRecognizing(recognizing, isCancelled)) {
        // The pages in hand are dropped; their workers finish them unheard.
        throw ocrCancelledError;
      }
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

/**
 * Waits until one of `pages` has been recognised, asking `isCancelled` every little while and once
 * more at the end; true as soon as it says so.
 */
async function cancelledWhileRecognizing(
  pages: readonly PageInFlight[],
  isCancelled: () => boolean | Promise<boolean>,
): Promise<boolean> {
  let settled = false;
  const anySettled = Promise.race(pages.map((page) => page.settled)).then(() => {
    settled = true;
  });
  for (;;) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = new Promise<void>((resolve) => (timer = setTimeout(resolve, CANCEL_POLL_MS)));
    await Promise.race([anySettled, tick]);
    clearTimeout(timer);
    if (await isCancelled()) return true;
    if (settled) return false;
  }
}
