/**
 * A cooperative queue for one thread: jobs run one per macrotask, urgent ones first, so that
 * messages (new renders, cancels) get through between any two jobs of a long search.
 */
export type TaskPriority = "urgent" | "background";

interface Job {
  run: () => void;
  cancelled: boolean;
}

export class TaskQueue {
  private readonly urgent: Job[] = [];
  private readonly background: Job[] = [];
  private scheduled = false;
  private readonly channel = new MessageChannel();

  constructor() {
    this.channel.port1.onmessage = () => this.step();
  }

  /** Runs `work` when its turn comes; `handle.cancel()` before then rejects with `cancelled`. */
  enqueue<T>(priority: TaskPriority, work: () => T): { promise: Promise<T>; cancel: () => void } {
    let job!: Job;
    let rejectJob!: (reason: unknown) => void;
    const promise = new Promise<T>((resolve, reject) => {
      rejectJob = reject;
      job = {
        cancelled: false,
        run: () => {
          try {
            resolve(work());
          } catch (error) {
            reject(error);
          }
        },
      };
    });
    (priority === "urgent" ? this.urgent : this.background).push(job);
    this.schedule();
    return {
      promise,
      cancel: () => {
        if (job.cancelled) return;
        job.cancelled = true;
        rejectJob(new TaskCancelledError());
      },
    };
  }

  dispose(): void {
    this.channel.port1.close();
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    this.channel.port2.postMessage(0);
  }

  private step(): void {
    this.scheduled = false;
    const job = this.next();
    if (!job) return;
    job.run();
    if (this.urgent.length > 0 || this.background.length > 0) this.schedule();
  }

  private next(): Job | undefined {
    for (const list of [this.urgent, this.background]) {
      while (list.length > 0) {
        const job = list.shift()!;
        if (!job.cancelled) return job;
      }
    }
    return undefined;
  }
}

export class TaskCancelledError extends Error {
  constructor() {
    super("cancelled");
    this.name = "TaskCancelledError";
  }
}
