/*
 * Checks the three stores of the document library against an in-memory key-value store: what each
 * one keeps of stored text, how it orders and trims its entries, and what a failed write leaves
 * behind. Each test seeds the store with JSON or leaves it empty, loads the library store from it,
 * and then looks at the answers, the persisted text or the calls to listeners. The limits differ
 * in when and how they trim, so the tests with more stored entries than the limit pin down each
 * store's own rule.
 */
import { describe, expect, test } from "vitest";
import { MemoryKeyValueStore } from "../platform/store/memory-key-value-store";
import { bookmarksKey, loadBookmarks } from "./bookmark-store";
import { FileEntry } from "./file-entry";
import { loadReadingPositions, readingPositionsKey } from "./reading-position-store";
import { loadRecentFiles, recentFilesKey } from "./recent-files-store";

const entry = (n: number) => new FileEntry(`/d/${n}.pdf`, `${n}.pdf`);
/**
 * Recent files as stored: an array from "/d/0.pdf" upwards, the first element being the newest.
 */
const entriesJson = (count: number) =>
  JSON.stringify(
    Array.from({ length: count }, (_, i) => ({ path: `/d/${i}.pdf`, name: `${i}.pdf` })),
  );
/**
 * An object from "/d/0" upwards with the same value for each path. Such keys are not integer-like,
 * so parsing keeps their order, and "/d/0" counts as the oldest.
 */
const pathsJson = (count: number, value: unknown) =>
  JSON.stringify(Object.fromEntries(Array.from({ length: count }, (_, i) => [`/d/${i}`, value])));

describe("RecentFilesStore", () => {
  // The last row mixes good and bad elements: the bad ones are dropped singly, and the order of an
  // element's members does not matter.
  test.each([
    ["nothing stored", undefined, []],
    ["not JSON", "[", []],
    ["not an array", '{"path":"/a","name":"a"}', []],
    [
      "elements that are not path and name texts",
      '[{"path":"/a","name":"a"},{"path":"/b","name":7},3,null,{"path":"/c"},{"name":"n","path":"/d"}]',
      ["/a", "/d"],
    ],
  ])("loading %s", async (_, text, paths) => {
    const store = new MemoryKeyValueStore(text === undefined ? {} : { [recentFilesKey]: text });
    const recent = await loadRecentFiles(store);
    expect(recent.recentFileEntries().map((e) => e.path)).toEqual(paths);
  });

  // The limit of eight applies on adding, not on loading: the new entry and /d/0 to /d/6 stay, and
  // the five behind them go.
  test("twelve stored entries all load; the next addition leaves eight", async () => {
    const store = new MemoryKeyValueStore({ [recentFilesKey]: entriesJson(12) });
    const recent = await loadRecentFiles(store);
    expect(recent.recentFileEntries()).toHaveLength(12);
    await recent.addRecentFile(entry(99));
    expect(recent.recentFileEntries().map((e) => e.path)).toEqual([
      "/d/99.pdf",
      ...Array.from({ length: 7 }, (_, i) => `/d/${i}.pdf`),
    ]);
  });

  test("a known path moves to the front with the new name; a ninth entry drops the oldest", async () => {
    const store = new MemoryKeyValueStore();
    const recent = await loadRecentFiles(store);
    for (let i = 1; i <= 8; i++) await recent.addRecentFile(entry(i));
    // The list was 8 down to 1; now it is 3, 8, 7, 6, 5, 4, 2, 1. Its length stays eight, so
    // nothing is dropped until entry 9 pushes out 1.
    await recent.addRecentFile(new FileEntry("/d/3.pdf", "renamed.pdf"));
    expect(recent.recentFileEntries()).toHaveLength(8);
    expect(recent.recentFileEntries()[0]).toEqual(new FileEntry("/d/3.pdf", "renamed.pdf"));
    await recent.addRecentFile(entry(9));
    expect(recent.recentFileEntries().map((e) => e.name)).not.toContain("1.pdf");
    // The persisted text is checked literally: newest entry first, and path before name within an
    // entry.
    expect(
      store.persisted.get(recentFilesKey)!.startsWith('[{"path":"/d/9.pdf","name":"9.pdf"},'),
    ).toBe(true);
  });

  test("listeners hear of a change only after the write; a failed write notifies nobody", async () => {
    const store = new MemoryKeyValueStore();
    const recent = await loadRecentFiles(store);
    const heard: boolean[] = [];
    // Records whether the value was already persisted at the moment of the call; a notification
    // before the write would record false.
    recent.addListener(() => heard.push(store.persisted.has(recentFilesKey)));
    await recent.addRecentFile(entry(1));
    store.failWrites(new Error("full"));
    await expect(recent.clearRecentFiles()).rejects.toThrow("full");
    // The list is empty in memory although the write failed, unlike the bookmarks, which go back
    // to their earlier state. The single true in `heard` comes from the addition before it.
    expect(recent.recentFileEntries()).toEqual([]);
    expect(heard).toEqual([true]);
  });
});

