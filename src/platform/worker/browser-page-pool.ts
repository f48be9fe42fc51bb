import { loadPdfiumWasmInBrowser } from "../pdf-engine/wasm-browser";
import { WorkerPagePool } from "./page-pool";
import { pagePoolSize } from "./pool-size";
import { webWorker, type StartedWorker } from "./worker-handle";

function startPageWorker(): StartedWorker {
  return webWorker(
    new Worker(new URL("./page-worker.ts", import.meta.url), {
      type: "module",
      name: "tovira-pages",
    }),
  );
}

/**
 * The page pool of the operations worker: Web Workers started from it, as many as the device and
 * the document allow unless `poolSize` fixes the number (workers in all, this one included).
 */
export function createBrowserPagePool(options: {
  poolSize?: number;
  heapLimit: number;
}): WorkerPagePool {
  const device = navigator as Navigator & { deviceMemory?: number };
  return new WorkerPagePool({
    sizeFor: (bytes) => options.poolSize ?? pagePoolSize(device, bytes),
    startWorker: startPageWorker,
    wasm: loadPdfiumWasmInBrowser,
    heapLimit: options.heapLimit,
  });
}
