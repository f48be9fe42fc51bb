import { wrap, type Endpoint, type Remote } from "comlink";
import { installErrorTransfer } from "./error-codec";
import type { WorkerLifeApi } from "./worker-life";

/** A call failed because its worker ended (it died, or it was ended) before answering. */
export class WorkerStoppedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "WorkerStoppedError";
  }
}

/** A started worker, whatever runs it (a Web Worker, a Node thread). */
export interface StartedWorker {
  readonly endpoint: Endpoint;
  terminate(): void;
  /** Calls `listener` with what happened if the worker dies on its own (an error, an exit). */
  onDeath(listener: (reason: string) => void): void;
  /**
   * Whether the worker's end is seen through the lock it holds while it lives: a Web Worker that
   * closes itself or that the browser ends gives no event.
   */
  readonly watchLife: boolean;
}

/** A Web Worker as a started worker; pass `new Worker(new URL(…), …)` so the bundler finds it. */
export function webWorker(worker: Worker): StartedWorker {
  return {
    endpoint: worker,
    watchLife: true,
    terminate: () => worker.terminate(),
    onDeath(listener) {
      worker.addEventListener("error", (event) => {
        event.preventDefault();
        listener(event.message || "unknown error");
      });
    },
  };
}

/** One running worker of a handle. */
export class WorkerInstance<Api> {
  readonly remote: Remote<Api>;
  /** Calls in flight. */
  active = 0;
  ended = false;
  /** Replaced by a fresh worker; it ends when its last call has answered. */
  replaced = false;
  /** The heap at its first reading, which growth is measured from. */
  firstHeap: number | undefined;
  /** Reject the calls in flight when the worker dies. */
  readonly failures = new Set<(error: Error) => void>();

  constructor(readonly started: StartedWorker) {
    this.remote = wrap<Api>(started.endpoint);
  }
}

export interface HeapWatch<Api> {
  /** Bytes of the worker's heaps now; a wasm heap never shrinks, so only a new worker frees it. */
  size(remote: Remote<Api>): Promise<number>;
  /** Bytes past which the worker is replaced. */
  limit: number;
  /** Measure the growth since the first reading instead of the whole heap. */
  growth?: boolean;
  /**
   * Readies a fresh worker before it takes over, while the old one still answers; without it, an
   * idle worker past the limit just ends and the next call starts a fresh one.
   */
  moveTo?(fresh: WorkerInstance<Api>): Promise<void>;
  /** With `moveTo`, the heap is read after calls at most this often. */
  intervalMs?: number;
}

export interface WorkerHandleOptions<Api> {
  /** How errors name the worker: "the operations worker". */
  label: string;
  start(): StartedWorker;
  /** Sent to each fresh worker ahead of its first call (settings, channels). */
  prepare?(instance: WorkerInstance<Api>): void;
  heap?: HeapWatch<Api>;
}

/**
 * Owns a worker's life: starts it on first use, fails every call in flight at once when it dies
 * (an error, an exit, or an end without either), starts a fresh one for the next call, replaces
 * it when its heap has grown too far, and ends it. Errors keep their class across it.
 */
export class WorkerHandle<Api> {
  private current: WorkerInstance<Api> | undefined;
  /** Workers being readied to take over, and replaced ones still answering. */
  private readonly others = new Set<WorkerInstance<Api>>();
  private started = 0;
  private lastHeapCheck = -Infinity;
  private moving = false;

  constructor(private readonly options: WorkerHandleOptions<Api>) {
    installErrorTransfer();
  }

  /** How many workers this handle has started so far. */
  get workersStarted(): number {
    return this.started;
  }

  /** Whether a worker is running now. */
  get hasWorker(): boolean {
    return this.current !== undefined;
  }

  /** The running worker, if any, without starting one. */
  get running(): WorkerInstance<Api> | undefined {
    return this.current;
  }

  /** The worker that takes calls, started when there is none. */
  get worker(): WorkerInstance<Api> {
    this.current ??= this.spawn();
    return this.current;
  }

  /** Calls in flight on the current worker. */
  get callsInFlight(): number {
    return this.current?.active ?? 0;
  }

  /** Starts the worker ahead of the first call, so it is loading meanwhile. */
  start(): void {
    this.current ??= this.spawn();
  }

  /** The running workers: the current one, one being readied, replaced ones still answering. */
  get instances(): WorkerInstance<Api>[] {
    return [this.current, ...this.others].filter((instance) => instance !== undefined);
  }

