/*
 * Runs `WorkerHandle` against real Node threads that expose a small comlink API with calls that
 * hang, fail, exit or report a chosen heap size. The tests follow a worker through death, engine
 * abort, heap replacement and deliberate termination, checking what becomes of calls in flight and
 * that the next call finds a working thread. `workersStarted` shows whether a thread was replaced
 * or kept. Heap checks run in the background after a call has answered, so their effects are
 * polled for.
 */
import { Worker } from "node:worker_threads";
import { afterEach, describe, expect, test } from "vitest";
import { nodeThread } from "./node-page-pool";
import { WorkerHandle, type HeapWatch } from "./worker-handle";

interface TestApi {
  /** Answers after `ms`, or never when `ms` is negative. */
  echo(value: number, ms: number): Promise<number>;
  /** Ends the thread from inside: an exit, or an error nothing catches. */
  die(how: "exit" | "throw"): void;
  /**
   * The fixed number the thread was started with, so successive readings never differ.
   */
  heap(): number;
  /** Throws an error of the name given. */
  fail(name: string): void;
  /** Answers once `release` is called. */
  hold(): Promise<string>;
  /**
   * Needs an earlier `hold` in the same worker, since that call installs the function this one
   * runs.
   */
  release(): void;
}

// A plain JavaScript thread exposing TestApi over comlink.
const comlink = import.meta.resolve("comlink");
const adapter = import.meta.resolve("comlink/dist/esm/node-adapter.mjs");
/**
 * The thread evaluates this as text, so module names are embedded already resolved. `die` acts
 * from a timer because comlink would catch an error thrown within the call and send it back as a
 * rejection, leaving the thread alive. `echo` with negative `ms` sets no timer, so its promise
 * stays pending.
 */
const source = `
  const { expose } = await import(${JSON.stringify(comlink)});
  const { default: nodeEndpoint } = await import(${JSON.stringify(adapter)});
  const { parentPort, workerData } = await import("node:worker_threads");
  expose({
    echo: (value, ms) => new Promise((resolve) => ms >= 0 && setTimeout(() => resolve(value), ms)),
    die(how) {
      setTimeout(() => { if (how === "exit") process.exit(3); else throw new Error("boom"); });
    },
    heap: () => workerData.heap,
    fail(name) { const error = new Error("it failed"); error.name = name; throw error; },
    hold: () => new Promise((resolve) => (globalThis.release = () => resolve("released"))),
    release: () => globalThis.release(),
  }, nodeEndpoint(parentPort));
`;

const handles: WorkerHandle<TestApi>[] = [];
afterEach(() => {
  for (const handle of handles.splice(0)) handle.terminate();
});

/**
 * Without `heap` the handle gets no watch and never reads a size; with it, `bytes` is what every
 * thread of the handle reports.
 */
function handleOf(heap?: { bytes: number; watch: Omit<HeapWatch<TestApi>, "size"> }) {
  const handle = new WorkerHandle<TestApi>({
    label: "the test worker",
    start: () =>
      nodeThread(new Worker(source, { eval: true, workerData: { heap: heap?.bytes ?? 0 } })),
    heap: heap && { ...heap.watch, size: (remote) => remote.heap() },
  });
  handles.push(handle);
  return handle;
}

describe("a worker that dies", () => {
  test.each([
    ["exits", "exit", "the test worker stopped: it exited with code 3"],
    ["throws an error nothing catches", "throw", "the test worker stopped: boom"],
  ] as const)("as it %s fails every call in flight at once", async (_, how, message) => {
    const handle = handleOf();
    expect(await handle.run((remote) => remote.echo(1, 0))).toBe(1);
    // Neither echo ever answers, so only the worker's death can settle these calls.
    const inFlight = [handle.run((remote) => remote.echo(2, -1)), handle.run((r) => r.echo(3, -1))];
    // Handlers are attached before the thread is told to die, so no rejection goes unhandled while
    // that call is awaited.
    const outcomes = inFlight.map((call) =>
      call.then(
        () => null,
        (error: unknown) => error,
      ),
    );
    // The thread ends just after it answers this call, and its end may be seen first: then this
    // call fails as one more in flight, which is as right as its answer.
    await handle
      .run((remote) => remote.die(how))
      .catch((error: unknown) => {
        expect(String(error)).toContain(message);
      });
    for (const outcome of await Promise.all(outcomes)) {
      expect(outcome).toBeInstanceOf(Error);
      expect((outcome as Error).message).toContain(message);
    }
    expect(handle.hasWorker).toBe(false);
    // The next call gets a fresh worker.
    expect(await handle.run((remote) => remote.echo(4, 0))).toBe(4);
    expect(handle.workersStarted).toBe(2);
  });
});

