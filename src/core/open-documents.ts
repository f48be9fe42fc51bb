import type { BookmarkStore } from "./bookmark-store";
import { ChangeNotifier } from "./change-notifier";
import type { FileEntry } from "./file-entry";
import type { ReadingPositionStore } from "./reading-position-store";
import type { RecentFilesStore } from "./recent-files-store";

/** The documents open in the reader during this run and the current one (-1: none). */
export class OpenDocuments extends ChangeNotifier {
  private entries: readonly FileEntry[] = Object.freeze([]);
  private current = -1;

  constructor(
    readonly recentFiles: RecentFilesStore,
    readonly readingPositions: ReadingPositionStore,
    readonly bookmarks: BookmarkStore,
  ) {
    super();
  }

  get openEntries(): readonly FileEntry[] {
    return this.entries;
  }

  get currentIndex(): number {
    return this.current;
  }

  listOpenDocuments(): readonly FileEntry[] {
    return this.entries;
  }

  /** Makes the document current (opening it when needed) and puts it first in the recent files. */
  openDocument(entry: FileEntry): void {
    const found = this.entries.findIndex((e) => e.path === entry.path);
    if (found < 0) {
      this.entries = Object.freeze([...this.entries, entry]);
      this.current = this.entries.length - 1;
    } else {
      this.current = found;
    }
    // The library write runs on; its failure is nobody's to report.
    this.recentFiles.addRecentFile(entry).catch(() => {});
    this.notifyListeners();
  }

  selectDocument(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.entries.length) return;
    if (index === this.current) return;
    this.current = index;
    this.notifyListeners();
  }

  closeDocumentAt(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.entries.length) return;
    const entries = [...this.entries];
    entries.splice(index, 1);
    this.entries = Object.freeze(entries);
    const n = entries.length;
    if (n === 0) this.current = -1;
    else if (this.current >= n) this.current = n - 1;
    else if (index < this.current) this.current -= 1;
    this.notifyListeners();
  }

  closeCurrentDocument(): void {
    if (this.current >= 0 && this.current < this.entries.length) this.closeDocumentAt(this.current);
  }
}
