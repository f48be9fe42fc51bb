import type { Page, Worker as TesseractWorker } from "tesseract.js";
import { ppmSize } from "../image/ppm";
import type { OcrLanguage } from "./ocr-asset-files";

/** One recognised line, in pixels of the recognised image. */
export interface RecognizedLine {
  text: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The answer of "recognizeText": full text, the image's size and the line boxes. */
export interface RecognizedPage {
  text: string;
  width: number;
  height: number;
  lines: RecognizedLine[];
}

/** Where the recognizer's worker script, core and language data are found. */
export interface TesseractPaths {
  workerPath?: string;
  corePath?: string;
  langPath: string;
  workerBlobURL?: boolean;
}

const LSTM_ONLY = 1;
const IDLE_RELEASE_MS = 30_000;

/**
 * Width and height of a page image: raw pixels as a binary PPM (what the OCR pipeline sends) or
 * a PNG, both read from their headers.
 */
export function readImageSize(bytes: Uint8Array): { width: number; height: number } {
  const ppm = ppmSize(bytes);
  if (ppm) return ppm;
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  const isPng =
    bytes.length >= 24 &&
    signature.every((b, i) => bytes[i] === b) &&
    String.fromCharCode(bytes[12], bytes[13], bytes[14], bytes[15]) === "IHDR";
  if (!isPng) throw new Error("recognizeText expects a PPM or PNG image");
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** The recognizer's page in the answer's shape, keys in the channel's order. */
export function toRecognizedPage(
  page: Page,
  size: { width: number; height: number },
): RecognizedPage {
  const lines: RecognizedLine[] = [];
  for (const block of page.blocks ?? []) {
    for (const paragraph of block.paragraphs) {
      for (const line of paragraph.lines) {
        lines.push({
          text: line.text.replace(/[\r\n]+$/, ""),
          left: line.bbox.x0,
          top: line.bbox.y0,
          right: line.bbox.x1,
          bottom: line.bbox.y1,
        });
      }
    }
  }
  return { text: page.text, width: size.width, height: size.height, lines };
}

/**
 * Text recognition with tesseract.js in a worker of its own. One worker serves a run of pages one
 * after the other and is released after a while without work, or when the languages change.
 */
export class TesseractRecognizer {
  private worker: Promise<TesseractWorker> | null = null;
  private workerLanguages = "";
  private queue: Promise<unknown> = Promise.resolve();
  private idleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly paths: () => TesseractPaths | Promise<TesseractPaths>,
    private readonly languages: () => readonly OcrLanguage[],
    private readonly idleReleaseMs = IDLE_RELEASE_MS,
  ) {}

  /** Recognises one page image (PPM or PNG). Calls run strictly one after the other. */
  recognize(image: Uint8Array): Promise<RecognizedPage> {
    const run = this.queue.then(() => this.recognizeNow(image));
    this.queue = run.catch(() => undefined);
    return run;
  }

  /**
   * Starts the worker for the current languages ahead of the first page, for example when the
   * OCR screen opens; it is released again after a while without work.
   */
  prepare(): Promise<void> {
    const run = this.queue.then(async () => {
      try {
        await this.workerFor(this.languages());
      } catch {
        // The first page tries again and reports the failure.
        await this.terminate();
      } finally {
        this.scheduleIdleRelease();
      }
    });
    this.queue = run;
    return run;
  }

  /** Ends the worker now; the next recognition starts a new one. */
  release(): Promise<void> {
    const run = this.queue.then(() => this.terminate());
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async recognizeNow(bytes: Uint8Array): Promise<RecognizedPage> {
    const size = readImageSize(bytes);
    this.cancelIdleRelease();
    try {
      const worker = await this.workerFor(this.languages());
      const image = bytes as unknown as Parameters<TesseractWorker["recognize"]>[0];
      const { data } = await worker.recognize(image, {}, { text: true, blocks: true });
      return toRecognizedPage(data, size);
    } catch (error) {
      // A failed worker is not reused: the next page gets a fresh one.
      await this.terminate();
      throw error instanceof Error ? error : new Error(String(error));
    } finally {
      this.scheduleIdleRelease();
    }
  }

  private workerFor(languages: readonly OcrLanguage[]): Promise<TesseractWorker> {
    const key = languages.join("+");
    if (this.worker && this.workerLanguages === key) return this.worker;
    const previous = this.worker;
    this.workerLanguages = key;
    this.worker = (async () => {
      if (previous) await previous.then((w) => w.terminate()).catch(() => undefined);
      // Loaded with the first worker: nothing at start-up needs the recognizer.
      const [{ createWorker }, paths] = await Promise.all([import("tesseract.js"), this.paths()]);
      const worker = await createWorker(key, LSTM_ONLY, {
        ...paths,
        cacheMethod: "none",
        gzip: true,
      });
      // Without this, Chinese text comes back with a blank between every two words.
      if (languages.includes("chi_sim")) {
        await worker.setParameters({ preserve_interword_spaces: "1" });
      }
      return worker;
    })();
    return this.worker;
  }

  private async terminate(): Promise<void> {
    this.cancelIdleRelease();
    const worker = this.worker;
    this.worker = null;
    this.workerLanguages = "";
    if (worker) await worker.then((w) => w.terminate()).catch(() => undefined);
  }

  private scheduleIdleRelease(): void {
    this.cancelIdleRelease();
    if (!this.worker) return;
    const timer = setTimeout(() => void this.release(), this.idleReleaseMs);
    // An idle recognizer must not keep a Node process alive.
    (timer as { unref?: () => void }).unref?.();
    this.idleTimer = timer;
  }

  private cancelIdleRelease(): void {
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = null;
  }
}

/**
 * The languages loaded for the app's language: English alone unless the app speaks Chinese, then
 * Simplified Chinese with English for the Latin words in Chinese documents. Loading both for
 * English pages would make them about twice as slow.
 */
export function ocrLanguagesFor(languageCode: string | null | undefined): OcrLanguage[] {
  return languageCode?.toLowerCase().startsWith("zh") ? ["chi_sim", "eng"] : ["eng"];
}
