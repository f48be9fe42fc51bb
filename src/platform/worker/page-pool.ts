import type { Remote } from "comlink";
import type {
  PagePool,
  PageTaskName,
  PageTaskRequest,
  PageTaskResult,
} from "../../operations/page-work";
import type { WasmLoader } from "../pdf-engine";
import type { PageWorkerApi } from "./page-worker-api";
import { WorkerHandle, type StartedWorker } from "./worker-handle";

export interface WorkerPagePoolOptions {
  /** Workers in all, the one running the operation included, for a document of this size. */
  sizeFor(documentBytes: number): number;
  startWorker(): StartedWorker;
  /** The compiled engine that every worker instantiates. */
  wasm: WasmLoader;
  /** A worker whose engine heap has grown beyond this many bytes is replaced once idle. */
  heapLimit: number;
}

/**
 * The workers that take shares of page work from the worker running an operation. They start on
 * first use, each from the one compiled engine module, and stay warm; a worker that died, whose
 * engine aborted, or whose heap grew past the limit is dropped and a fresh one starts next time.
 */
export class WorkerPagePool implements PagePool {
  private readonly helpers: WorkerHandle<PageWorkerApi>[] = [];
  private module: WebAssembly.Module | undefined;

  constructor(private readonly options: WorkerPagePoolOptions) {}

  /** How many workers this pool has started so far. */
  get workersStarted(): number {
    return this.helpers.reduce((sum, helper) => sum + helper.workersStarted, 0);
  }

  /** How many of its workers are running now. */
  get workerCount(): number {
    return this.helpers.filter((helper) => helper.hasWorker).length;
  }

  helpersFor(documentBytes: number): number {
    return Math.max(0, this.options.sizeFor(documentBytes) - 1);
  }

  async run<K extends PageTaskName>(request: PageTaskRequest<K>): Promise<PageTaskResult<K>> {
    // Already compiled by the time an operation has opened its document: no wait but a tick.
    this.module = await this.options.wasm();
    // Sent at once, also to a worker still starting: it runs the share once its engine is up.
    return this.pick().run((remote) => remote.runPageTask(request) as Promise<PageTaskResult<K>>);
  }

  /** Stops every worker; the next share starts fresh ones. */
  terminate(): void {
    for (const helper of this.helpers) helper.terminate();
  }

  /** An idle worker, else a new one while there is room, else the least busy. */
  private pick(): WorkerHandle<PageWorkerApi> {
    const running = this.helpers.filter((helper) => helper.hasWorker);
    const idle = running.find((helper) => helper.callsInFlight === 0);
    if (idle) return idle;
    if (running.length < Math.max(1, this.helpersFor(0))) {
      return this.helpers.find((helper) => !helper.hasWorker) ?? this.addHelper();
    }
    return running.reduce((a, b) => (b.callsInFlight < a.callsInFlight ? b : a));
  }

  private addHelper(): WorkerHandle<PageWorkerApi> {
    const helper: WorkerHandle<PageWorkerApi> = new WorkerHandle<PageWorkerApi>({
      label: "a page worker",
      start: this.options.startWorker,
      prepare: (instance) => {
        const module = this.module;
        if (!module) throw new Error("the engine is not compiled yet");
        instance.remote
          .start(module, { heapLimit: this.options.heapLimit })
          .catch(() => helper.end(instance));
      },
      heap: {
        limit: this.options.heapLimit,
        size: (remote: Remote<PageWorkerApi>) => remote.heapSize(),
      },
    });
    this.helpers.push(helper);
    return helper;
  }
}
