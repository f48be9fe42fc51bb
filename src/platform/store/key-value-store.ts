import type { KeyValueStore } from "../../core/key-value-store";

/** Where a store persists its values; the store holds every value in memory above it. */
export interface PersistentStrings {
  entries(): Iterable<[string, string]>;
  persist(key: string, value: string): Promise<void>;
}

export class MemoryBackedKeyValueStore implements KeyValueStore {
  private readonly values: Map<string, string>;

  constructor(private readonly persistent: PersistentStrings) {
    this.values = new Map(persistent.entries());
  }

  readStoredString(key: string): string | undefined {
    return this.values.get(key);
  }

  writeStoredString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.persistent.persist(key, value);
  }
}
