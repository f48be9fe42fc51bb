// The worker side of the life signal: a lock held for as long as the worker runs. The browser
// frees it however the worker ends (closed by itself, ended by the browser, terminated), with no
// event on the starter's side, so the starter waits on the lock to see the end.

let held: Promise<string | null> | undefined;

/**
 * The name of a lock this worker holds until it ends, once it holds it; null where the platform
 * has no locks (Node threads, which report their exit themselves).
 */
export function holdWorkerLife(): Promise<string | null> {
  held ??= new Promise((resolve) => {
    const locks = (globalThis as { navigator?: { locks?: LockManager } }).navigator?.locks;
    if (!locks) {
      resolve(null);
      return;
    }
    const name = `tovira-worker-life-${Date.now()}-${Math.random().toString(36).slice(2)}`;
    void locks.request(name, () => {
      resolve(name);
      return new Promise<never>(() => {});
    });
  });
  return held;
}

/** What every worker started through a `WorkerHandle` answers. */
export interface WorkerLifeApi {
  lifeLock(): Promise<string | null>;
}

export const workerLifeApi: WorkerLifeApi = { lifeLock: holdWorkerLife };
