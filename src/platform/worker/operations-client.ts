import { proxy, wrap, type Remote } from "comlink";
import { pdfOperationNames, type PdfOperationsService } from "../../core/pdf-operations-service";
import { invokePlatformMethod } from "../../core/platform-channel";
import { installErrorTransfer } from "./error-codec";
import type { OperationsWorkerApi } from "./operations-worker";
import { requestToWire } from "./request-wire";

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

interface Running {
  worker: Worker;
  remote: Remote<OperationsWorkerApi>;
  /** Rejects the calls in flight when the worker dies. */
  fail: Set<(error: Error) => void>;
}

/**
 * Runs operations in one module worker. Byte arrays in results are transferred; requests are
 * copied, so callers keep theirs. Function fields of a request (the plan of combinePdfPages,
 * progress and cancel callbacks) cross as proxies, so the worker side awaits what they answer.
 */
export class OperationsClient {
  private current: Running | undefined;
  private active = 0;
  private started = 0;
  private readonly heapLimit: number;
  private readonly poolSize: number | undefined;
  private readonly recognitions: number;
  private readonly createWorker: () => Worker;

  /** The operations by name, as the worker runs them; nothing else (not "then"). */
  readonly operations: PdfOperationsService;

  constructor(options: OperationsClientOptions = {}) {
    installErrorTransfer();
    this.heapLimit = options.heapLimit ?? DEFAULT_HEAP_LIMIT;
    this.poolSize = options.poolSize;
    this.recognitions = options.recognitions ?? 1;
    this.createWorker = options.createWorker ?? startOperationsWorker;
    this.operations = Object.freeze(
      Object.fromEntries(
        pdfOperationNames.map((name) => [name, (request: unknown) => this.call(name, [request])]),
      ),
    ) as unknown as PdfOperationsService;
  }

  /** How many workers this client has started so far. */
  get workersStarted(): number {
    return this.started;
  }

  /** Whether a worker is running now. */
  get hasWorker(): boolean {
    return this.current !== undefined;
  }

  /** The page workers of the running worker: started so far and running now. */
  async poolState(): Promise<{ workersStarted: number; workerCount: number }> {
    return this.current ? this.current.remote.poolState() : { workersStarted: 0, workerCount: 0 };
  }

  async call(name: string, args: unknown[]): Promise<never> {
    const running = this.running();
    this.active++;
    let failed: (error: Error) => void = () => {};
    const died = new Promise<never>((_, reject) => (failed = reject));
    running.fail.add(failed);
    try {
      const wire = requestToWire(args[0]);
      return (await Promise.race([running.remote.run(name, ...wire), died])) as never;
    } catch (error) {
      // After an abort inside the engine its module is unusable.
      if (error instanceof Error && error.name === "RuntimeError") this.retire(running);
      throw error;
    } finally {
      running.fail.delete(failed);
      this.active--;
      if (this.active === 0) void this.replaceIfLarge(running);
    }
  }

  /** Starts the worker ahead of the first call, so its engine is loading meanwhile. */
  start(): void {
    this.running();
  }

  /** Stops the worker; the next call starts a fresh one. */
  terminate(): void {
    if (this.current) this.retire(this.current);
  }

  private running(): Running {
    if (this.current) return this.current;
    const worker = this.createWorker();
    const running: Running = { worker, remote: wrap<OperationsWorkerApi>(worker), fail: new Set() };
    worker.addEventListener("error", (event) => {
      event.preventDefault();
      const error = new Error(`the operations worker stopped: ${event.message || "unknown error"}`);
      for (const reject of running.fail) reject(error);
      this.retire(running);
    });
    void running.remote.configure({ heapLimit: this.heapLimit, poolSize: this.poolSize });
    void running.remote.connectPlatform(
      proxy((args) => invokePlatformMethod("recognizeText", args)),
      this.recognitions,
    );
    this.started++;
    this.current = running;
    return running;
  }

  private async replaceIfLarge(running: Running): Promise<void> {
    if (this.current !== running) return;
    try {
      const heap = await running.remote.heapSize();
      if (heap > this.heapLimit && this.active === 0) this.retire(running);
    } catch {
      this.retire(running);
    }
  }

  private retire(running: Running): void {
    if (this.current === running) this.current = undefined;
    running.worker.terminate();
  }
}
