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

/** One recognizer worker of the pool, started on first use. */
interface RecognizerSlot {
  worker: Promise<TesseractWorker> | null;
  languages: string;
  busy: boolean;
}

interface RecognitionJob {
  /** The worker it must run on; any free one when absent. */
  readonly slot?: RecognizerSlot;
  readonly run: (slot: RecognizerSlot) => Promise<void>;
}

/**
 * Text recognition with tesseract.js on a small pool of workers of its own: up to `size` pages are
 * recognised at once, each by one worker, and further pages wait their turn in the order they
 * came. A worker is started when a page finds no started one free, serves pages one after the
 * other, and is replaced when it fails or the languages change; all are released after a while
 * without work.
 */
export class TesseractRecognizer {
  private readonly slots: RecognizerSlot[];
  private readonly waiting: RecognitionJob[] = [];
  private idleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly paths: () => TesseractPaths | Promise<TesseractPaths>,
    private readonly languages: () => readonly OcrLanguage[],
    size = 1,
    private readonly idleReleaseMs = IDLE_RELEASE_MS,
  ) {
    this.slots = Array.from({ length: Math.max(1, Math.floor(size)) }, () => ({
      worker: null,
      languages: "",
      busy: false,
    }));
  }

  /** How many pages are recognised at once. */
  get size(): number {
    return this.slots.length;
  }

  /** Recognises one page image (PPM or PNG) on the next free worker. */
  recognize(image: Uint8Array): Promise<RecognizedPage> {
    return this.enqueue((slot) => this.recognizeOn(slot, image));
  }

  /**
   * Starts one worker for the current languages ahead of the first page, for example when the
   * OCR screen opens; the others start as pages come. It is released again after a while without
   * work.
   */
  prepare(): Promise<void> {
    return this.enqueue(async (slot) => {
      try {
        await this.workerOn(slot, this.languages());
      } catch {
        // The first page tries again and reports the failure.
        await this.terminate(slot);
      }
    });
  }

  /** Ends every worker once its page is done; the next recognition starts a new one. */
  async release(): Promise<void> {
    this.cancelIdleRelease();
    await Promise.all(this.slots.map((slot) => this.enqueue(() => this.terminate(slot), slot)));
  }

  private enqueue<T>(
    work: (slot: RecognizerSlot) => Promise<T>,
    slot?: RecognizerSlot,
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({ slot, run: (on) => work(on).then(resolve, reject) });
      this.pump();
    });
  }

  /** Hands waiting work, in the order it came, to free workers, started ones first. */
  private pump(): void {
    for (let i = 0; i < this.waiting.length;) {
      const job = this.waiting[i];
      const free = this.slots.filter((s) => !s.busy);
      const slot = job.slot
        ? free.find((s) => s === job.slot)
        : (free.find((s) => s.worker !== null) ?? free[0]);
      if (!slot) {
        if (free.length === 0) return;
        i++;
        continue;
      }
      this.waiting.splice(i, 1);
      slot.busy = true;
      this.cancelIdleRelease();
      void job.run(slot).finally(() => this.finish(slot));
    }
  }

  private finish(slot: RecognizerSlot): void {
    slot.busy = false;
    this.pump();
    if (this.slots.every((s) => !s.busy)) this.scheduleIdleRelease();
  }

  private async recognizeOn(slot: RecognizerSlot, bytes: Uint8Array): Promise<RecognizedPage> {
    const size = readImageSize(bytes);
    try {
      const worker = await this.workerOn(slot, this.languages());
      const image = bytes as unknown as Parameters<TesseractWorker["recognize"]>[0];
      const { data } = await worker.recognize(image, {}, { text: true, blocks: true });
      return toRecognizedPage(data, size);
    } catch (error) {
      // A failed worker is not reused: the next page gets a fresh one.
      await this.terminate(slot);
      throw error instanceof Error ? error : new Error(String(error));
    }
  }

  private workerOn(
    slot: RecognizerSlot,
    languages: readonly OcrLanguage[],
  ): Promise<TesseractWorker> {
    const key = languages.join("+");
    if (slot.worker && slot.languages === key) return slot.worker;
    const previous = slot.worker;
    slot.languages = key;
    slot.worker = (async () => {
      if (previous) await previous.then((w) => w.terminate()).catch(() => undefined);
      // Loaded with the first worker: nothing at start-up needs the recognizer.
      const [{ createWorker, PSM }, paths] = await Promise.all([
        import("tesseract.js"),
        this.paths(),
      ]);
      const worker = await createWorker(key, LSTM_ONLY, {
        ...paths,
        cacheMethod: "none",
        gzip: true,
      });
      await worker.setParameters({
        // The whole page's layout, as the tesseract command finds it; the library's own default
        // takes the page as one block of text, which is slower by a third on a scanned page.
        tessedit_pageseg_mode: PSM.AUTO,
        // Without this, Chinese text comes back with a blank between every two words.
        ...(languages.includes("chi_sim") ? { preserve_interword_spaces: "1" } : {}),
      });
      return worker;
    })();
    return slot.worker;
  }

  private async terminate(slot: RecognizerSlot): Promise<void> {
    const worker = slot.worker;
    slot.worker = null;
    slot.languages = "";
    if (worker) await worker.then((w) => w.terminate()).catch(() => undefined);
  }

  private scheduleIdleRelease(): void {
    this.cancelIdleRelease();
    if (this.slots.every((slot) => !slot.worker)) return;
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
