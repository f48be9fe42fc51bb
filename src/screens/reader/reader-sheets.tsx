/*
 * Opens the reader's sheets for bookmarks, outline, page thumbnails and document facts. The first
 * three follow one path: the content calls `close` with the reader's choice, the awaited
 * `showAppSheet` hands it back, and only then does the controller move the viewer. A null result
 * means nothing was chosen and the position stays. The info sheet has no choice to return; it does
 * its reading before it opens. The bookmark list is the one that also changes data while open,
 * through the store.
 */
import { useRef } from "react";
import type { BookmarkStore } from "../../core/bookmark-store";
import { IconAction } from "../../design/components/action-button";
import { GroupedCard } from "../../design/components/cards";
import type { Overlay } from "../../design/components/overlay";
import { ListRow } from "../../design/components/rows";
import { showAppSheet } from "../../design/components/sheet";
import type { PdfDestination, PdfViewerController } from "../../platform/pdf-viewer";
import type { PdfOutlineNode } from "../../platform/pdf-viewer";
import { useNotifier } from "../app/bindings";
import {
  documentInfoErrorText,
  documentInfoRows,
  readDocumentInfo,
  type DocumentInfoReader,
} from "./document-info";
import { flattenOutline } from "./outline-rows";
import { PageThumbnailGrid } from "./page-thumbnail-grid";
import { loadPageThumbnail } from "./page-thumbnail";
import type { ReaderTexts } from "./reader-texts";

/** The bookmarked pages of a document; follows the store while it is open. */
function BookmarksSheet({
  bookmarks,
  path,
  texts: t,
  onSelected,
  onFailure,
}: {
  /**
   * Removals go straight to this store while the sheet stays open.
   */
  bookmarks: BookmarkStore;
  path: string;
  texts: ReaderTexts;
  onSelected: (page: number) => void;
  /**
   * Gets the error of a removal that failed; the sheet does not close for it.
   */
  onFailure: (error: unknown) => void;
}) {
  // `pages` below is read anew on every render, so a removed row disappears through the re-render
  // this subscription brings.
  useNotifier(bookmarks);
  const list = useRef<HTMLDivElement>(null);
  const pages = bookmarks.bookmarkedPages(path);
  const remove = async (page: number, at: number) => {
    // The row's page is bookmarked, so toggling removes it. The catch passes a failure on and lets
    // the function continue, which is why the button can start `remove` without awaiting it.
    await bookmarks.toggleBookmark(path, page).catch(onFailure);
    // The row went away with its button: keep the keyboard in the list.
    const buttons = list.current?.querySelectorAll<HTMLElement>("[data-key^='qel-reader-remove']");
    // The row after the removed one has moved up into position `at`. Removing the last of three
    // (`at` 2) leaves two buttons, and min(2, 1) picks the new last one. With no buttons left the
    // index is -1, `next` is undefined and the list itself takes the focus, which its `tabIndex`
    // of -1 permits.
    const next = buttons?.[Math.min(at, buttons.length - 1)];
    (next ?? list.current)?.focus();
  };
  return (
    <div
      className="reader-sheet-list"
      style={{ maxHeight: 480 }}
      ref={list}
      tabIndex={-1}
      data-key="qel-reader-bookmarks-sheet"
    >
      {pages.map((page, at) => (
        <ListRow
          key={page}
          icon={{ name: "bookmark", form: "round" }}
          title={t.page(page)}
          onTap={() => onSelected(page)}
          dataKey={`qel-reader-bookmark-${page}`}
          trailing={
            <IconAction
              icon={{ name: "close", form: "round" }}
              tooltip={t.removeBookmark}
              onPressed={() => void remove(page, at)}
              dataKey={`qel-reader-remove-bookmark-${page}`}
            />
          }
        />
      ))}
    </div>
  );
}

export async function showBookmarks(
  overlay: Overlay,
  bookmarks: BookmarkStore,
  path: string,
  t: ReaderTexts,
  controller: PdfViewerController,
  onFailure: (error: unknown) => void,
): Promise<void> {
  // `close` is handed over as `onSelected`, so the tapped page number becomes the sheet's result.
  const page = await showAppSheet<number>(
    overlay,
    (close) => (
      <BookmarksSheet
        bookmarks={bookmarks}
        path={path}
        texts={t}
        onSelected={close}
        onFailure={onFailure}
      />
    ),
    t.bookmarks,
  );
  // Compared with null rather than tested for truth, so any number that was chosen counts as a
  // choice.
  if (page !== null) await controller.goToPage(page);
}

