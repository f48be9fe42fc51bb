/** The part of a tool screen's state that the frame owns. */
export interface ToolScreenState {
  /** An action of the screen is running: pickers are off and the export button shows loading. */
  readonly busy: boolean;
  /** What the last failed action raised, shown until the next action starts; null for none. */
  readonly lastError: unknown;
}

export const idleToolScreenState: ToolScreenState = Object.freeze({ busy: false, lastError: null });

/** What `runBusyTask` needs of its screen. */
export interface BusyTaskHost {
  /** The busy flag as of now, not as of the last render, so a second tap is caught at once. */
  isBusy(): boolean;
  /** One rebuild with these fields changed. */
  update(change: Partial<ToolScreenState>): void;
  isMounted(): boolean;
}

/**
 * Runs one action of a screen under its busy flag. A call while busy is ignored (not queued);
 * a failure goes to `lastError` instead of further up. Answers the task's result, or undefined
 * when it was not run or failed.
 */
export async function runBusyTaskOn<T>(
  host: BusyTaskHost,
  task: () => Promise<T>,
): Promise<T | undefined> {
  if (host.isBusy()) return undefined;
  host.update({ busy: true, lastError: null });
  let result: T;
  try {
    result = await task();
  } catch (error) {
    if (!host.isMounted()) return undefined;
    try {
      // A thrown null would read as "no error"; keep it visible as its text form.
      host.update({ lastError: error ?? String(error) });
    } finally {
      host.update({ busy: false });
    }
    return undefined;
  }
  if (host.isMounted()) host.update({ busy: false });
  return result;
}
