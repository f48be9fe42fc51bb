import { ChangeNotifier } from "../../core/change-notifier";
import type { BookmarkStore } from "../../core/bookmark-store";
import type { FileEntry } from "../../core/file-entry";
import type { OpenDocuments } from "../../core/open-documents";
import type { PasswordCache } from "../../core/password-cache";
import type { ReadingPositionStore } from "../../core/reading-position-store";
import { TextController } from "../../design/components/text-input";
import {
  PdfViewerController,
  createTextSearcher,
  type PdfOutlineNode,
  type PdfTextSearcher,
  type ViewerDocument,
} from "../../platform/pdf-viewer";
import { ReaderPasswordProvider, type AskPassword } from "./reader-password";
import { applySearchQuery } from "./reader-search";
import { clearTextController } from "./search-bar";

/** What the viewer reported, tied to the document it came from. */
interface OfDocument<T> {
  path: string;
  value: T;
}

function valueFor<T>(held: OfDocument<T> | null, path: string | undefined): T | null {
  return held !== null && held.path === path ? held.value : null;
}

export interface ReaderControllerDeps {
  openDocuments: OpenDocuments;
  readingPositions: ReadingPositionStore;
  bookmarks: BookmarkStore;
  passwordCache: PasswordCache;
  askPassword: AskPassword;
}

/**
 * The reader's state: the open documents as tabs, the current page with the path it belongs to,
 * the outline, the search bar and the viewer's callbacks. It notifies whenever what the reader
 * shows changes; the screen only binds it. Between `start` and `stop` it follows the open
 * documents and the searcher; after `stop` late answers change nothing.
 */
export class ReaderController extends ChangeNotifier {
  readonly viewerController = new PdfViewerController();
  readonly searchController = new TextController();
  private searcher: PdfTextSearcher | null = null;
  private readonly passwords: ReaderPasswordProvider;
  private current: OfDocument<number> | null = null;
  private outline: OfDocument<PdfOutlineNode[]> | null = null;
  private searchShown = false;
  private started = false;
  private readonly changed = () => {
    if (this.started) this.notifyListeners();
  };

  constructor(private readonly deps: ReaderControllerDeps) {
    super();
    this.passwords = new ReaderPasswordProvider(deps.passwordCache, deps.askPassword);
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.searcher = createTextSearcher(this.viewerController);
    this.searcher.addListener(this.changed);
    this.deps.openDocuments.addListener(this.changed);
    this.notifyListeners();
  }

  stop(): void {
    if (!this.started) return;
    this.started = false;
    this.deps.openDocuments.removeListener(this.changed);
    this.searcher?.removeListener(this.changed);
    this.searcher?.dispose();
    this.searcher = null;
  }

  // ---- what the reader shows

  get textSearcher(): PdfTextSearcher | null {
    return this.searcher;
  }

  /** The open documents, one tab each, in order. */
  get entries(): readonly FileEntry[] {
    return this.deps.openDocuments.openEntries;
  }

  get currentIndex(): number {
    return this.deps.openDocuments.currentIndex;
  }

  /** The current document; none when the index is outside the open documents. */
  get currentEntry(): FileEntry | null {
    const { entries, currentIndex: index } = this;
    return index >= 0 && index < entries.length ? entries[index] : null;
  }

  /** The page the viewer last reported for the current document; a page of another is none. */
  get currentPage(): number | null {
    return valueFor(this.current, this.currentEntry?.path);
  }

  get outlineEntries(): readonly PdfOutlineNode[] {
    return valueFor(this.outline, this.currentEntry?.path) ?? [];
  }

  get searchVisible(): boolean {
    return this.searchShown;
  }

  /** The current page is bookmarked (a page not yet reported never is). */
  get isCurrentPageBookmarked(): boolean {
    const entry = this.currentEntry;
    return (
      entry !== null && this.deps.bookmarks.isPageBookmarked(entry.path, this.currentPage ?? -1)
    );
  }

  get hasBookmarks(): boolean {
    const entry = this.currentEntry;
    return entry !== null && this.deps.bookmarks.bookmarkedPages(entry.path).length > 0;
  }

  /** The page the viewer opens a document at: its stored reading position, else 1. */
  initialPageFor(path: string): number {
    return this.deps.readingPositions.readingPositionFor(path) ?? 1;
  }

  // ---- tabs

  selectDocument(index: number): void {
    this.deps.openDocuments.selectDocument(index);
  }

  closeDocumentAt(index: number): void {
    this.deps.openDocuments.closeDocumentAt(index);
  }

  closeCurrentDocument(): void {
    this.deps.openDocuments.closeCurrentDocument();
  }

  // ---- search

  setSearchVisible(visible: boolean): void {
    this.searchShown = visible;
    this.searcher?.setSearching(visible);
    if (!visible) {
      clearTextController(this.searchController);
      this.searcher?.reset();
    }
    this.notifyListeners();
  }

  toggleSearchBar(): void {
    this.setSearchVisible(!this.searchShown);
  }

  applySearchQuery(text: string): void {
    if (this.searcher) applySearchQuery(this.searcher, text);
  }

  // ---- bookmarks

  /** Toggles the bookmark of the current page; nothing before the viewer reports one. */
  async toggleCurrentPageBookmark(): Promise<void> {
    const entry = this.currentEntry;
    const page = this.currentPage;
    if (entry === null || page === null) return;
    await this.deps.bookmarks.toggleBookmark(entry.path, page);
    this.changed();
  }

  /** The bookmarks changed elsewhere (the bookmarks sheet). */
  bookmarksChanged(): void {
    this.changed();
  }

  // ---- the viewer's callbacks

  onViewerPageChanged(path: string, page: number | null): void {
    if (page === null) return;
    // A background write, not the user's action: its failure must not interrupt reading.
    void this.deps.readingPositions.saveReadingPosition(path, page).catch(() => {});
    if (!this.started) return;
    if (this.current?.path === path && this.current.value === page) return;
    this.current = { path, value: page };
    this.notifyListeners();
  }

  onViewerDocumentChanged(): void {
    this.passwords.opened();
    if (!this.started) return;
    this.searcher?.reset();
    clearTextController(this.searchController);
    this.outline = null;
    this.searchShown = false;
    this.current = null;
    this.notifyListeners();
  }

  onViewerReady(path: string, document: ViewerDocument): void {
    const settle = (nodes: PdfOutlineNode[]) => {
      if (!this.started) return;
      this.outline = { path, value: nodes };
      this.notifyListeners();
    };
    // A failing outline is an empty one: the Outline action is hidden, nothing is reported.
    document.loadOutline().then(settle, () => settle([]));
  }

  providePassword(path: string, name: string): Promise<string | null> {
    return this.passwords.providePassword(path, name);
  }
}
