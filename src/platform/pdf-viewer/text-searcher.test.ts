/*
 * Drives the text searcher through a real viewer controller, with a fake session in place of the
 * viewer and its worker. The fake records each search it is asked for and each rectangle it is
 * told to show, and a test then reports progress or finishes a run by hand. Progress reaches the
 * searcher synchronously, so counts can be checked right after a report, while the end of a run
 * arrives through a promise and needs microtasks to pass first.
 */
import { describe, expect, test, vi } from "vitest";
import { PdfViewerController } from "./viewer-controller";
import { CURRENT_MATCH_COLOR, MATCH_COLOR, createTextSearcher } from "./text-searcher";
import type { DisplayRect, SearchProgress, ViewerDocument, ViewerSession } from "./viewer-types";

/**
 * Top, height and width are fixed, so `left` alone tells rectangles apart: `rect(7)` spans 7 to 12
 * across.
 */
const rect = (left: number): DisplayRect => ({ left, top: 10, right: left + 5, bottom: 20 });

/** A viewer whose searches the test drives by hand. */
function fakeSession(pageCount = 3) {
  // One entry per `search` call, in call order, so the length also shows whether a run was started
  // again.
  const searches: {
    pattern: string;
    report: (p: SearchProgress) => void;
    finish: () => void;
    cancelled: boolean;
  }[] = [];
  const shown: [number, DisplayRect][] = [];
  const document: ViewerDocument = { path: "/a.pdf", pageCount, loadOutline: async () => [] };
  const session: ViewerSession = {
    document,
    ready: true,
    goToPage: async () => {},
    goToDest: async () => {},
    showRect: async (pageIndex, r) => {
      shown.push([pageIndex, r]);
    },
    search(pattern, onProgress) {
      let finish!: () => void;
      // The executor runs at once, so `finish` is set before the entry below stores it.
      const done = new Promise<void>((resolve) => (finish = resolve));
      const entry = { pattern, report: onProgress, finish, cancelled: false };
      searches.push(entry);
      return {
        done,
        cancel: () => {
          entry.cancelled = true;
          // Cancelling settles `done` too. The searcher lets go of a run before cancelling it, so
          // this late settlement changes nothing there.
          finish();
        },
      };
    },
  };
  const controller = new PdfViewerController();
  controller.attach(session);
  return { controller, session, searches, shown };
}

/**
 * Each `left` becomes a match of its own with a single rectangle: `page(1, 7, 9)` is two matches
 * on page 1.
 */
const page = (pageIndex: number, ...lefts: number[]) => ({
  pageIndex,
  matches: lefts.map((l) => [rect(l)]),
});

