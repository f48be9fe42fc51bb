// @vitest-environment happy-dom
import { expect, test } from "vitest";
import { openKeyValueStore } from "./local-storage-key-value-store";

test("localStorage is read once into memory and a quota error keeps the memory copy", async () => {
  localStorage.clear();
  localStorage.setItem("appearance.v1", "{}");
  const store = await openKeyValueStore();
  // Changed directly in localStorage, so a store that read through on each call would return this
  // text instead of "{}".
  localStorage.setItem("appearance.v1", "changed behind the store's back");
  expect(store.readStoredString("appearance.v1")).toBe("{}");

  await store.writeStoredString("recent-pdfs", "[]");
  expect(localStorage.getItem("recent-pdfs")).toBe("[]");

  // With length 0 the initial read yields nothing, so opening succeeds and only the write fails.
  const full = {
    length: 0,
    key: () => null,
    getItem: () => null,
    setItem: () => {
      // Thrown synchronously, yet the caller sees a rejected promise because the store's persist
      // is async.
      throw new DOMException("full", "QuotaExceededError");
    },
  } as unknown as Storage;
  const fullStore = await openKeyValueStore(full);
  await expect(fullStore.writeStoredString("k", "v")).rejects.toThrow("full");
  expect(fullStore.readStoredString("k")).toBe("v");
});
