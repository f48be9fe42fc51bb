import { ChangeNotifier } from "../../core/change-notifier";
import type { PdfViewerController } from "./viewer-controller";
import type {
  DisplayRect,
  PagePainter,
  RunningSearch,
  SearchProgress,
  ViewerDocument,
} from "./viewer-types";

/** Matches are painted yellow, the current one orange, both at alpha 127 of 255. */
export const MATCH_COLOR = `rgba(255, 235, 59, ${127 / 255})`;
export const CURRENT_MATCH_COLOR = `rgba(255, 152, 0, ${127 / 255})`;

interface Match {
  pageIndex: number;
  rects: DisplayRect[];
}

/**
 * Searches the text of the document shown through a viewer controller. Matches are counted as
 * pages are searched; after a new search no match is current until `next` or `previous`; moving
 * never wraps around, and each move shows the match.
 */
export class PdfTextSearcher extends ChangeNotifier {
  private query: string | null = null;
  private matches: Match[] = [];
  private readonly pageRanges = new Map<number, [number, number]>();
  private current: number | null = null;
  private enabled = true;
  /** The query still has to be searched (not started, waiting, or stopped midway). */
  private pending = false;
  private running: RunningSearch | null = null;
  private goToFirstMatch = true;
  private boundDocument: ViewerDocument | null;
  private disposed = false;
  private readonly painterListeners = new Set<() => void>();

  /** Paints every match of a page, the current one in orange. */
  readonly matchPainter: PagePainter = {
    paintPage: (context, pageIndex) => this.paintPage(context, pageIndex),
    addListener: (listener) => this.painterListeners.add(listener),
    removeListener: (listener) => this.painterListeners.delete(listener),
  };

  constructor(private readonly controller: PdfViewerController) {
    super();
    this.boundDocument = controller.document;
    controller.addListener(this.onControllerChanged);
  }

  get pattern(): string | null {
    return this.query;
  }

  get matchCount(): number {
    return this.matches.length;
  }

  /** The 0-based index of the match being shown, or null. */
  get currentIndex(): number | null {
    return this.current;
  }

  /** True while the search of the current pattern has not finished. */
  get isSearching(): boolean {
    return this.running !== null;
  }

  /**
   * Starts searching for `pattern` at once (callers that want a wait, such as a field's debounce,
   * wait before calling). The same pattern while no search runs changes nothing.
   */
  start(pattern: string, goToFirstMatch = true): void {
    if (this.disposed) return;
    if (pattern === this.query && !this.isSearching) return;
    this.stopRun();
    this.clearResults();
    this.query = pattern;
    this.goToFirstMatch = goToFirstMatch;
    this.pending = pattern.length > 0;
    this.runIfPossible();
    this.notify();
  }

  /** Drops the query and every match. */
  reset(): void {
    this.stopRun();
    this.query = null;
    this.pending = false;
    this.clearResults();
    this.notify();
  }

  /** Off stops a running search (it stays pending); on lets a pending search run. */
  setSearching(enabled: boolean): void {
    if (this.enabled === enabled) return;
    this.enabled = enabled;
    if (!enabled) {
      if (this.running) {
        this.stopRun();
        this.clearResults();
        this.pending = true;
        this.notify();
      }
      return;
    }
    const before = this.isSearching;
    this.runIfPossible();
    if (this.isSearching !== before) this.notify();
  }

  next(): void {
    const count = this.matches.length;
    if (count === 0) return;
    if (this.current === null) this.current = 0;
    else if (this.current < count - 1) this.current++;
    else return;
    this.moved();
  }

  previous(): void {
    const count = this.matches.length;
    if (count === 0) return;
    if (this.current === null) this.current = count - 1;
    else if (this.current > 0) this.current--;
    else return;
    this.moved();
  }

  dispose(): void {
    this.disposed = true;
    this.stopRun();
    this.controller.removeListener(this.onControllerChanged);
    this.painterListeners.clear();
  }

  private readonly onControllerChanged = () => {
    const document = this.controller.document;
    if (document !== this.boundDocument) {
      // Another document: what was found belongs to the old one.
      const hadMatches = this.matches.length > 0 || this.running !== null;
      this.stopRun();
      this.clearResults();
      this.boundDocument = document;
      if (this.query) this.pending = true;
      if (hadMatches) this.notify();
    }
    const before = this.isSearching;
    this.runIfPossible();
    if (this.isSearching !== before) this.notify();
  };

  private runIfPossible(): void {
    if (!this.pending || !this.enabled || this.running || !this.query) return;
    const session = this.controller.currentSession();
    if (!session?.ready || !session.document) return;
    this.boundDocument = session.document;
    this.pending = false;
    const search = session.search(this.query, (progress) => {
      if (this.running === search) this.addProgress(progress);
    });
    this.running = search;
    search.done.then(
      () => {
        if (this.running !== search) return;
        this.running = null;
        this.notify();
      },
      () => {
        if (this.running !== search) return;
        this.running = null;
        this.notify();
      },
    );
  }

  private addProgress(progress: SearchProgress): void {
    const wasEmpty = this.matches.length === 0;
    for (const page of progress.pages) {
      if (page.matches.length === 0) continue;
      const start = this.matches.length;
      for (const rects of page.matches) this.matches.push({ pageIndex: page.pageIndex, rects });
      this.pageRanges.set(page.pageIndex, [start, this.matches.length]);
    }
    if (wasEmpty && this.matches.length > 0 && this.goToFirstMatch) this.show(0);
    this.notify();
  }

  private moved(): void {
    if (this.current !== null) this.show(this.current);
    this.notify();
  }

  private show(index: number): void {
    const match = this.matches[index];
    if (!match || match.rects.length === 0) return;
    const box = match.rects.reduce((a, r) => ({
      left: Math.min(a.left, r.left),
      top: Math.min(a.top, r.top),
      right: Math.max(a.right, r.right),
      bottom: Math.max(a.bottom, r.bottom),
    }));
    void this.controller.showRect(match.pageIndex, box);
  }

  private stopRun(): void {
    const running = this.running;
    this.running = null;
    running?.cancel();
  }

  private clearResults(): void {
    this.matches = [];
    this.pageRanges.clear();
    this.current = null;
  }

  private notify(): void {
    if (this.disposed) return;
    this.notifyListeners();
    for (const listener of [...this.painterListeners]) listener();
  }

  private paintPage(context: CanvasRenderingContext2D, pageIndex: number): void {
    const range = this.pageRanges.get(pageIndex);
    if (!range) return;
    for (let i = range[0]; i < range[1]; i++) {
      context.fillStyle = i === this.current ? CURRENT_MATCH_COLOR : MATCH_COLOR;
      for (const r of this.matches[i].rects) {
        context.fillRect(r.left, r.top, r.right - r.left, r.bottom - r.top);
      }
    }
  }
}

/** The text searcher bound to a viewer controller. */
export function createTextSearcher(controller: PdfViewerController): PdfTextSearcher {
  return new PdfTextSearcher(controller);
}
