import type { PdfTextSearcher } from "../../platform/pdf-viewer";

/** Typing waits this long after the last change before it searches. */
export const SEARCH_DEBOUNCE_MS = 250;

/** What the search bar shows of the searcher. */
export interface SearchProgressState {
  readonly isSearching: boolean;
  readonly matchCount: number;
  readonly currentIndex: number | null;
}

/**
 * The status line under the search field: "12…" while searching, "3/12" once a match is current,
 * else "12"; null (no line) when nothing runs and nothing was found.
 */
export function searchStatusText({
  isSearching,
  matchCount,
  currentIndex,
}: SearchProgressState): string | null {
  if (isSearching) return `${matchCount}\u2026`;
  if (matchCount <= 0) return null;
  if (currentIndex !== null) return `${currentIndex + 1}/${matchCount}`;
  return String(matchCount);
}

/** Previous and next work only once something was found. */
export function canMoveBetweenMatches(state: SearchProgressState): boolean {
  return state.matchCount > 0;
}

/** The field's query: blanks around it do not count, and an empty one drops the search. */
export function applySearchQuery(
  searcher: Pick<PdfTextSearcher, "start" | "reset">,
  text: string,
): void {
  const query = text.trim();
  if (query === "") searcher.reset();
  else searcher.start(query, true);
}

/**
 * The search field's timer: every change restarts the wait with the text of that moment; a clear
 * answers "" at once and drops what was waiting; dispose drops it too.
 */
export class SearchDebounce {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly onQuery: (text: string) => void,
    private readonly delayMs = SEARCH_DEBOUNCE_MS,
  ) {}

  get pending(): boolean {
    return this.timer !== null;
  }

  changed(text: string): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.onQuery(text);
    }, this.delayMs);
  }

  cleared(): void {
    this.cancel();
    this.onQuery("");
  }

  dispose(): void {
    this.cancel();
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
