/*
 * Checks how one screen action runs under its busy flag, using fake hosts instead of a rendered
 * screen. The hosts keep the state and, in most tests, a list of its changes, so the order of
 * updates can be compared. Promises settled by hand hold a task open while a test calls again or
 * closes the screen.
 */
import { describe, expect, test } from "vitest";
import { runBusyTaskOn, type BusyTaskHost, type ToolScreenState } from "./busy-task";

/** A screen that records each rebuild. */
function recordingHost(mounted = { value: true }) {
  let state: ToolScreenState = { busy: false, lastError: null };
  const rebuilds: ToolScreenState[] = [];
  const host: BusyTaskHost = {
    isBusy: () => state.busy,
    update: (change) => {
      // Each update makes a new object, so the snapshots already recorded do not change later.
      state = { ...state, ...change };
      rebuilds.push(state);
    },
    isMounted: () => mounted.value,
  };
  // `mounted` is an object so a test can flip it during a task, and `state` is a function so it
  // reads the current value.
  return { host, rebuilds, mounted, state: () => state };
}

function deferred<T>() {
  // The `!` is sound because the Promise constructor runs its callback at once, before either
  // function is returned.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe("runBusyTaskOn", () => {
  test("a second call while busy is not run, and the first answers its result", async () => {
    const { host, rebuilds } = recordingHost();
    const gate = deferred<string>();
    let runs = 0;
    const task = () => {
      runs++;
      return gate.promise;
    };
    // Not awaited: the flag is set before the task's first wait, so the next call already finds
    // the host busy.
    const first = runBusyTaskOn(host, task);
    // The gate is still closed here. A queued call would wait forever, so an immediate undefined
    // proves that it was dropped.
    expect(await runBusyTaskOn(host, task)).toBeUndefined();
    gate.resolve("done");
    expect(await first).toBe("done");
    expect(runs).toBe(1);
    expect(rebuilds).toEqual([
      { busy: true, lastError: null },
      { busy: false, lastError: null },
    ]);
  });

  test("a failure sets the error, then clears busy; the next action clears the error at its start", async () => {
    const { host, rebuilds, state } = recordingHost();
    const failure = new Error("boom");
    expect(await runBusyTaskOn(host, () => Promise.reject(failure))).toBeUndefined();
    // The error is set while busy is still true, and busy is cleared in a separate update after
    // it.
    expect(rebuilds).toEqual([
      { busy: true, lastError: null },
      { busy: true, lastError: failure },
      { busy: false, lastError: failure },
    ]);
    const gate = deferred<number>();
    const next = runBusyTaskOn(host, () => gate.promise);
    // Checked while the second task is still open, so the old error went at the start and not on
    // success.
    expect(state()).toEqual({ busy: true, lastError: null });
    gate.resolve(1);
    expect(await next).toBe(1);
  });

  test.each([
    ["succeeds", (gate: ReturnType<typeof deferred<string>>) => gate.resolve("late")],
    ["fails", (gate: ReturnType<typeof deferred<string>>) => gate.reject(new Error("late"))],
  ])("a task that %s after its screen closed changes nothing", async (_, settle) => {
    const { host, rebuilds, mounted } = recordingHost();
    const gate = deferred<string>();
    const run = runBusyTaskOn(host, () => gate.promise);
    // The screen closes after the task began, so only the opening update is recorded, whichever
    // way the task settles.
    mounted.value = false;
    settle(gate);
    await run;
    expect(rebuilds).toEqual([{ busy: true, lastError: null }]);
  });

  test("busy returns to false even when showing the error fails", async () => {
    let state: ToolScreenState = { busy: false, lastError: null };
    const host: BusyTaskHost = {
      isBusy: () => state.busy,
      update: (change) => {
        // Fails only for the update that carries an error; the ones that set or clear busy still
        // work.
        if (change.lastError != null) throw new Error("rebuild failed");
        state = { ...state, ...change };
      },
      isMounted: () => true,
    };
    // The rebuild's own error comes out, not "x", because the `finally` block clears busy and lets
    // the throw continue.
    await expect(runBusyTaskOn(host, () => Promise.reject(new Error("x")))).rejects.toThrow(
      "rebuild failed",
    );
    expect(state.busy).toBe(false);
  });

  test("a thrown null still shows as an error", async () => {
    const { host, state } = recordingHost();
    await runBusyTaskOn(host, () => Promise.reject(null));
    // A stored null would mean no error, so the thrown null must arrive as the string "null".
    expect(state().lastError).toBe("null");
  });
});