  /**
   * Runs `work` on the current worker; it fails at once should that worker die meanwhile. The
   * heap is read after it unless `checksHeap` is false.
   */
  async run<T>(
    work: (remote: Remote<Api>, instance: WorkerInstance<Api>) => Promise<T>,
    checksHeap = true,
  ): Promise<T> {
    const instance = this.worker;
    instance.active++;
    let fail: (error: Error) => void = () => {};
    const died = new Promise<never>((_, reject) => (fail = reject));
    instance.failures.add(fail);
    try {
      return await Promise.race([(async () => work(instance.remote, instance))(), died]);
    } catch (error) {
      // After an abort inside the engine its module is unusable.
      if (error instanceof Error && error.name === "RuntimeError") this.end(instance);
      throw error;
    } finally {
      instance.failures.delete(fail);
      instance.active--;
      this.settled(instance, checksHeap);
    }
  }

  /** Ends every worker; the next call starts a fresh one. */
  terminate(): void {
    for (const instance of this.instances) this.end(instance);
  }

  private spawn(): WorkerInstance<Api> {
    const started = this.options.start();
    const instance = new WorkerInstance<Api>(started);
    started.onDeath((reason) => this.die(instance, `${this.options.label} stopped: ${reason}`));
    if (started.watchLife) this.watchLife(instance);
    this.options.prepare?.(instance);
    this.started++;
    return instance;
  }

  private watchLife(instance: WorkerInstance<Api>): void {
    const locks = (globalThis as { navigator?: { locks?: LockManager } }).navigator?.locks;
    if (!locks) return;
    const remote = instance.remote as unknown as Remote<WorkerLifeApi>;
    remote.lifeLock().then(
      (name) => {
        if (!name || instance.ended) return;
        // Granted once the worker has let go of it, which only its end does.
        void locks.request(name, () =>
          this.die(instance, `${this.options.label} ended unexpectedly`),
        );
      },
      () => {},
    );
  }

  private die(instance: WorkerInstance<Api>, message: string): void {
    this.end(instance, new WorkerStoppedError(message));
  }

  /**
   * Ends that worker of this handle, failing its calls in flight; the next call starts a fresh
   * one.
   */
  end(instance: WorkerInstance<Api>, error = new Error(`${this.options.label} was ended`)): void {
    if (this.current === instance) this.current = undefined;
    this.others.delete(instance);
    if (instance.ended) return;
    instance.ended = true;
    for (const fail of instance.failures) fail(error);
    instance.started.terminate();
  }

  private settled(instance: WorkerInstance<Api>, checksHeap: boolean): void {
    if (instance.ended) return;
    if (instance !== this.current) {
      if (instance.replaced && instance.active === 0) this.end(instance);
      return;
    }
    const heap = this.options.heap;
    if (!heap || !checksHeap) return;
    if (heap.moveTo) {
      const now = performance.now();
      if (this.moving || now - this.lastHeapCheck < (heap.intervalMs ?? 0)) return;
      this.lastHeapCheck = now;
    } else if (instance.active > 0) {
      return;
    }
    void this.checkHeap(instance, heap);
  }

  private async checkHeap(instance: WorkerInstance<Api>, heap: HeapWatch<Api>): Promise<void> {
    let size: number;
    try {
      size = await heap.size(instance.remote);
    } catch {
      if (!heap.moveTo) this.end(instance);
      return;
    }
    instance.firstHeap ??= size;
    const grown = heap.growth ? size - instance.firstHeap : size;
    if (grown <= heap.limit || this.current !== instance) return;
    if (heap.moveTo) await this.move(instance, heap.moveTo);
    else if (instance.active === 0) this.end(instance);
  }

  /**
   * Starts a fresh worker and readies it; only then do calls go to it, so nothing waits or
   * changes. The old worker ends once its calls have answered.
   */
  private async move(
    old: WorkerInstance<Api>,
    ready: (fresh: WorkerInstance<Api>) => Promise<void>,
  ): Promise<void> {
    if (this.moving) return;
    this.moving = true;
    const fresh = this.spawn();
    this.others.add(fresh);
    let fail: (error: Error) => void = () => {};
    const died = new Promise<never>((_, reject) => (fail = reject));
    fresh.failures.add(fail);
    try {
      await Promise.race([ready(fresh), died]);
    } catch {
      // The old worker goes on; a later check tries again.
      this.end(fresh);
      return;
    } finally {
      fresh.failures.delete(fail);
      this.moving = false;
    }
    this.others.delete(fresh);
    if (this.current !== old || fresh.ended) {
      this.end(fresh);
      return;
    }
    this.current = fresh;
    old.replaced = true;
    this.others.add(old);
    if (old.active === 0) this.end(old);
  }
}
