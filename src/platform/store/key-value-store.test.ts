/*
 * Checks the split between the memory copy, which changes during the write call, and the persisted
 * copy, which changes only when the returned promise resolves.
 */
import { describe, expect, test } from "vitest";
import { MemoryKeyValueStore } from "./memory-key-value-store";

describe("KeyValueStore", () => {
  test("a write is readable at once, before the platform write has finished", async () => {
    const store = new MemoryKeyValueStore();
    // Not awaited yet, so that the two expectations below see the state between both copies.
    const written = store.writeStoredString("recent-pdfs", "[]");
    expect(store.readStoredString("recent-pdfs")).toBe("[]");
    expect(store.persisted.has("recent-pdfs")).toBe(false);
    await written;
    expect(store.persisted.get("recent-pdfs")).toBe("[]");
  });

  test("a failed platform write fails the completion and keeps the memory copy", async () => {
    const store = new MemoryKeyValueStore({ k: "old" });
    store.failWrites(new Error("quota exceeded"));
    await expect(store.writeStoredString("k", "new")).rejects.toThrow("quota exceeded");
    expect(store.readStoredString("k")).toBe("new");
    // Memory and device now differ: readers get "new", while the device still holds "old".
    expect(store.persisted.get("k")).toBe("old");
  });

  test("an absent key reads as undefined", () => {
    expect(new MemoryKeyValueStore().readStoredString("pdf-bookmarks")).toBeUndefined();
  });
});