describe("ReadingPositionStore", () => {
  // In the second row 0, -1, the text "2", 1.5 and null are each dropped without losing the valid
  // page of "/a".
  test.each([
    ["not an object", "[3]", {}],
    [
      "pages that are not whole numbers of at least 1",
      '{"/a":3,"/b":0,"/c":-1,"/d":"2","/e":1.5,"/f":null}',
      { "/a": 3 },
    ],
  ])("loading %s", async (_, text, expected) => {
    const positions = await loadReadingPositions(
      new MemoryKeyValueStore({ [readingPositionsKey]: text }),
    );
    expect(
      Object.fromEntries(positions.paths().map((p) => [p, positions.readingPositionFor(p)])),
    ).toEqual(expected);
  });

  test("with 50 paths a new path removes the oldest; an existing path keeps its place", async () => {
    const store = new MemoryKeyValueStore({ [readingPositionsKey]: pathsJson(50, 2) });
    const positions = await loadReadingPositions(store);
    // Changing the page of a known path neither moves it to the end nor removes another path, so
    // /d/7 is still at index 7.
    await positions.saveReadingPosition("/d/7", 9);
    expect(positions.paths()).toHaveLength(50);
    expect(positions.paths()[7]).toBe("/d/7");
    await positions.saveReadingPosition("/new", 4);
    expect(positions.paths()).toHaveLength(50);
    // The new path would be the 51st, so /d/0 goes and /d/1 becomes the oldest.
    expect(positions.paths()[0]).toBe("/d/1");
    expect(positions.paths().at(-1)).toBe("/new");
    expect(store.persisted.get(readingPositionsKey)!.endsWith(',"/new":4}')).toBe(true);
  });

  // Trimming here takes one path per save, even when the path saved is a known one: 60 becomes 59,
  // then 58. Bookmarks instead trim down to their limit in one go.
  test("sixty stored paths load; each changing save removes one oldest path", async () => {
    const store = new MemoryKeyValueStore({ [readingPositionsKey]: pathsJson(60, 2) });
    const positions = await loadReadingPositions(store);
    expect(positions.paths()).toHaveLength(60);
    await positions.saveReadingPosition("/d/30", 5);
    await positions.saveReadingPosition("/d/31", 5);
    expect(positions.paths()).toHaveLength(58);
  });

  // Pages 0 and -2 are not valid, and 2 is the page already stored. Writes are set to fail, so an
  // attempted one would reject the awaited save and fail the test.
  test.each([0, -2, 2])("saving page %i where it changes nothing writes nothing", async (page) => {
    const store = new MemoryKeyValueStore({ [readingPositionsKey]: '{"/a":2}' });
    const positions = await loadReadingPositions(store);
    store.failWrites(new Error("no write expected"));
    await positions.saveReadingPosition("/a", page);
    expect(positions.readingPositionFor("/a")).toBe(2);
  });
});

describe("BookmarkStore", () => {
  // The text "3" is dropped, not converted, and a repeated page is kept. A path whose list is
  // empty, before or after filtering, does not appear in paths().
  test.each([
    ["not an object", "[[1]]", {}],
    ["5, the string 3, 2, 0 and 2", '{"/a":[5,"3",2,0,2]}', { "/a": [2, 2, 5] }],
    [
      "members that are not arrays or end up empty",
      '{"/a":3,"/b":[],"/c":[0,"1"],"/d":[4]}',
      { "/d": [4] },
    ],
  ])("loading %s", async (_, text, expected) => {
    const bookmarks = await loadBookmarks(new MemoryKeyValueStore({ [bookmarksKey]: text }));
    expect(
      Object.fromEntries(bookmarks.paths().map((p) => [p, bookmarks.bookmarkedPages(p)])),
    ).toEqual(expected);
  });

  test("toggling keeps pages ascending; the last page removes the path", async () => {
    const store = new MemoryKeyValueStore();
    const bookmarks = await loadBookmarks(store);
    let notified = 0;
    bookmarks.addListener(() => notified++);
    await bookmarks.toggleBookmark("/a", 5);
    await bookmarks.toggleBookmark("/a", 2);
    expect(bookmarks.bookmarkedPages("/a")).toEqual([2, 5]);
    expect(bookmarks.isPageBookmarked("/a", 5)).toBe(true);
    await bookmarks.toggleBookmark("/a", 5);
    await bookmarks.toggleBookmark("/a", 2);
    expect(bookmarks.paths()).toEqual([]);
    // Removing the last path still writes: the stored value becomes an empty object.
    expect(store.persisted.get(bookmarksKey)).toBe("{}");
    await bookmarks.toggleBookmark("/a", 0);
    // Four toggles changed something and notified once each; the one for page 0 returned before
    // any write.
    expect(notified).toBe(4);
  });

  test("sixty stored paths load; the next toggle that leaves pages trims to fifty", async () => {
    const bookmarks = await loadBookmarks(
      new MemoryKeyValueStore({ [bookmarksKey]: pathsJson(60, [1]) }),
    );
    expect(bookmarks.paths()).toHaveLength(60);
    await bookmarks.toggleBookmark("/new", 3);
    expect(bookmarks.paths()).toHaveLength(50);
    // The toggle makes 61 paths, so the eleven oldest, /d/0 to /d/10, go at once.
    expect(bookmarks.paths()[0]).toBe("/d/11");
    expect(bookmarks.paths().at(-1)).toBe("/new");
  });

  // Page 3 would be added and page 5 removed, so the rows cover undoing both directions; the
  // expected pages are the stored ones each time.
  test.each([
    ["setting a page", 3, [2, 5]],
    ["removing a page", 5, [2, 5]],
  ])("a write that fails leaves the bookmarks as they were: %s", async (_, page, expected) => {
    const store = new MemoryKeyValueStore({ [bookmarksKey]: '{"/a":[2,5]}' });
    const bookmarks = await loadBookmarks(store);
    let notified = 0;
    bookmarks.addListener(() => notified++);
    // The same kind of error a browser raises when its storage is full; toThrow looks for "quota"
    // within the message.
    store.failWrites(new DOMException("The quota has been exceeded.", "QuotaExceededError"));
    await expect(bookmarks.toggleBookmark("/a", page)).rejects.toThrow("quota");
    expect(bookmarks.bookmarkedPages("/a")).toEqual(expected);
    expect(bookmarks.isPageBookmarked("/a", 3)).toBe(false);
    expect(notified).toBe(0);
  });
});
