import { useLayoutEffect, useRef } from "react";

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
