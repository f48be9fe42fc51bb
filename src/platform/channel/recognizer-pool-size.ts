import { devicePoolSize, type DeviceResources } from "../device-pool-size";

/** Past four at once, pages of a scan run into the memory bus rather than onto more cores. */
const MAX_RECOGNIZERS = 4;
/** A recognizer's core, its language data and the buffers of one page at render scale 2 or 3. */
const RECOGNIZER_BYTES = 256 * 1024 * 1024;

/**
 * How many recognizer workers work on the pages of one OCR run: one per processor less one for
 * the page and the rendering ahead of them, at most four, and no more than the memory allows.
 * Never below one.
 */
export function recognizerPoolSize(device: DeviceResources): number {
  return devicePoolSize(device, { maxWorkers: MAX_RECOGNIZERS, bytesPerWorker: RECOGNIZER_BYTES });
}

/** The pool size for this browser. */
export function browserRecognizerCount(): number {
  const device = navigator as Navigator & { deviceMemory?: number };
  return recognizerPoolSize({
    hardwareConcurrency: device.hardwareConcurrency,
    deviceMemory: device.deviceMemory,
  });
}
