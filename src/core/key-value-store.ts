/**
 * The key-value store of strings. Every stored value is held in memory once the store is open, so
 * reads never wait; a write changes the memory copy at once and then persists it.
 */
export interface KeyValueStore {
  /** The value held under `key`, or undefined when there is none. */
  readStoredString(key: string): string | undefined;
  /**
   * Stores `value` in memory before it returns; the promise settles when the platform write has
   * finished and rejects with the platform's error (the memory copy keeps the new value).
   */
  writeStoredString(key: string, value: string): Promise<void>;
}
