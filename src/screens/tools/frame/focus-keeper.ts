import { useLayoutEffect, useRef, type RefObject } from "react";

/**
 * Keeps the keyboard's place in a list whose row actions move, disable or remove the control that
 * ran them: when the control lost focus by that, focus goes to the same action of the row now at
 * the given position, or to that row's first enabled control.
 */
export function useFocusKeeper(rowAt: (position: number) => Element | null | undefined): {
  /** Before running a row action: where its row will be afterwards, and the action's data-key. */
  keep(position: number, actionKey: string): void;
} {
  const pending = useRef<{ position: number; actionKey: string } | null>(null);
  const find = useRef(rowAt);
  find.current = rowAt;
  useLayoutEffect(() => {
    const wanted = pending.current;
    if (!wanted) return;
    pending.current = null;
    const active = document.activeElement as HTMLButtonElement | null;
    const row = find.current(wanted.position);
    if (active && active !== document.body && active.isConnected && !active.disabled) {
      row?.scrollIntoView?.({ block: "nearest" });
      return;
    }
    if (!row) return;
    const target =
      row.querySelector<HTMLElement>(`[data-key="${wanted.actionKey}"]:not(:disabled)`) ??
      row.querySelector<HTMLElement>("button:not(:disabled)");
    target?.focus();
    row.scrollIntoView?.({ block: "nearest" });
  });
  return {
    keep: (position, actionKey) => {
      pending.current = { position, actionKey };
    },
  };
}

/**
 * When a screen swaps the control that had focus for another (the placeholder's select button for
 * the list once files are chosen), focus goes to the control with `key` once `ready` has turned
 * true and that control can take it (it may wait for the busy flag to clear). Answers the ref of
 * a hidden anchor to put among the screen's parts.
 */
export function useFocusHandOver(ready: boolean, key: string): RefObject<HTMLSpanElement | null> {
  const anchor = useRef<HTMLSpanElement>(null);
  const was = useRef(ready);
  const pending = useRef(false);
  useLayoutEffect(() => {
    if (ready && !was.current) pending.current = true;
    was.current = ready;
    if (!pending.current) return;
    const active = document.activeElement;
    if (active && active !== document.body) {
      pending.current = false;
      return;
    }
    const target = anchor.current?.parentElement?.querySelector<HTMLElement>(`[data-key="${key}"]`);
    target?.focus();
    if (target && document.activeElement === target) pending.current = false;
  });
  return anchor;
}
