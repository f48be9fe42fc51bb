/*
 * Keeps a page number per document path in a map and writes the whole map as one JSON object on
 * each change. Loading drops values that are not page numbers; saving changes the map before the
 * write, so a failed write leaves the new page in memory.
 */
import type { KeyValueStore } from "./key-value-store";
import { encodeOrderedObject, isJsonObject, isPageNumber, readStoredJson } from "./stored-json";

export const readingPositionsKey = "reading-positions";
export const readingPositionsLimit = 50;

/** The last page read per document, oldest document first; notifies nobody. */
export class ReadingPositionStore {
  private constructor(
    private readonly store: KeyValueStore,
    private readonly pages: Map<string, number>,
  ) {}

  static async load(store: KeyValueStore): Promise<ReadingPositionStore> {
    const stored = readStoredJson(store, readingPositionsKey);
    const pages = new Map<string, number>();
    if (isJsonObject(stored)) {
      for (const [path, page] of Object.entries(stored)) {
        if (isPageNumber(page)) pages.set(path, page);
      }
    }
    return new ReadingPositionStore(store, pages);
  }

  readingPositionFor(path: string): number | undefined {
    return this.pages.get(path);
  }

  async saveReadingPosition(path: string, page: number): Promise<void> {
    // The negated test also turns away NaN, and an unchanged page costs no write.
    if (!(page >= 1) || this.pages.get(path) === page) return;
    // Setting a known path keeps its place in the map, so a 51st path evicts the one added first,
    // even if that one was read recently.
    this.pages.set(path, page);
    if (this.pages.size > readingPositionsLimit) {
      this.pages.delete(this.pages.keys().next().value!);
    }
    await this.store.writeStoredString(readingPositionsKey, encodeOrderedObject(this.pages));
  }

  /** Every document path that has a stored position. */
  paths(): string[] {
    return [...this.pages.keys()];
  }
}

export function loadReadingPositions(store: KeyValueStore): Promise<ReadingPositionStore> {
  return ReadingPositionStore.load(store);
}