export async function showOutline(
  overlay: Overlay,
  outline: readonly PdfOutlineNode[],
  t: ReaderTexts,
  controller: PdfViewerController,
): Promise<void> {
  // Flattened once, before the sheet opens. The rows do not change while it is up, so their index
  // can serve as key.
  const rows = flattenOutline(outline);
  // The destination travels inside an object so that tapping an entry that has none still closes
  // the sheet with a value, `{ dest: null }`, distinct from a null result.
  const chosen = await showAppSheet<{ dest: PdfDestination | null }>(
    overlay,
    (close) => (
      <div className="reader-sheet-list" style={{ maxHeight: 480 }} data-key="qel-reader-outline">
        {rows.map(({ depth, node }, i) => (
          <div key={i} className="reader-outline-row">
            <ListRow
              icon={
                depth === 0
                  ? { name: "bookmark_border", form: "outlined" }
                  : { name: "subdirectory_arrow_right", form: "round" }
              }
              title={node.title}
              subtitle={node.dest ? t.page(node.dest.pageNumber) : null}
              onTap={() => close({ dest: node.dest })}
            />
          </div>
        ))}
      </div>
    ),
    t.outline,
  );
  // Covers both quiet endings: no entry chosen, and an entry without a destination.
  if (chosen?.dest) await controller.goToDest(chosen.dest);
}

/** The pages come from the viewer's open document: no second parse of the file. */
export async function showPageThumbnails(
  overlay: Overlay,
  currentPage: number | null,
  t: ReaderTexts,
  controller: PdfViewerController,
): Promise<void> {
  // Taken once for the whole life of the sheet. At zero there is nothing to lay out, so no sheet
  // opens.
  const pageCount = controller.pageCount;
  if (pageCount === 0) return;
  const page = await showAppSheet<number>(
    overlay,
    (close) => (
      <div className="reader-thumbnail-sheet" style={{ maxHeight: 420 }}>
        <PageThumbnailGrid
          pageCount={pageCount}
          currentPage={currentPage ?? 1}
          load={(index) => loadPageThumbnail(controller, index)}
          onSelected={close}
          pageLabel={t.page}
        />
      </div>
    ),
    t.pageThumbnails,
  );
  // The grid's selection is passed on unchanged, so the grid has to report pages in the numbering
  // `goToPage` expects, not the index its `load` receives.
  if (page !== null) await controller.goToPage(page);
}

/** Reads the document's facts, then shows them unless the reader went away meanwhile. */
export async function showDocumentInfo(
  overlay: Overlay,
  operations: DocumentInfoReader,
  password: string | undefined,
  path: string,
  t: ReaderTexts,
  isMounted: () => boolean,
): Promise<void> {
  // A read that did not succeed comes back as a result with `read` false and an error, which the
  // sheet shows as text in place of the rows.
  const result = await readDocumentInfo(operations, path, password);
  // Asked after the await because the reader can close during the read. It is a function so that
  // it gives the answer of this moment, not the one from when the call began.
  if (!isMounted()) return;
  // `never` because the content is only for reading: it ignores `close` and yields no value.
  await showAppSheet<never>(
    overlay,
    () =>
      result.read ? (
        <div className="reader-info-sheet" data-key="qel-reader-info-sheet">
          <GroupedCard>
            {documentInfoRows(result.info, result.security, t).map((row) => (
              <ListRow
                key={row.key}
                icon={row.icon}
                title={row.title}
                value={row.value}
                dataKey={`qel-reader-info-${row.key}`}
              />
            ))}
          </GroupedCard>
        </div>
      ) : (
        <div
          className="reader-info-sheet reader-info-error qel-text-body-medium"
          data-key="qel-reader-info-sheet"
        >
          {documentInfoErrorText(result.error)}
        </div>
      ),
    t.documentInfo,
  );
}
