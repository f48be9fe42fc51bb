/*
 * Checks what the search bar shows and when its field triggers a search. The first group drives a
 * real searcher through a hand-made viewer session: the test reports matches itself, then reads
 * the status text and whether the match buttons work. The second group puts the debounce and query
 * trimming in front of a stub searcher under fake timers, so the moment of each start or reset can
 * be pinned to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { PdfViewerController, createTextSearcher } from "../../platform/pdf-viewer";
import type { SearchProgress, ViewerSession } from "../../platform/pdf-viewer/viewer-types";
import {
  SearchDebounce,
  applySearchQuery,
  canMoveBetweenMatches,
  searchStatusText,
} from "./reader-search";

/** A real searcher over a viewer whose search the test reports by hand. */
function searcherWithHandDrivenSearch() {
  // Both stay no-ops until the session's `search` runs and swaps in the live callbacks, so a test
  // has to start a search before `found` or `done` can have an effect.
  let report: (progress: SearchProgress) => void = () => {};
  let finish: () => void = () => {};
  const session: ViewerSession = {
    document: { path: "/doc.pdf", pageCount: 12, loadOutline: async () => [] },
    ready: true,
    goToPage: async () => {},
    goToDest: async () => {},
    showRect: async () => {},
    search(_pattern, onProgress) {
      report = onProgress;
      return {
        done: new Promise<void>((resolve) => (finish = resolve)),
        // Cancelling settles the same promise as a normal end, so a cancelled run does not stay
        // pending.
        cancel: () => finish(),
      };
    },
  };
  const controller = new PdfViewerController();
  controller.attach(session);
  const searcher = createTextSearcher(controller);
  // Takes one match count per page: `[2, 3]` reports pages 0 and 1 as searched, with 2 and 3
  // matches of one rectangle each, 5 in total.
  const found = (pages: number[]) =>
    report({
      pagesSearched: pages.length,
      pages: pages.map((count, pageIndex) => ({
        pageIndex,
        matches: Array.from({ length: count }, (_, i) => [
          { left: i * 10, top: 0, right: i * 10 + 5, bottom: 5 },
        ]),
      })),
    });
  const done = async () => {
    finish();
    // The searcher hears of the end one microtask after the run settles.
    await Promise.resolve();
    await Promise.resolve();
  };
  // Reads the searcher afresh at each call, so one test can compare the line before and after a
  // report.
  const status = () => ({
    text: searchStatusText(searcher),
    moves: canMoveBetweenMatches(searcher),
  });
  return { searcher, found, done, status };
}

describe("the status line and the match buttons", () => {
  test("while searching, the count so far with an ellipsis, and the buttons work already", () => {
    const { searcher, found, status } = searcherWithHandDrivenSearch();
    searcher.start("the", true);
    // A running search shows its count even at zero; the buttons need at least one match.
    expect(status()).toEqual({ text: "0…", moves: false });
    found([2, 3]);
    expect(status()).toEqual({ text: "5…", moves: true });
  });

  // The count is 4 + 0 + 8 = 12, with an empty page in the middle. From no current match, next
  // lands on index 0 ("1/12") and previous on index 11 ("12/12"). At either end a further step
  // stays put instead of wrapping round.
  test.each([
    { name: "finished, nothing current", moves: [], text: "12" },
    { name: "next from none", moves: ["next"], text: "1/12" },
    { name: "previous from none", moves: ["previous"], text: "12/12" },
    { name: "next on the last match", moves: ["previous", "next"], text: "12/12" },
    { name: "previous on the first match", moves: ["next", "previous"], text: "1/12" },
    { name: "two steps on", moves: ["next", "next", "next"], text: "3/12" },
  ] as const)("$name → $text", async ({ moves, text }) => {
    const { searcher, found, done, status } = searcherWithHandDrivenSearch();
    searcher.start("the", true);
    found([4, 0, 8]);
    // The run has to end before the status is read: while it lasts the line would be "12…"
    // whichever match is current.
    await done();
    for (const move of moves) searcher[move]();
    expect(status()).toEqual({ text, moves: true });
  });

  test("a search that found nothing shows no line, and the buttons stay off", async () => {
    const { searcher, found, done, status } = searcherWithHandDrivenSearch();
    searcher.start("zebra", true);
    found([0, 0]);
    await done();
    expect(status()).toEqual({ text: null, moves: false });
  });

  test("searching takes the line even when a match is current", () => {
    // With `isSearching` false the same state would read "3/7".
    expect(searchStatusText({ isSearching: true, matchCount: 7, currentIndex: 2 })).toBe("7…");
  });
});

describe("the search field's debounce feeding the searcher", () => {
  beforeEach(() => {
    // Has to happen before a debounce sets its timer, or the real clock would run it and
    // `advanceTimersByTime` would not move it.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function field() {
    const searcher = { start: vi.fn(), reset: vi.fn() };
    const debounce = new SearchDebounce((text) => applySearchQuery(searcher, text));
    return { searcher, debounce };
  }

  test.each([
    { typed: ["a", "ab", "abc"], started: "abc" },
    { typed: [" ", "  a", "  abc  "], started: "abc" },
    { typed: ["x", "xy", "x", "xyz"], started: "xyz" },
  ])(
    "typing $typed quickly starts one search for $started, 250 ms after the last key",
    ({ typed, started }) => {
      const { searcher, debounce } = field();
      for (const text of typed) {
        debounce.changed(text);
        // 100 ms is shorter than the 250 ms wait, so the next change finds the timer still pending
        // and replaces it. After the last key the loop has already used 100 ms; 149 more makes
        // 249, still silent, and one more fires it.
        vi.advanceTimersByTime(100);
      }
      expect(searcher.start).not.toHaveBeenCalled();
      vi.advanceTimersByTime(149);
      expect(searcher.start).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(searcher.start.mock.calls).toEqual([[started, true]]);
      expect(searcher.reset).not.toHaveBeenCalled();
    },
  );

  test("deleting the last character resets the search 250 ms later", () => {
    const { searcher, debounce } = field();
    debounce.changed("a");
    vi.advanceTimersByTime(250);
    // An emptied field waits like any other change; only `cleared` skips the delay.
    debounce.changed("");
    vi.advanceTimersByTime(249);
    expect(searcher.reset).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(searcher.reset).toHaveBeenCalledTimes(1);
  });

  test("clearing resets at once and the pending keystroke never searches", () => {
    const { searcher, debounce } = field();
    debounce.changed("abc");
    // 50 ms of the wait are left here, so the keystroke would still fire if clearing did not
    // cancel its timer.
    vi.advanceTimersByTime(200);
    debounce.cleared();
    expect(searcher.reset).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    expect(searcher.start).not.toHaveBeenCalled();
    expect(debounce.pending).toBe(false);
  });

  test("disposing drops the pending search", () => {
    const { searcher, debounce } = field();
    debounce.changed("abc");
    debounce.dispose();
    vi.advanceTimersByTime(10_000);
    expect(searcher.start).not.toHaveBeenCalled();
    // Unlike a clear, disposing sends no empty query, so the searcher is not reset either.
    expect(searcher.reset).not.toHaveBeenCalled();
  });
});
