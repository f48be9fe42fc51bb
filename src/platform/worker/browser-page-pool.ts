import { loadPdfiumWasmInBrowser } from "../pdf-engine/wasm-browser";
import { WorkerPagePool, type PageWorkerHandle } from "./page-pool";
import { pagePoolSize } from "./pool-size";

function startPageWorker(): PageWorkerHandle {
  const worker = new Worker(new URL("./page-worker.ts", import.meta.url), {
    type: "module",
    name: "tovira-pages",
  });
  return {
    endpoint: worker,
    terminate: () => worker.terminate(),
    onDeath(listener) {
      worker.addEventListener("error", (event) => {
        event.preventDefault();
        listener(new Error(`a page worker stopped: ${event.message || "unknown error"}`));
      });
    },
  };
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
