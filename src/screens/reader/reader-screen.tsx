/*
 * Binds a ReaderController to the page: the screen creates one controller, starts and stops it
 * with the component, and renders again whenever it notifies. User actions go from the app bar,
 * tabs and search bar into the controller or into the sheet and dialog helpers. The viewer reports
 * back through callbacks that carry the document's path, and the controller's new state then
 * decides which actions and bars appear. With no current document, an empty state offering to open
 * a PDF takes the place of all this.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { ActionButton } from "../../design/components/action-button";
import type { AppBarAction } from "../../design/components/app-bar";
import { useOverlay } from "../../design/components/overlay";
import { PdfViewer } from "../../design/components/pdf-viewer";
import { PageScaffold } from "../../design/components/scaffold";
import { EmptyState, InlineError } from "../../design/components/status";
import { zoomKeyOf } from "../../platform/pdf-viewer";
import { useAppLocalizations, useNotifier, useTexts } from "../app/bindings";
import { useFailureToast } from "../app/failure-toast";
import { useAppServices } from "../app/services-context";
import { askPdfPassword } from "../tools/frame";
import { DocumentTabs } from "./document-tabs";
import { openAnotherPdf, printDocument, showGoToPageDialog } from "./reader-actions";
import { showBookmarks, showDocumentInfo, showOutline, showPageThumbnails } from "./reader-sheets";
import { ReaderController } from "./reader-controller";
import { readerTexts } from "./reader-texts";
import { ReaderSearchBar } from "./search-bar";
import "./reader.css";

function errorText(error: unknown): string {
  // Anything can be thrown in JavaScript, so values that are not Error objects are turned into
  // text as they are.
  return error instanceof Error ? error.message : String(error);
}

/** The Reader tab: the current open document in the viewer, with its actions. */
export function ReaderScreen() {
  const services = useAppServices();
  const { openDocuments, readingPositions, bookmarks, passwordCache, filePicker } = services;
  const t = useTexts(readerTexts);
  const language = useAppLocalizations().languageCode;
  const overlay = useOverlay();
  const showFailure = useFailureToast();
  // The controller is created once, but the language and overlay can change between renders. Its
  // password prompt reads them through this ref, so it uses the current ones rather than those of
  // the first render.
  const askLatest = useRef({ language, overlay });
  askLatest.current = { language, overlay };
  // The initializer function runs for the first render, not for later ones. Building the
  // controller directly in the body would lose the page, outline and search state on each render.
  const [controller] = useState(
    () =>
      new ReaderController({
        openDocuments,
        readingPositions,
        bookmarks,
        passwordCache,
        askPassword: (name, retry) => askPdfPassword(askLatest.current, name, retry),
      }),
  );
  // The searcher exists between start and stop, so textSearcher is null during the first render
  // and appears with the notification that start sends.
  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);
  useNotifier(controller);
  const { viewerController, searchController, textSearcher } = controller;
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount and not just by the initial value: React's Strict Mode runs cleanup and
    // setup once more in development, which would otherwise leave it false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Passed to work that finishes later, which can ask at that moment whether the screen is still
  // mounted.
  const isShown = () => shown.current;
  const readerRoot = useRef<HTMLDivElement>(null);

  // Ctrl (Cmd) with +, − and 0 zoom the document while the reader is what the user sees.
  useEffect(() => {
    // Listens on the window, so the zoom keys work wherever the focus is.
    const onKeyDown = (event: KeyboardEvent) => {
      const key = zoomKeyOf(event);
      if (key === null) return;
      const root = readerRoot.current;
      // The root is missing while no document is open, and an inert ancestor means the reader
      // cannot be interacted with. Returning before preventDefault leaves the browser's own
      // handling of the key in place.
      if (!root || root.closest("[inert]")) return;
      // Keeps the browser from zooming the whole page along with the document.
      event.preventDefault();
      viewerController.zoomByKey(key);
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, [viewerController]);

  // Memoized so that the viewer gets the same array until the searcher changes, instead of a new
  // one at each render.
  const pagePainters = useMemo(
    () => (textSearcher ? [textSearcher.matchPainter] : []),
    [textSearcher],
  );

  // The early return has to stay below the hooks above: React needs the same hooks in the same
  // order on each render, with or without a document.
  const entry = controller.currentEntry;
  if (!entry) {
    return (
      <PageScaffold title={t.title}>
        <EmptyState
          icon={{ name: "book", form: "outlined" }}
          title={t.noPdfOpen}
          message={t.noPdfMessage}
          action={
            <ActionButton
              label={t.openPdf}
              icon={{ name: "file_open", form: "outlined" }}
              expand
              onPressed={() => void openAnotherPdf(filePicker, openDocuments).catch(showFailure)}
              dataKey="qel-reader-open-pdf"
            />
          }
        />
      </PageScaffold>
    );
  }
  const { path, name } = entry;
  const { entries, currentIndex: index, currentPage, outlineEntries, searchVisible } = controller;

  // Shows the reason below the general message, on its own line.
  const buildViewerError = (error: unknown): ReactNode => (
    <div className="reader-viewer-error" data-key="qel-reader-error">
      <InlineError text={`${t.couldNotOpen}\n${errorText(error)}`} />
    </div>
  );

  const bookmarked = controller.isCurrentPageBookmarked;
  const hasBookmarks = controller.hasBookmarks;

  // Built anew on each render from the controller's state. The bookmark action stays in place but
  // loses its handler until a page is reported, whereas the bookmarks and outline actions are left
  // out entirely when they have nothing to show.
  const actions: AppBarAction[] = [
    {
      icon: { name: "search" },
      tooltip: t.searchPdf,
      onPressed: () => controller.toggleSearchBar(),
      dataKey: "qel-reader-search",
    },
    {
      icon: bookmarked ? { name: "bookmark", form: "round" } : { name: "bookmark_border" },
      tooltip: bookmarked ? t.removeBookmark : t.bookmarkThisPage,
      onPressed:
        currentPage === null
          ? undefined
          : () => void controller.toggleCurrentPageBookmark().catch(showFailure),
      dataKey: "qel-reader-bookmark",
    },
    ...(hasBookmarks
      ? [
          {
            icon: { name: "bookmarks", form: "outlined" },
            tooltip: t.bookmarks,
            // The sheet works on the bookmark store directly, so the controller is told once it
            // finishes; that refreshes the bookmark icon and may remove this action.
            onPressed: () =>
              void showBookmarks(overlay, bookmarks, path, t, viewerController, showFailure).then(
                () => controller.bookmarksChanged(),
              ),
            dataKey: "qel-reader-bookmarks",
          } satisfies AppBarAction,
        ]
      : []),
    ...(outlineEntries.length > 0
      ? [
          {
            icon: { name: "format_list_bulleted" },
            tooltip: t.outline,
            onPressed: () => void showOutline(overlay, outlineEntries, t, viewerController),
            dataKey: "qel-reader-outline",
          } satisfies AppBarAction,
        ]
      : []),
    {
      icon: { name: "tag" },
      tooltip: t.goToPage,
      onPressed: () => void showGoToPageDialog(overlay, language, viewerController),
      dataKey: "qel-reader-go-to-page",
    },
    {
      icon: { name: "grid_view" },
      tooltip: t.pageThumbnails,
      // currentPage can still be null here, since thumbnails are available before the viewer has
      // reported a page.
      onPressed: () => void showPageThumbnails(overlay, currentPage, t, viewerController),
      dataKey: "qel-reader-thumbnails",
    },
    {
      icon: { name: "info", form: "outlined" },
      tooltip: t.documentInfo,
      // The password is looked up at the press, not at render, so one typed since then is
      // included. It is undefined for a document that needed none.
      onPressed: () =>
        void showDocumentInfo(
          overlay,
          services.operations,
          passwordCache.passwordFor(path),
          path,
          t,
          isShown,
        ),
      dataKey: "qel-reader-info",
    },
    {
      icon: { name: "print", form: "outlined" },
      tooltip: t.print,
      // Needs no failure handler, because printDocument catches its own errors.
      onPressed: () => void printDocument(name, path),
      dataKey: "qel-reader-print",
    },
    {
      icon: { name: "file_open", form: "outlined" },
      tooltip: t.openAnotherPdf,
      // A failing file picker is shown as a toast; a cancelled one that returns no files leaves
      // the current document as it is.
      onPressed: () => void openAnotherPdf(filePicker, openDocuments).catch(showFailure),
      dataKey: "qel-reader-open",
    },
    {
      icon: { name: "close" },
      tooltip: t.closeDocument,
      // The open documents pick the next current entry, and the controller passes on the change.
      // After the last one is closed, the empty state above is rendered.
      onPressed: () => controller.closeCurrentDocument(),
      dataKey: "qel-reader-close",
    },
  ];

  // The viewer is keyed by path, so switching tabs mounts a fresh one that starts at its own
  // document's stored page. Its callbacks close over that path too, so a late report is filed
  // under the document it came from and not under the tab selected meanwhile. The tab strip
  // appears from two open documents on.
  return (
    <PageScaffold
      title={name}
      actions={actions}
      body={
        <div ref={readerRoot} className="reader-body">
          {entries.length > 1 && (
            <DocumentTabs
              entries={entries}
              currentIndex={index}
              onSelect={(i) => controller.selectDocument(i)}
              onClose={(i) => controller.closeDocumentAt(i)}
            />
          )}
          {searchVisible && (
            <ReaderSearchBar
              searcher={textSearcher}
              controller={searchController}
              texts={t}
              onQuery={(text) => controller.applySearchQuery(text)}
              onCancel={() => {
                // Hiding the bar also empties the field and resets the searcher, so no matches
                // from the cancelled search remain.
                controller.setSearchVisible(false);
                // The bar goes away with the focused Cancel: the keyboard returns to Search.
                const bar = readerRoot.current?.closest(".qel-page-scaffold");
                // The lookup starts from the surrounding scaffold because the app bar lies outside
                // the reader's body. It takes whichever of the two buttons comes first in the
                // document, and does nothing when neither is there.
                bar
                  ?.querySelector<HTMLElement>(
                    "[data-key='qel-reader-search'], [data-key='qel-app-bar-more']",
                  )
                  ?.focus();
              }}
            />
          )}
          <div className="reader-viewer">
            <PdfViewer
              key={path}
              backend={services.viewerBackend}
              path={path}
              controller={viewerController}
              initialPage={controller.initialPageFor(path)}
              background="var(--tok-background)"
              passwordProvider={() => controller.providePassword(path, name)}
              onDocumentChanged={() => controller.onViewerDocumentChanged()}
              onReady={(document) => controller.onViewerReady(path, document)}
              onPageChanged={(page) => controller.onViewerPageChanged(path, page)}
              errorView={buildViewerError}
              pagePainters={pagePainters}
            />
          </div>
        </div>
      }
    />
  );
}
