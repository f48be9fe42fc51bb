import { proxy } from "comlink";
import { pdfOperationNames, type PdfOperationsService } from "../../core/pdf-operations-service";
import { invokePlatformMethod } from "../../core/platform-channel";
import type { OperationsWorkerApi } from "./operations-worker";
import { requestToWire } from "./request-wire";
import { webWorker, WorkerHandle } from "./worker-handle";

export interface OperationsClientOptions {
  /** Starts a worker; tests pass their own. */
  createWorker?: () => Worker;
  /**
   * A worker whose engine and image codec heaps together have grown beyond this many bytes is
   * replaced once it is idle: a wasm heap never shrinks, and each is capped at 2 GiB. The rule holds for the page workers too.
   */
  heapLimit?: number;
  /** Workers in all for page work; absent follows the device and the document. */
  poolSize?: number;
  /** How many pages the platform side's recognizer takes at once; one when absent. */
  recognitions?: number;
}

const DEFAULT_HEAP_LIMIT = 256 * 1024 * 1024;

function startOperationsWorker(): Worker {
  return new Worker(new URL("./operations-worker.ts", import.meta.url), {
    type: "module",
    name: "tovira-operations",
  });
}

/**
 * Runs operations in one module worker. Byte arrays in results are transferred; requests are
 * copied, so callers keep theirs. Function fields of a request (the plan of combinePdfPages,
 * progress and cancel callbacks) cross as proxies, so the worker side awaits what they answer.
 */
export class OperationsClient {
  private readonly handle: WorkerHandle<OperationsWorkerApi>;

  /** The operations by name, as the worker runs them; nothing else (not "then"). */
  readonly operations: PdfOperationsService;

  constructor(options: OperationsClientOptions = {}) {
    const heapLimit = options.heapLimit ?? DEFAULT_HEAP_LIMIT;
    const poolSize = options.poolSize;
    const createWorker = options.createWorker ?? startOperationsWorker;
    const recognitions = options.recognitions ?? 1;
    this.handle = new WorkerHandle<OperationsWorkerApi>({
      label: "the operations worker",
      start: () => webWorker(createWorker()),
      prepare({ remote }) {
        void remote.configure({ heapLimit, poolSize });
        void remote.connectPlatform(
          proxy((args) => invokePlatformMethod("recognizeText", args)),
          recognitions,
        );
      },
      heap: { limit: heapLimit, size: (remote) => remote.heapSize() },
    });
    this.operations = Object.freeze(
      Object.fromEntries(
        pdfOperationNames.map((name) => [name, (request: unknown) => this.call(name, [request])]),
      ),
    ) as unknown as PdfOperationsService;
  }

  /** How many workers this client has started so far. */
  get workersStarted(): number {
    return this.handle.workersStarted;
  }

  /** Whether a worker is running now. */
  get hasWorker(): boolean {
    return this.handle.hasWorker;
  }

  /** The page workers of the running worker: started so far and running now. */
  async poolState(): Promise<{ workersStarted: number; workerCount: number }> {
    const running = this.handle.running;
    return running ? running.remote.poolState() : { workersStarted: 0, workerCount: 0 };
  }

  call(name: string, args: unknown[]): Promise<never> {
    const wire = requestToWire(args[0]);
    return this.handle.run((remote) => remote.run(name, ...wire)) as Promise<never>;
  }

  /** Starts the worker ahead of the first call, so its engine is loading meanwhile. */
  start(): void {
    this.handle.start();
  }

  /** Stops the worker; the next call starts a fresh one. */
  terminate(): void {
    this.handle.terminate();
  }
}
