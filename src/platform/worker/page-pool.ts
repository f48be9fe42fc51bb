import { wrap, type Endpoint, type Remote } from "comlink";
import type {
  PagePool,
  PageTaskName,
  PageTaskRequest,
  PageTaskResult,
} from "../../operations/page-work";
import type { WasmLoader } from "../pdf-engine";
import { installErrorTransfer } from "./error-codec";
import type { PageWorkerApi } from "./page-worker-api";

/** A started page worker, whatever runs it (a Web Worker, a Node thread). */
export interface PageWorkerHandle {
  readonly endpoint: Endpoint;
  terminate(): void;
  /** Calls `listener` if the worker dies on its own. */
  onDeath(listener: (error: Error) => void): void;
}

export interface WorkerPagePoolOptions {
  /** Workers in all, the one running the operation included, for a document of this size. */
  sizeFor(documentBytes: number): number;
  startWorker(): PageWorkerHandle;
  /** The compiled engine that every worker instantiates. */
  wasm: WasmLoader;
  /** A worker whose engine heap has grown beyond this many bytes is replaced once idle. */
  heapLimit: number;
}

interface Helper {
  readonly handle: PageWorkerHandle;
  readonly remote: Remote<PageWorkerApi>;
  active: number;
  /** Rejects the shares in flight when the worker dies. */
  readonly fail: Set<(error: Error) => void>;
}

/**
 * The workers that take shares of page work from the worker running an operation. They start on
 * first use, each from the one compiled engine module, and stay warm; a worker that died, whose
 * engine aborted, or whose heap grew past the limit is dropped and a fresh one starts next time.
 */
export class WorkerPagePool implements PagePool {
  private readonly helpers: Helper[] = [];
  private started = 0;

  constructor(private readonly options: WorkerPagePoolOptions) {
    installErrorTransfer();
  }

  /** How many workers this pool has started so far. */
  get workersStarted(): number {
    return this.started;
  }

  /** How many of its workers are running now. */
  get workerCount(): number {
    return this.helpers.length;
  }

  helpersFor(documentBytes: number): number {
    return Math.max(0, this.options.sizeFor(documentBytes) - 1);
  }

  async run<K extends PageTaskName>(request: PageTaskRequest<K>): Promise<PageTaskResult<K>> {
    // Already compiled by the time an operation has opened its document: no wait but a tick.
    const module = await this.options.wasm();
    const helper = this.pick(module);
    helper.active++;
    let failed: (error: Error) => void = () => {};
    const died = new Promise<never>((_, reject) => (failed = reject));
    helper.fail.add(failed);
    try {
      // Sent at once, also to a worker still starting: it runs the share once its engine is up.
      const result = helper.remote.runPageTask(request) as Promise<PageTaskResult<K>>;
      return await Promise.race([result, died]);
    } catch (error) {
      // After an abort inside the engine its module is unusable.
      if (error instanceof Error && error.name === "RuntimeError") this.retire(helper);
      throw error;
    } finally {
      helper.fail.delete(failed);
      helper.active--;
      if (helper.active === 0) void this.replaceIfLarge(helper);
    }
  }

  /** Stops every worker; the next share starts fresh ones. */
  terminate(): void {
    for (const helper of [...this.helpers]) this.retire(helper);
  }

  /** An idle worker, else a new one while there is room, else the least busy. */
  private pick(module: WebAssembly.Module): Helper {
    const idle = this.helpers.find((helper) => helper.active === 0);
    if (idle) return idle;
    if (this.helpers.length < Math.max(1, this.helpersFor(0))) return this.startHelper(module);
    return this.helpers.reduce((a, b) => (b.active < a.active ? b : a));
  }

  private startHelper(module: WebAssembly.Module): Helper {
    const handle = this.options.startWorker();
    const remote = wrap<PageWorkerApi>(handle.endpoint);
    const helper: Helper = { handle, remote, active: 0, fail: new Set() };
    remote.start(module).catch(() => this.retire(helper));
    handle.onDeath((error) => {
      for (const reject of helper.fail) reject(error);
      this.retire(helper);
    });
    this.helpers.push(helper);
    this.started++;
    return helper;
  }

  private async replaceIfLarge(helper: Helper): Promise<void> {
    if (!this.helpers.includes(helper)) return;
    try {
      const heap = await helper.remote.heapSize();
      if (heap > this.options.heapLimit && helper.active === 0) this.retire(helper);
    } catch {
      this.retire(helper);
    }
  }

  private retire(helper: Helper): void {
    const at = this.helpers.indexOf(helper);
    if (at < 0) return;
    this.helpers.splice(at, 1);
    helper.handle.terminate();
  }
}
