// Test page: PdfOperations through the worker proxy, inputs in the private file system.
import { OpfsFileSystem } from "../../src/platform/files/opfs-file-system";
import { PdfLoadError, PdfPasswordError } from "../../src/platform/pdf-engine";
import { OperationsClient } from "../../src/platform/worker/operations-client";

const files = new OpfsFileSystem();
let client = new OperationsClient();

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
  run(name: string, args: unknown[]) {
    const operation = (
      client.operations as unknown as Record<string, (...a: unknown[]) => unknown>
    )[name];
    return settle(async () => operation(...args));
  },
  combineBackwards(first: string, second: string) {
    return settle(() =>
      client.operations.combinePdfPages(first, second, null, (a, b) =>
        Array.from({ length: a + b }, (_, i) => a + b - 1 - i),
      ),
    );
  },
  useHeapLimit(limit: number) {
    client.terminate();
    client = new OperationsClient({ heapLimit: limit });
  },
  usePoolOf(size: number) {
    client.terminate();
    client = new OperationsClient({ poolSize: size });
  },
  workerState: () => ({ started: client.workersStarted, running: client.hasWorker }),
  poolState: () => client.poolState(),
});
