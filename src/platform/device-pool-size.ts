/** What the device tells about itself; either may be missing. */
export interface DeviceResources {
  /** Logical processors. */
  readonly hardwareConcurrency?: number;
  /** Approximate memory in GiB, as browsers report it (at most 8). */
  readonly deviceMemory?: number;
}

/** Assumed where the browser does not say. */
const DEFAULT_DEVICE_MEMORY_GIB = 4;
/** A pool of workers may take this share of the device's memory. */
const MEMORY_SHARE = 1 / 4;

/**
 * How many workers a pool runs: one per processor less one for the page, at most `maxWorkers`,
 * and no more than a share of the memory holds at `bytesPerWorker` each. Never below one.
 */
export function devicePoolSize(
  device: DeviceResources,
  pool: { maxWorkers: number; bytesPerWorker: number },
): number {
  const cores = Math.floor(device.hardwareConcurrency ?? 1);
  const byCores = Math.min(pool.maxWorkers, cores - 1);
  const memory = (device.deviceMemory ?? DEFAULT_DEVICE_MEMORY_GIB) * 2 ** 30 * MEMORY_SHARE;
  const byMemory = Math.floor(memory / pool.bytesPerWorker);
  return Math.max(1, Math.min(byCores, byMemory));
}
