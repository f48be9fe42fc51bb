/** The selection click played before a tap's action. Never waits and never fails. */
export function selectionHaptic(): void {
  try {
    const nav = typeof navigator === "undefined" ? undefined : navigator;
    nav?.vibrate?.(8);
  } catch {
    // Some browsers throw without user activation; a missing click is harmless.
  }
}
