// Test page: PdfOperations through the worker proxy, inputs in the private file system.
import { wrap, type Remote } from "comlink";
import { OpfsFileSystem } from "../../src/platform/files/opfs-file-system";
import { PdfLoadError, PdfPasswordError } from "../../src/platform/pdf-engine";
import { OperationsClient } from "../../src/platform/worker/operations-client";
import type { OperationsWorkerApi } from "../../src/platform/worker/operations-worker";

const files = new OpfsFileSystem();
// The test reads the worker's memory through a second channel of its own.
let lastWorker: { worker: Worker; remote: Remote<OperationsWorkerApi> } | undefined;
function startWorker(): Worker {
  const worker = new Worker(
    new URL("../../src/platform/worker/operations-worker.ts", import.meta.url),
    { type: "module" },
  );
  lastWorker = { worker, remote: wrap<OperationsWorkerApi>(worker) };
  return worker;
}
let client = new OperationsClient({ createWorker: startWorker });

/** What crossed back: its kind, and for byte arrays their length instead of their bytes. */
function describe(value: unknown): unknown {
  if (value instanceof Uint8Array) return { bytes: value.length };
  if (Array.isArray(value)) return value.map(describe);
  if (value !== null && typeof value === "object") {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, describe(v)]));
  }
  return value;
}

type Outcome =
  | { ok: true; bytes?: number[]; value?: unknown; transferred?: boolean }
  | { ok: false; name: string; message: string; password: boolean; load: boolean; code?: number };

async function settle(work: () => Promise<unknown>): Promise<Outcome> {
  try {
    const value = await work();
    if (value instanceof Uint8Array) return { ok: true, bytes: Array.from(value) };
    return { ok: true, value };
  } catch (error) {
    const e = error as Error & { code?: number };
    return {
      ok: false,
      name: e.name,
      message: e.message,
      password: e instanceof PdfPasswordError,
      load: e instanceof PdfLoadError,
      code: e.code,
    };
  }
}

Object.assign(window, {
  async put(path: string, bytes: number[]) {
    await files.writeFile(path, Uint8Array.from(bytes));
  },
  // Straight to the worker, so a name that is no operation reaches it too.
  run(name: string, args: unknown[]) {
    return settle(() => client.call(name, args));
  },
  /** What the proxy answers for names that are no operation, and what awaiting it gives. */
  async proxyAnswers() {
    const operations = client.operations as unknown as Record<string, unknown>;
    const awaited: unknown = await client.operations;
    return {
      then: typeof operations.then,
      unknown: typeof operations.noSuchOperation,
      merge: typeof operations.mergePdfs,
      awaitedItself: awaited === client.operations,
      started: client.workersStarted,
    };
  },
  combineBackwards(first: string, second: string) {
    return settle(() =>
      client.operations.combinePdfPages({
        firstPath: first,
        secondPath: second,
        firstPassword: null,
        plan: (a, b) => Array.from({ length: a + b }, (_, i) => a + b - 1 - i),
      }),
    );
  },
  async runDescribed(name: string, args: unknown[]) {
    const outcome = await settle(async () =>
      (client.operations as unknown as Record<string, (...a: unknown[]) => unknown>)[name](...args),
    );
    return outcome.ok && outcome.bytes
      ? { ok: true, value: { bytes: outcome.bytes.length } }
      : { ...outcome, value: outcome.ok ? describe(outcome.value) : undefined };
  },
  useHeapLimit(limit: number) {
    client.terminate();
    client = new OperationsClient({ heapLimit: limit, createWorker: startWorker });
  },
  /** A new client: `size` workers in all for page work, or as many as the device allows. */
  usePoolOf(size?: number) {
    client.terminate();
    client = new OperationsClient({ poolSize: size, createWorker: startWorker });
  },
  /** Starts the client's worker now, as the app does once its first frame is shown. */
  startAhead() {
    client.start();
  },
  /** Copies a file the page can fetch into the private file system (benchmarks). */
  async putFromUrl(path: string, url: string) {
    const response = await fetch(url);
    await files.writeBlob(path, await response.blob());
  },
  /** Runs an operation and answers its time on the page and the bytes it answered (benchmarks). */
  async time(name: string, args: unknown[]) {
    const operation = (
      client.operations as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>
    )[name];
    const start = performance.now();
    const result = await operation(...args);
    const ms = performance.now() - start;
    const sizeOf = (value: unknown): number =>
      value instanceof Uint8Array
        ? value.length
        : Array.isArray(value)
          ? value.reduce((sum: number, item) => sum + sizeOf(item), 0)
          : typeof value === "string"
            ? value.length
            : value && typeof value === "object" && "bytes" in value
              ? sizeOf((value as { bytes: unknown }).bytes)
              : 0;
    return { ms, bytes: sizeOf(result) };
  },
  workerMemory: () => lastWorker?.remote.heapSize() ?? 0,
  workerState: () => ({ started: client.workersStarted, running: client.hasWorker }),
  poolState: () => client.poolState(),
});
