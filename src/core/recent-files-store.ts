/*
 * Holds a short list of opened documents in memory and mirrors it to one key as a JSON array of
 * path and name. Changes replace the frozen list instead of editing it, so a list handed out
 * earlier stays as it was.
 */
import type { KeyValueStore } from "./key-value-store";
import { ChangeNotifier } from "./change-notifier";
import { FileEntry } from "./file-entry";
import { isJsonObject, readStoredJson } from "./stored-json";

export const recentFilesKey = "recent-pdfs";
export const recentFilesLimit = 8;

/** The recently opened documents, newest first; saves first, then notifies. */
export class RecentFilesStore extends ChangeNotifier {
  private entries: readonly FileEntry[];

  private constructor(
    private readonly store: KeyValueStore,
    entries: FileEntry[],
  ) {
    super();
    this.entries = Object.freeze(entries);
  }

  static async load(store: KeyValueStore): Promise<RecentFilesStore> {
    const stored = readStoredJson(store, recentFilesKey);
    const entries: FileEntry[] = [];
    if (Array.isArray(stored)) {
      // Malformed items are skipped one by one, so a bad entry does not cost the rest.
      for (const item of stored) {
        if (isJsonObject(item) && typeof item.path === "string" && typeof item.name === "string") {
          entries.push(new FileEntry(item.path, item.name));
        }
      }
    }
    return new RecentFilesStore(store, entries);
  }

  recentFileEntries(): readonly FileEntry[] {
    return this.entries;
  }

  addRecentFile(entry: FileEntry): Promise<void> {
    const others = this.entries.filter((e) => e.path !== entry.path);
    // Reopening a path moves it to the front without a duplicate; a ninth distinct path pushes out
    // the last.
    this.entries = Object.freeze([entry, ...others].slice(0, recentFilesLimit));
    return this.saveRecentFiles();
  }

  clearRecentFiles(): Promise<void> {
    this.entries = Object.freeze([]);
    return this.saveRecentFiles();
  }

  async saveRecentFiles(): Promise<void> {
    const json = this.entries.map((e) => ({ path: e.path, name: e.name }));
    // If this write fails, the promise rejects and listeners are not told, though the list in
    // memory has already changed.
    await this.store.writeStoredString(recentFilesKey, JSON.stringify(json));
    this.notifyListeners();
  }
}

export function loadRecentFiles(store: KeyValueStore): Promise<RecentFilesStore> {
  return RecentFilesStore.load(store);
}
