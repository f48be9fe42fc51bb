/*
 * Keeps the bookmarked pages of each document in memory and persists them as one JSON object under
 * a single key. Loading drops whatever is not a valid page and leaves out documents with no page
 * left. A toggle then changes the map, writes the whole of it and notifies listeners, or puts the
 * earlier map back when the write fails.
 */
import type { KeyValueStore } from "./key-value-store";
import { ChangeNotifier } from "./change-notifier";
import { encodeOrderedObject, isJsonObject, isPageNumber, readStoredJson } from "./stored-json";

export const bookmarksKey = "pdf-bookmarks";
export const bookmarksLimit = 50;

/**
 * Without a comparator, sort compares numbers as text and would put 10 before 9.
 */
const ascending = (a: number, b: number) => a - b;

/** Bookmarked pages per document (ascending, never empty), oldest document first. */
export class BookmarkStore extends ChangeNotifier {
  private constructor(
    private readonly store: KeyValueStore,
    private readonly pages: Map<string, readonly number[]>,
  ) {
    super();
  }

  static async load(store: KeyValueStore): Promise<BookmarkStore> {
    const stored = readStoredJson(store, bookmarksKey);
    const pages = new Map<string, readonly number[]>();
    if (isJsonObject(stored)) {
      for (const [path, value] of Object.entries(stored)) {
        if (!Array.isArray(value)) continue;
        // Duplicates stay: [5,"3",2,0,2] becomes [2,2,5].
        const kept = value.filter(isPageNumber).sort(ascending);
        if (kept.length > 0) pages.set(path, Object.freeze(kept));
      }
    }
    return new BookmarkStore(store, pages);
  }

  bookmarkedPages(path: string): readonly number[] {
    return this.pages.get(path) ?? Object.freeze([]);
  }

  isPageBookmarked(path: string, page: number): boolean {
    return this.bookmarkedPages(path).includes(page);
  }

  /** Fails when the write fails, and then leaves the bookmarks as they were before. */
  async toggleBookmark(path: string, page: number): Promise<void> {
    // Written as a negation so that NaN is turned away as well.
    if (!(page >= 1)) return;
    // A shallow copy is enough, since the page arrays are frozen and get replaced, not changed.
    const before = new Map(this.pages);
    const copy = [...this.bookmarkedPages(path)];
    const at = copy.indexOf(page);
    if (at >= 0) copy.splice(at, 1);
    else copy.push(page);
    copy.sort(ascending);
    if (copy.length > 0) {
      this.pages.set(path, Object.freeze(copy));
      // A Map iterates in insertion order, so its first key is the oldest document. Loading does
      // not trim, so one toggle may remove several: 61 paths lose eleven.
      while (this.pages.size > bookmarksLimit) this.pages.delete(this.pages.keys().next().value!);
    } else {
      this.pages.delete(path);
    }
    try {
      await this.saveBookmarks();
    } catch (error) {
      // A bookmark that was not saved would be gone after a reload: it must not show as set.
      this.pages.clear();
      for (const [kept, pages] of before) this.pages.set(kept, pages);
      throw error;
    }
  }

  async saveBookmarks(): Promise<void> {
    // Listeners are told only after the write succeeded; a rejection skips them.
    await this.store.writeStoredString(bookmarksKey, encodeOrderedObject(this.pages));
    this.notifyListeners();
  }

  /** Every document path that has bookmarks. */
  paths(): string[] {
    return [...this.pages.keys()];
  }
}

export function loadBookmarks(store: KeyValueStore): Promise<BookmarkStore> {
  return BookmarkStore.load(store);
}
