import { devicePoolSize, type DeviceResources } from "../device-pool-size";

const MAX_WORKERS = 8;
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
  const bytesPerWorker = WORKER_BASE_BYTES + DOCUMENT_COPIES * Math.max(0, documentBytes);
  return devicePoolSize(device, { maxWorkers: MAX_WORKERS, bytesPerWorker });
}
