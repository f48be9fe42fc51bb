/*
 * Runs the reader's controller against real stores kept in memory, with the viewer's callbacks
 * called by hand in place of a viewer. The helper reader builds a started controller and counts
 * its notifications, while documentOf supplies a document whose outline is settled by the test.
 * Together they let a test choose the order of events: a page report, an outline that arrives
 * late, a tab switch or a stop. What is checked is which state survives each event and how often
 * listeners hear of it.
 */
import { describe, expect, test } from "vitest";
import { loadBookmarks } from "../../core/bookmark-store";
import { FileEntry } from "../../core/file-entry";
import { OpenDocuments } from "../../core/open-documents";
import { PasswordCache } from "../../core/password-cache";
import { loadReadingPositions } from "../../core/reading-position-store";
import { loadRecentFiles } from "../../core/recent-files-store";
import type { PdfOutlineNode, ViewerDocument } from "../../platform/pdf-viewer";
import { MemoryKeyValueStore } from "../../platform/store/memory-key-value-store";
import { ReaderController } from "./reader-controller";

/**
 * Opened in this order, a is tab 0 and b is tab 1.
 */
const [a, b] = ["A", "B"].map((n) => new FileEntry(`/d/${n}.pdf`, `${n}.pdf`));
const chapter: PdfOutlineNode = { title: "One", dest: null, children: [] };

async function reader(...opened: FileEntry[]) {
  const store = new MemoryKeyValueStore();
  const bookmarks = await loadBookmarks(store);
  const readingPositions = await loadReadingPositions(store);
  const openDocuments = new OpenDocuments(
    await loadRecentFiles(store),
    readingPositions,
    bookmarks,
  );
  // The entry opened last becomes the current one, so reader(a, b) starts on b.
  for (const entry of opened) openDocuments.openDocument(entry);
  const controller = new ReaderController({
    openDocuments,
    readingPositions,
    bookmarks,
    passwordCache: new PasswordCache(),
    // Answers as a cancelled prompt would; no test here asks for a password.
    askPassword: async () => null,
  });
  // Started before the counting listener is added, so the notification that start itself sends is
  // not counted.
  controller.start();
  let notified = 0;
  controller.addListener(() => notified++);
  return { controller, openDocuments, bookmarks, readingPositions, notifications: () => notified };
}

/** A viewer document whose outline answers when the test says. */
function documentOf(path: string) {
  // Filled in when loadOutline is called, hence the definite assignment mark; reading it earlier
  // gives undefined.
  let answer!: { resolve: (nodes: PdfOutlineNode[]) => void; reject: (error: Error) => void };
  const document: ViewerDocument = {
    path,
    pageCount: 3,
    loadOutline: () => new Promise((resolve, reject) => (answer = { resolve, reject })),
  };
  // Returned as a function because the value does not exist yet at this point, and a second
  // loadOutline would replace it.
  return { document, answer: () => answer };
}

describe("ReaderController", () => {
  test("the current page and the outline belong to the document they were reported for", async () => {
    const { controller, openDocuments } = await reader(a, b);
    expect(controller.currentEntry).toBe(b);
    controller.onViewerPageChanged(b.path, 7);
    const { document, answer } = documentOf(b.path);
    // This calls loadOutline synchronously, so answer() is ready on the next line.
    controller.onViewerReady(b.path, document);
    answer().resolve([chapter]);
    // One microtask is enough: the controller's handler sits directly on the outline promise and
    // was queued before this await resumes.
    await Promise.resolve();
    expect([controller.currentPage, controller.outlineEntries]).toEqual([7, [chapter]]);

    // Another tab: nothing of the first carries over until its viewer reports.
    controller.selectDocument(0);
    expect(controller.currentEntry).toBe(a);
    expect([controller.currentPage, controller.outlineEntries]).toEqual([null, []]);
    controller.onViewerPageChanged(a.path, 2);
    expect(controller.currentPage).toBe(2);
    // Page 7 was reported for b earlier, but the controller holds one report at a time and a's
    // page 2 replaced it. The path no longer matches, so b has no page until it reports again.
    openDocuments.selectDocument(1);
    expect(controller.currentPage).toBeNull();
  });

  test("a failing outline is empty; an answer after stop changes nothing", async () => {
    const { controller, notifications } = await reader(a);
    const failing = documentOf(a.path);
    controller.onViewerReady(a.path, failing.document);
    failing.answer().reject(new Error("broken outline"));
    // A timer turn lets the pending promise handlers run, including the one that turns the
    // rejection into an empty outline.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.outlineEntries).toEqual([]);

    const late = documentOf(a.path);
    controller.onViewerReady(a.path, late.document);
    controller.stop();
    // Counted after stop, so any difference below could come from nothing but the late outline.
    const before = notifications();
    late.answer().resolve([chapter]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(notifications()).toBe(before);
  });

  test("every reported page goes to the reading positions; a repeated one notifies once", async () => {
    const { controller, readingPositions, notifications } = await reader(a);
    controller.onViewerPageChanged(a.path, 4);
    controller.onViewerPageChanged(a.path, 4);
    controller.onViewerPageChanged(a.path, null);
    // The second 4 equals the page already held, and null returns at once, which leaves one
    // notification from three calls.
    expect(notifications()).toBe(1);
    // The controller does not wait for the position to be saved, so the test gives the write a
    // turn to finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(readingPositions.readingPositionFor(a.path)).toBe(4);
    expect(controller.initialPageFor(a.path)).toBe(4);
    // Nothing was stored for b, so it opens at page 1.
    expect(controller.initialPageFor(b.path)).toBe(1);
  });

  test("hiding the search bar, or a new document in the viewer, empties the field", async () => {
    const { controller } = await reader(a);
    controller.setSearchVisible(true);
    controller.searchController.text = "needle";
    // The bar is visible, so the toggle hides it and takes the path that clears the text.
    controller.toggleSearchBar();
    expect([controller.searchVisible, controller.searchController.text]).toEqual([false, ""]);

    controller.setSearchVisible(true);
    controller.searchController.text = "hay";
    // A page is reported first; otherwise the null expected at the end would hold even without the
    // reset.
    controller.onViewerPageChanged(a.path, 3);
    controller.onViewerDocumentChanged();
    expect(controller.searchVisible).toBe(false);
    expect(controller.searchController.text).toBe("");
    expect(controller.currentPage).toBeNull();
  });

  test("the bookmark toggle needs a reported page and follows the store", async () => {
    const { controller } = await reader(a);
    // Without a reported page this returns before it touches the store.
    await controller.toggleCurrentPageBookmark();
    expect(controller.hasBookmarks).toBe(false);
    controller.onViewerPageChanged(a.path, 5);
    await controller.toggleCurrentPageBookmark();
    expect([controller.isCurrentPageBookmarked, controller.hasBookmarks]).toEqual([true, true]);
    await controller.toggleCurrentPageBookmark();
    expect([controller.isCurrentPageBookmarked, controller.hasBookmarks]).toEqual([false, false]);
  });

  test("closing documents follows the open documents, and the reader is told", async () => {
    const { controller, notifications } = await reader(a, b);
    controller.closeCurrentDocument();
    expect(controller.currentEntry).toBe(a);
    controller.closeDocumentAt(0);
    expect(controller.currentEntry).toBeNull();
    // One notification for each close, passed on from the open documents.
    expect(notifications()).toBe(2);
  });
});
