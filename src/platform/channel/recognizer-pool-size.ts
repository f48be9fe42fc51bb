/** What the device tells about itself; either may be missing. */
export interface RecognizerDevice {
  /** Logical processors. */
  readonly hardwareConcurrency?: number;
  /** Approximate memory in GiB, as browsers report it (at most 8). */
  readonly deviceMemory?: number;
}

/** Past four at once, pages of a scan run into the memory bus rather than onto more cores. */
const MAX_RECOGNIZERS = 4;
const DEFAULT_DEVICE_MEMORY_GIB = 4;
/** Recognition may take this share of the device's memory. */
const MEMORY_SHARE = 1 / 4;
/** A recognizer's core, its language data and the buffers of one page at render scale 2 or 3. */
const RECOGNIZER_BYTES = 256 * 1024 * 1024;

/**
 * How many recognizer workers work on the pages of one OCR run: one per processor less one for
 * the page and the rendering ahead of them, at most four, and no more than the memory allows.
 * Never below one.
 */
export function recognizerPoolSize(device: RecognizerDevice): number {
  const cores = Math.floor(device.hardwareConcurrency ?? 1);
  const byCores = Math.min(MAX_RECOGNIZERS, cores - 1);
  const memory = (device.deviceMemory ?? DEFAULT_DEVICE_MEMORY_GIB) * 2 ** 30 * MEMORY_SHARE;
  const byMemory = Math.floor(memory / RECOGNIZER_BYTES);
  return Math.max(1, Math.min(byCores, byMemory));
}

/** The pool size for this browser. */
export function browserRecognizerCount(): number {
  const device = navigator as Navigator & { deviceMemory?: number };
  return recognizerPoolSize({
    hardwareConcurrency: device.hardwareConcurrency,
    deviceMemory: device.deviceMemory,
  });
}