describe("PdfTextSearcher", () => {
  test("counts as pages come in, no current match until next or previous, no wrap", async () => {
    const { controller, searches, shown } = fakeSession();
    const searcher = createTextSearcher(controller);
    const notified = vi.fn();
    searcher.addListener(notified);
    searcher.start("abc");
    expect(searcher.isSearching).toBe(true);
    expect(searches).toHaveLength(1);
    searches[0].report({ pagesSearched: 1, pages: [page(0, 1, 2)] });
    expect(searcher.matchCount).toBe(2);
    expect(searcher.currentIndex).toBeNull();
    // The first match is shown at once, without becoming current.
    expect(shown).toEqual([[0, rect(1)]]);
    searches[0].report({ pagesSearched: 3, pages: [page(2, 3)] });
    searches[0].finish();
    // The searcher clears its running search in a `then` callback on `done`, which runs only after
    // the current code yields.
    await Promise.resolve();
    await Promise.resolve();
    expect(searcher.isSearching).toBe(false);
    expect(searcher.matchCount).toBe(3);
    expect(searcher.currentIndex).toBeNull();
    expect(notified.mock.calls.length).toBeGreaterThanOrEqual(3);

    // With no current match, `previous` begins at the last of the three, index 2; `next` there
    // then returns without moving.
    searcher.previous();
    expect(searcher.currentIndex).toBe(2);
    expect(shown.at(-1)).toEqual([2, rect(3)]);
    searcher.next();
    expect(searcher.currentIndex).toBe(2);
    searcher.previous();
    searcher.previous();
    expect(searcher.currentIndex).toBe(0);
    // A move that is refused at either end must not notify, so the call count is compared before
    // and after.
    const calls = notified.mock.calls.length;
    searcher.previous();
    expect(searcher.currentIndex).toBe(0);
    expect(notified.mock.calls.length).toBe(calls);

    // The same pattern while idle changes nothing; a new one starts over.
    searcher.start("abc");
    expect(searches).toHaveLength(1);
    expect(searcher.currentIndex).toBe(0);
    searcher.start("abd");
    // The first run had finished, so there was nothing left to cancel when the new pattern came.
    expect(searches[0].cancelled).toBe(false);
    expect(searches).toHaveLength(2);
    expect(searcher.matchCount).toBe(0);
    expect(searcher.currentIndex).toBeNull();
    searcher.next();
    expect(searcher.currentIndex).toBeNull();
  });

  test("switching searching off stops the run; on runs it again; reset drops everything", () => {
    const { controller, searches } = fakeSession();
    const searcher = createTextSearcher(controller);
    searcher.start("x");
    searches[0].report({ pagesSearched: 1, pages: [page(0, 1)] });
    // Stopping midway drops the partial matches but keeps the query pending, so switching on
    // searches from the beginning again.
    searcher.setSearching(false);
    expect(searches[0].cancelled).toBe(true);
    expect(searcher.isSearching).toBe(false);
    searcher.setSearching(true);
    expect(searches).toHaveLength(2);
    expect(searches[1].pattern).toBe("x");
    searcher.reset();
    expect(searches[1].cancelled).toBe(true);
    expect(searcher.pattern).toBeNull();
    expect(searcher.matchCount).toBe(0);
    expect(searcher.isSearching).toBe(false);
  });

  test("a search started before the viewer is ready runs once it is", () => {
    const controller = new PdfViewerController();
    const searcher = createTextSearcher(controller);
    searcher.start("late");
    // This session is also attached to the helper's own controller, but the searcher listens only
    // to the one created above.
    const { session, searches } = fakeSession();
    controller.attach(session);
    expect(searches.map((s) => s.pattern)).toEqual(["late"]);
    expect(searcher.isSearching).toBe(true);
  });

  test("the painter draws a page's matches yellow and the current one orange", () => {
    const { controller, searches } = fakeSession();
    const searcher = createTextSearcher(controller);
    const repaint = vi.fn();
    searcher.matchPainter.addListener(repaint);
    searcher.start("m");
    searches[0].report({ pagesSearched: 2, pages: [page(0, 1), page(1, 7, 9)] });
    // Matches are numbered across pages: 0 on page 0, then 1 and 2 on page 1. Two moves make 1
    // current, the one at left 7.
    searcher.next();
    searcher.next();
    expect(repaint).toHaveBeenCalled();
    const fills: [string, number][] = [];
    const context = {
      fillStyle: "",
      // The colour is copied at each call because the painter sets `fillStyle` anew for each match
      // on the same context.
      fillRect(this: { fillStyle: string }, x: number) {
        fills.push([this.fillStyle, x]);
      },
    } as unknown as CanvasRenderingContext2D;
    searcher.matchPainter.paintPage(context, 1);
    expect(fills).toEqual([
      [CURRENT_MATCH_COLOR, 7],
      [MATCH_COLOR, 9],
    ]);
    expect(MATCH_COLOR).toContain(String(127 / 255));
  });

  test("another document drops the old matches", () => {
    const { controller, searches } = fakeSession();
    const searcher = createTextSearcher(controller);
    searcher.start("m");
    searches[0].report({ pagesSearched: 1, pages: [page(0, 1)] });
    const other = fakeSession();
    // Both documents have the same path; the searcher compares the objects themselves, so this
    // still counts as another document, and the kept query runs again on it.
    controller.attach(other.session);
    expect(searches[0].cancelled).toBe(true);
    expect(searcher.matchCount).toBe(0);
    expect(other.searches.map((s) => s.pattern)).toEqual(["m"]);
  });
});
