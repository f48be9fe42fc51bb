/** An entry of the back stack: a page or a modal that Back closes (Escape closes only modals). */
export interface BackEntry {
  /** Takes the entry off the stack from our side (a close button, a result); idempotent. */
  remove(): void;
}

interface EntryRecord {
  onBack: () => void;
  /** A sheet, dialog or menu: Escape closes it. A page ignores Escape, so no work is lost by it. */
  modal: boolean;
  removed: boolean;
}

/** What the stack writes into the browser's history entries. */
interface BackHistoryState {
  toviraDepth: number;
}

function depthOf(state: unknown): number | null {
  if (typeof state !== "object" || state === null) return null;
  const depth = (state as Partial<BackHistoryState>).toviraDepth;
  return typeof depth === "number" && Number.isInteger(depth) && depth >= 0 ? depth : null;
}

/**
 * The one owner of the browser's history for pages and modals alike: every open page or modal is
 * one entry here and one history entry above the base, in the order they opened. The browser's
 * Back (and the system back gesture) closes the top entry, and Escape does when it is a modal; an
 * entry closed from our side takes its history entry back with it.
 *
 * History traversals are asynchronous, so the stack keeps the depth the history is at and
 * converges on its own depth one traversal at a time.
 */
export class BackStack {
  private readonly entries: EntryRecord[] = [];
  /** How many of our entries the history holds above the base, as far as we have been told. */
  private historyDepth = 0;
  private traversing = false;

  constructor(private readonly history: History | null) {
    // A reload starts with nothing open: the entry we start on is the base.
    if (history && depthOf(history.state) !== 0) {
      const state: BackHistoryState = { toviraDepth: 0 };
      history.replaceState(state, "");
    }
  }

  get depth(): number {
    return this.entries.length;
  }

  /** Listens to the history and the keyboard; answers the function that stops it. */
  attach(): () => void {
    const history = this.history;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented || event.isComposing) return;
      const top = this.entries[this.entries.length - 1];
      if (!top?.modal) return;
      event.preventDefault();
      this.close(top);
      this.sync();
    };
    document.addEventListener("keydown", onKey);
    if (!history) return () => document.removeEventListener("keydown", onKey);
    const onPop = (event: PopStateEvent) => {
      const depth = depthOf(event.state);
      if (depth === null) return;
      const asked = this.traversing;
      this.traversing = false;
      this.historyDepth = depth;
      // The user went back past entries that are open: they close, the top one first.
      if (!asked) {
        while (this.entries.length > depth) this.close(this.entries[this.entries.length - 1]);
      }
      this.sync();
    };
    window.addEventListener("popstate", onPop);
    return () => {
      document.removeEventListener("keydown", onKey);
      window.removeEventListener("popstate", onPop);
    };
  }

  /** Opens an entry; `onBack` runs when Back (or, for a modal, Escape) closes it, not after `remove`. */
  push(onBack: () => void, kind: "page" | "modal"): BackEntry {
    const record: EntryRecord = { onBack, modal: kind === "modal", removed: false };
    this.entries.push(record);
    this.sync();
    return {
      remove: () => {
        if (record.removed) return;
        this.take(record);
        this.sync();
      },
    };
  }

  private close(record: EntryRecord): void {
    this.take(record);
    record.onBack();
  }

  private take(record: EntryRecord): void {
    record.removed = true;
    const index = this.entries.indexOf(record);
    if (index >= 0) this.entries.splice(index, 1);
  }

  /** Moves the history towards our depth: back in one traversal, forward one push at a time. */
  private sync(): void {
    const history = this.history;
    if (!history || this.traversing) return;
    if (this.historyDepth > this.entries.length) {
      this.traversing = true;
      history.go(this.entries.length - this.historyDepth);
      return;
    }
    while (this.historyDepth < this.entries.length) {
      this.historyDepth++;
      const state: BackHistoryState = { toviraDepth: this.historyDepth };
      history.pushState(state, "");
    }
  }
}
