// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test } from "vitest";
import { FileEntry } from "../../core/file-entry";
import { recentFilesKey } from "../../core/recent-files-store";
import {
  activeTab,
  byKey,
  click,
  mountApp,
  setDeviceLanguages,
  settle,
  unmountApps,
} from "../../../tests/screen-testing";
import { toastText } from "../../../tests/single-input-testing";

// Most expectations below are English texts, and some cases switch to zh-CN, so each test starts
// again from en-US.
beforeEach(() => setDeviceLanguages(["en-US"]));
afterEach(unmountApps);

/**
 * Builds the stored form of the recent list: one key holding a JSON array of path and name pairs,
 * in the order given.
 */
const recent = (entries: FileEntry[]) => ({
  [recentFilesKey]: JSON.stringify(entries.map((e) => ({ path: e.path, name: e.name }))),
});
const a = new FileEntry("/documents/1/a.pdf", "a.pdf");
const b = new FileEntry("/documents/2/b.pdf", "b.pdf");

/**
 * Reads the active tab only, because the other tabs stay mounted. One combined selector returns
 * the hero title and section headers in document order, so comparing the array checks their
 * sequence as well as their presence.
 */
function sectionTexts(): string[] {
  return [...activeTab().querySelectorAll(".qel-section-header, .qel-document-hero-title")].map(
    (e) => e.textContent ?? "",
  );
}

test("with no recent files the hero is followed directly by the quick tools", async () => {
  await mountApp();
  expect(sectionTexts()).toEqual(["Local-first PDF workspace", "Quick tools"]);
  expect(activeTab().querySelectorAll("[data-key='qel-home-recent-file']")).toHaveLength(0);
});

test("a recent file that is already open becomes current and the reader tab is shown", async () => {
  const app = await mountApp({ stored: recent([a, b]) });
  expect(sectionTexts()).toEqual(["Local-first PDF workspace", "Recent files", "Quick tools"]);
  const docs = app.services.openDocuments;
  // Opening b before a puts b at index 0 and a at index 1, so the later click on b has to select
  // an existing entry rather than append a third.
  docs.openDocument(b);
  docs.openDocument(a);
  await settle();
  // Queries afresh on each call, since the list may render differently after the click. It
  // searches the whole document because Home is no longer the active tab by then, though its rows
  // are still mounted.
  const rows = () => [
    ...document.querySelectorAll<HTMLElement>("[data-key='qel-home-recent-file']"),
  ];
  const bRow = rows().find((r) => r.textContent?.includes("b.pdf"))!;
  await click(bRow);
  expect(docs.openEntries.map((e) => e.name)).toEqual(["b.pdf", "a.pdf"]);
  expect(docs.currentIndex).toBe(0);
  expect(activeTab().querySelector(".qel-app-bar-title")?.textContent).toBe("b.pdf");
  await settle();
  // Two values mean that reopening b added no duplicate row, and the leading true means that b is
  // listed first.
  expect(rows().map((r) => r.textContent?.includes("b.pdf"))).toEqual([true, false]);
});

test("Open PDF opens the chosen file in the reader; a cancelled chooser stays on Home", async () => {
  const app = await mountApp();
  await click(byKey("qel-home-open-pdf"));
  // An empty answer stands for a cancelled chooser.
  await app.chooser.answer([]);
  expect(activeTab().querySelector("[data-key='qel-home-open-pdf']")).not.toBeNull();
  expect(app.services.openDocuments.openEntries).toHaveLength(0);

  await click(byKey("qel-home-open-pdf"));
  await app.chooser.answer(["/documents/3/c.pdf"]);
  expect(app.services.openDocuments.openEntries.map((e) => e.name)).toEqual(["c.pdf"]);
  expect(activeTab().querySelector(".qel-app-bar-title")?.textContent).toBe("c.pdf");
});

test("a chooser answer that arrives after Home is gone is dropped", async () => {
  const app = await mountApp();
  await click(byKey("qel-home-open-pdf"));
  // Unmounting while the chooser is still pending makes the answer on the next line arrive late.
  // The services object outlives the view, so its open list can still be checked.
  await app.unmount();
  await app.chooser.answer(["/documents/3/c.pdf"]);
  expect(app.services.openDocuments.openEntries).toHaveLength(0);
});

test("Clear recent files empties the section once the write is done", async () => {
  const app = await mountApp({ stored: recent([a, b]) });
  await click(byKey("qel-home-clear-recent"));
  // Clearing writes an empty array, so the key remains in the store.
  expect(app.store.persisted.get(recentFilesKey)).toBe("[]");
  expect(sectionTexts()).toEqual(["Local-first PDF workspace", "Quick tools"]);
});

/**
 * The second argument becomes the exception's `name`, which is what `isStorageFull` tests. The
 * message differs from the expected toast, so a toast that merely echoed the error would fail
 * these tests. Each call makes a new exception.
 */
const storageFull = () => new DOMException("The quota has been exceeded.", "QuotaExceededError");

test.each([
  ["en-US", "Not enough storage space on this device"],
  ["zh-CN", "设备存储空间不足"],
])(
  "a picked PDF that the full storage cannot take says so (%s) and opens nothing",
  async (language, message) => {
    setDeviceLanguages([language]);
    const app = await mountApp();
    await click(byKey("qel-home-open-pdf"));
    // Here the choice itself fails, so no entry is ever delivered and Home must stay on view.
    await app.chooser.fail(storageFull());
    expect(toastText()).toBe(message);
    expect(app.services.openDocuments.openEntries).toHaveLength(0);
    expect(activeTab().querySelector("[data-key='qel-home-open-pdf']")).not.toBeNull();
  },
);

// The last row is the contrast: a plain `Error` is not taken for a full storage, so its message
// appears unchanged, whereas the quota error is worded in the active language.
test.each([
  ["en-US", storageFull(), "Not enough storage space on this device"],
  ["zh-CN", storageFull(), "设备存储空间不足"],
  ["en-US", new Error("The file could not be written."), "The file could not be written."],
])(
  "a picked PDF whose copy into storage fails after it opened says so (%s, %s)",
  async (language, error, message) => {
    setDeviceLanguages([language]);
    const app = await mountApp();
    await click(byKey("qel-home-open-pdf"));
    await app.chooser.answer(["/documents/1/a.pdf"]);
    // The choice has already been answered by now, so this failure reaches the user separately
    // from the one that `fail` produces.
    await app.chooser.failCopy(error);
    expect(toastText()).toBe(message);
  },
);

test("a failed import shows its own message", async () => {
  const app = await mountApp();
  await click(byKey("qel-home-open-pdf"));
  await app.chooser.fail(new Error("The file could not be read."));
  expect(toastText()).toBe("The file could not be read.");
});

test("Clear recent files that cannot be written says so, in the storage's words", async () => {
  const app = await mountApp({ stored: recent([a, b]) });
  // Writes start failing only after the app has mounted with its two stored entries, so the clear
  // is what meets the error.
  app.store.failWrites(storageFull());
  await click(byKey("qel-home-clear-recent"));
  expect(toastText()).toBe("Not enough storage space on this device");
  // The refused write leaves the earlier list in the store, so a.pdf is still there.
  expect(app.store.persisted.get(recentFilesKey)).toContain("a.pdf");
});
