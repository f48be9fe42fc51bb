/** What the device tells about itself; either may be missing. */
export interface DeviceResources {
  /** Logical processors. */
  readonly hardwareConcurrency?: number;
  /** Approximate memory in GiB, as browsers report it (at most 8). */
  readonly deviceMemory?: number;
}

const MAX_WORKERS = 8;
/** Assumed where the browser does not say. */
const DEFAULT_DEVICE_MEMORY_GIB = 4;
/** Page work may take this share of the device's memory. */
const MEMORY_SHARE = 1 / 4;
/** A worker's engine, its code, and a rendered page or two, before any document. */
const WORKER_BASE_BYTES = 64 * 1024 * 1024;
/** The file's bytes as read, their copy in the engine's heap, and what the engine parses. */
const DOCUMENT_COPIES = 3;

/**
 * How many workers, the one that runs the operation included, share the pages of a document of
 * `documentBytes` bytes: one per processor less one for the page, at most 8, and no more than
 * the memory allows, since each worker holds its own copy of the document. Never below one.
 */
export function pagePoolSize(device: DeviceResources, documentBytes: number): number {
  const cores = Math.floor(device.hardwareConcurrency ?? 1);
  const byCores = Math.min(MAX_WORKERS, cores - 1);
  const memory = (device.deviceMemory ?? DEFAULT_DEVICE_MEMORY_GIB) * 2 ** 30 * MEMORY_SHARE;
  const perWorker = WORKER_BASE_BYTES + DOCUMENT_COPIES * Math.max(0, documentBytes);
  const byMemory = Math.floor(memory / perWorker);
  return Math.max(1, Math.min(byCores, byMemory));
}
