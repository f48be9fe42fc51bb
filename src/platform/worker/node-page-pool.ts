import nodeEndpoint from "comlink/dist/esm/node-adapter.mjs";
import { Worker } from "node:worker_threads";
import { loadPdfiumWasmInNode } from "../pdf-engine/wasm-node";
import { WorkerPagePool } from "./page-pool";
import type { StartedWorker } from "./worker-handle";

const DEFAULT_HEAP_LIMIT = 256 * 1024 * 1024;

// A thread's entry: tsx's loader first, then the page worker in TypeScript. (Node 20 threads do
// not apply an --import of their execArgv before loading the entry.)
const tsxApi = import.meta.resolve("tsx/esm/api");
const entry = new URL("./node-page-worker.ts", import.meta.url).href;
const bootstrap =
  `import(${JSON.stringify(tsxApi)})` +
  `.then((tsx) => { tsx.register(); return import(${JSON.stringify(entry)}); });`;

/**
 * A page pool of Node threads for tests and benchmarks: `size` workers in all, the calling thread
 * included, whatever the document.
 */
export function createNodePagePool(size: number, heapLimit = DEFAULT_HEAP_LIMIT): WorkerPagePool {
  return new WorkerPagePool({
    sizeFor: () => size,
    wasm: loadPdfiumWasmInNode,
    heapLimit,
    startWorker: () => nodeThread(new Worker(bootstrap, { eval: true })),
  });
}

/** A Node thread as a started worker: it reports its errors and its exit itself. */
export function nodeThread(worker: Worker): StartedWorker {
  return {
    endpoint: nodeEndpoint(worker),
    watchLife: false,
    terminate: () => void worker.terminate(),
    onDeath(listener) {
      worker.on("error", (error) => listener(error.message));
      worker.on("exit", (code) => listener(`it exited with code ${code}`));
    },
  };
}