test("an engine abort ends the worker; other errors keep it", async () => {
  const handle = handleOf();
  await expect(handle.run((remote) => remote.fail("TypeError"))).rejects.toThrow("it failed");
  expect(handle.hasWorker).toBe(true);
  // The handle goes by the error's name, which is the one WebAssembly traps carry. The caller
  // still gets the original error, as `run` rethrows it after ending the worker.
  await expect(handle.run((remote) => remote.fail("RuntimeError"))).rejects.toThrow("it failed");
  expect(handle.hasWorker).toBe(false);
  expect(await handle.run((remote) => remote.echo(5, 0))).toBe(5);
  expect(handle.workersStarted).toBe(2);
});

test("an idle worker past its heap limit ends, and the next call starts a fresh one", async () => {
  // Without `moveTo`, a worker is ended only when it has no calls left: 2000 bytes pass the limit
  // of 1000, but the held call delays the check.
  const handle = handleOf({ bytes: 2000, watch: { limit: 1000 } });
  const held = handle.run((remote) => remote.hold());
  expect(await handle.run((remote) => remote.echo(2, 0))).toBe(2);
  // Busy still: it stays.
  await handle.worker.remote.heap();
  // The direct heap call bypasses `run`, so it triggers no check itself. Had the echo triggered
  // one, its reading would have been requested first.
  expect(handle.hasWorker).toBe(true);
  // Also sent past `run`, so the check comes from the held call settling, with the active count
  // back at 0.
  void handle.worker.remote.release();
  expect(await held).toBe("released");
  await expect.poll(() => handle.hasWorker, { timeout: 10_000 }).toBe(false);
  expect(await handle.run((remote) => remote.echo(3, 0))).toBe(3);
  expect(handle.workersStarted).toBe(2);
});

test("a worker past its growth limit hands over to a fresh one readied first", async () => {
  const readied: number[] = [];
  // Growth counts from the first reading, so 2000 - 2000 = 0 already exceeds the limit of -1 and
  // the first check starts a move.
  const handle = handleOf({
    bytes: 2000,
    watch: {
      limit: -1,
      growth: true,
      // Speaks to the fresh instance directly, because `run` would still pick the old worker at
      // this point.
      moveTo: async (fresh) => void readied.push(await fresh.remote.echo(7, 0)),
    },
  });
  // Kept because `handle.worker` returns the fresh instance after the move, while the pending
  // `hold` lives in this one.
  const old = handle.worker;
  const held = handle.run((remote) => remote.hold());
  expect(await handle.run((remote) => remote.echo(2, 0))).toBe(2);
  await expect.poll(() => handle.running !== old, { timeout: 10_000 }).toBe(true);
  expect(readied).toEqual([7]);
  // The old worker answers what it had before it ends.
  expect(old.ended).toBe(false);
  void old.remote.release();
  expect(await held).toBe("released");
  // No polling needed: `run` ends a replaced worker in its finally block, before the held promise
  // settles.
  expect(old.ended).toBe(true);
});

test("terminate ends the worker and its calls; the next call starts a fresh one", async () => {
  const handle = handleOf();
  // `run` starts the worker before its first await, so `terminate` on the next line already has an
  // instance to end.
  const inFlight = handle.run((remote) => remote.echo(1, -1));
  handle.terminate();
  await expect(inFlight).rejects.toThrow("the test worker was ended");
  expect(handle.hasWorker).toBe(false);
  expect(await handle.run((remote) => remote.echo(2, 0))).toBe(2);
  expect(handle.workersStarted).toBe(2);
});
