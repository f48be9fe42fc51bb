import type { KeyValueStore } from "../../core/key-value-store";
import { MemoryBackedKeyValueStore, type PersistentStrings } from "./key-value-store";

function localStorageStrings(storage: Storage): PersistentStrings {
  return {
    *entries() {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        const value = key === null ? null : storage.getItem(key);
        if (key !== null && value !== null) yield [key, value];
      }
    },
    async persist(key, value) {
      // A full quota throws here; the rejection reaches the writer.
      storage.setItem(key, value);
    },
  };
}

/** Opens the browser's store: every value of localStorage is read into memory once. */
export async function openKeyValueStore(storage: Storage = localStorage): Promise<KeyValueStore> {
  return new MemoryBackedKeyValueStore(localStorageStrings(storage));
}
