/*
 * Checks the list of open documents together with its current index and its notifications, and the
 * password cache on its own. The registry runs over an in-memory store, and a listener counts
 * changes from the moment set-up is done. Tests then open, select or close entries and compare the
 * order, the index and the count.
 */
import { describe, expect, test } from "vitest";
import { MemoryKeyValueStore } from "../platform/store/memory-key-value-store";
import { loadBookmarks } from "./bookmark-store";
import { FileEntry } from "./file-entry";
import { OpenDocuments } from "./open-documents";
import { PasswordCache } from "./password-cache";
import { loadReadingPositions } from "./reading-position-store";
import { loadRecentFiles } from "./recent-files-store";

const [a, b, c] = ["A", "B", "C"].map((n) => new FileEntry(`/d/${n}.pdf`, `${n}.pdf`));

async function registry(...opened: FileEntry[]) {
  const store = new MemoryKeyValueStore();
  const documents = new OpenDocuments(
    await loadRecentFiles(store),
    await loadReadingPositions(store),
    await loadBookmarks(store),
  );
  // Opening makes an entry current, so a test given a, b and c starts at index 2. The listener is
  // added afterwards to keep these calls out of the count.
  for (const entry of opened) documents.openDocument(entry);
  let notified = 0;
  documents.addListener(() => notified++);
  return { documents, notifications: () => notified };
}

const names = (documents: OpenDocuments) =>
  documents.openEntries.map((e) => e.name.charAt(0)).join("");

describe("OpenDocuments", () => {
  test("opening an open path only makes it current and moves it to the front of the recent files", async () => {
    const { documents, notifications } = await registry(a, b, c);
    documents.openDocument(new FileEntry(b.path, "other name.pdf"));
    expect(notifications()).toBe(1);
    expect(names(documents)).toBe("ABC");
    expect(documents.currentIndex).toBe(1);
    // The open list keeps the entry it already had, while the recent files below take the newly
    // passed one, hence the two names for one path.
    expect(documents.openEntries[1].name).toBe("B.pdf");
    await Promise.resolve();
    // openDocument does not wait for the recent-files write, so a timer turn lets pending promise
    // callbacks run before the list is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(documents.recentFiles.recentFileEntries().map((e) => e.name)).toEqual([
      "other name.pdf",
      "C.pdf",
      "A.pdf",
    ]);
  });

  // Columns after the title: index selected, index closed, entries left, index expected. Closing
  // the middle entry while current keeps index 1, which now means C. Closing A while C is current
  // moves 2 to 1, so C stays current.
  test.each([
    ["the current last entry", 2, 2, "AB", 1],
    ["the current middle entry", 1, 1, "AC", 1],
    ["an entry before the current one", 2, 0, "BC", 1],
    ["an entry after the current one", 0, 2, "AB", 0],
  ])("closing %s", async (_, current, closed, left, expected) => {
    const { documents, notifications } = await registry(a, b, c);
    documents.selectDocument(current);
    documents.closeDocumentAt(closed);
    expect(names(documents)).toBe(left);
    expect(documents.currentIndex).toBe(expected);
    // Index 2 is already current after set-up, so selecting it is silent and only the close
    // notifies; any other selection adds one.
    expect(notifications()).toBe(current === 2 ? 1 : 2);
  });

  test("closing the last open entry leaves no current document", async () => {
    const { documents } = await registry(a);
    documents.closeCurrentDocument();
    expect(documents.currentIndex).toBe(-1);
    // With the index at -1 a second close must do nothing.
    documents.closeCurrentDocument();
    expect(documents.openEntries).toEqual([]);
  });

  test.each([2, -1, 3, 1.5])(
    "selecting or closing index %d that changes nothing notifies nobody",
    async (index) => {
      const { documents, notifications } = await registry(a, b, c);
      documents.selectDocument(index);
      // Index 2 is silent only for selecting, being current already; closing it would remove C.
      // The others are out of range or not whole, so both calls ignore them.
      if (index !== 2) documents.closeDocumentAt(index);
      expect(notifications()).toBe(0);
      expect(documents.currentIndex).toBe(2);
    },
  );
});

test("an empty password keeps the earlier one; a later one replaces it", () => {
  const cache = new PasswordCache();
  cache.rememberPassword("/a.pdf", "first");
  cache.rememberPassword("/a.pdf", "");
  expect(cache.passwordFor("/a.pdf")).toBe("first");
  cache.rememberPassword("/a.pdf", "second");
  expect(cache.passwordFor("/a.pdf")).toBe("second");
  expect(cache.passwordFor("/b.pdf")).toBeUndefined();
});
