/**
 * Where the keyboard was when an action started: the control's data-key, the key of the control
 * that takes its place when it goes away, and the tool page around it.
 */
export interface FocusMark {
  readonly root: Element;
  readonly key: string;
  readonly next: string | null;
}

/** The mark of the focused control, when it is a keyed control of a tool page. */
export function markFocus(): FocusMark | null {
  const active = typeof document === "undefined" ? null : document.activeElement;
  if (!(active instanceof HTMLElement)) return null;
  const root = active.closest("[data-tool-page]");
  const key = active.dataset.key;
  if (!root || !key) return null;
  const next = active.closest<HTMLElement>("[data-focus-next]")?.dataset.focusNext ?? null;
  return { root, key, next };
}

/**
 * After the action: when focus fell to the body (its control was disabled, replaced or a modal
 * closed), it goes back to the control, or to the one that took its place. Answers false while
 * neither can take it yet (still disabled), so the caller tries again after the next render.
 */
export function returnFocus(mark: FocusMark): boolean {
  const active = document.activeElement;
  if (active && active !== document.body && active.isConnected) return true;
  if (!mark.root.isConnected) return true;
  for (const key of [mark.key, mark.next]) {
    if (!key) continue;
    const target = mark.root.querySelector<HTMLElement>(`[data-key="${key}"]`);
    if (!target) continue;
    if (target.matches(":disabled")) return false;
    target.focus();
    return document.activeElement === target;
  }
  return true;
}
