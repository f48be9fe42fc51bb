import { useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from "react";
import type { FileEntry } from "../../core/file-entry";
import { ActionButton } from "../../design/components/action-button";
import type { AppBarAction } from "../../design/components/app-bar";
import { useOverlay } from "../../design/components/overlay";
import { PdfViewer } from "../../design/components/pdf-viewer";
import { PageScaffold } from "../../design/components/scaffold";
import { EmptyState, InlineError } from "../../design/components/status";
import { TextController } from "../../design/components/text-input";
import {
  PdfViewerController,
  createTextSearcher,
  zoomKeyOf,
  type PdfOutlineNode,
  type PdfTextSearcher,
  type ViewerDocument,
} from "../../platform/pdf-viewer";
import { useAppLocalizations, useNotifier, useTexts } from "../app/bindings";
import { useFailureToast } from "../app/failure-toast";
import { useAppServices } from "../app/services-context";
import { askPdfPassword } from "../tools/frame";
import { DocumentTabs } from "./document-tabs";
import { openAnotherPdf, printDocument, showGoToPageDialog } from "./reader-actions";
import { applySearchQuery } from "./reader-search";
import { showBookmarks, showDocumentInfo, showOutline, showPageThumbnails } from "./reader-sheets";
import { ReaderPasswordProvider } from "./reader-password";
import { readerTexts } from "./reader-texts";
import { ReaderSearchBar, clearTextController } from "./search-bar";
import "./reader.css";

/** What the viewer reported, tied to the document it came from. */
interface OfDocument<T> {
  path: string;
  value: T;
}

function valueFor<T>(held: OfDocument<T> | null, path: string | undefined): T | null {
  return held !== null && held.path === path ? held.value : null;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The Reader tab: the current open document in the viewer, with its actions. */
export function ReaderScreen() {
  const services = useAppServices();
  const { openDocuments, readingPositions, bookmarks, passwordCache, filePicker } = services;
  useNotifier(openDocuments);
  const t = useTexts(readerTexts);
  const language = useAppLocalizations().languageCode;
  const overlay = useOverlay();
  const showFailure = useFailureToast();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const isShown = () => shown.current;

  const [viewerController] = useState(() => new PdfViewerController());
  const [searchController] = useState(() => new TextController());
  const askLatest = useRef({ language, overlay });
  askLatest.current = { language, overlay };
  const [passwords] = useState(
    () =>
      new ReaderPasswordProvider(passwordCache, (name, retry) =>
        askPdfPassword(askLatest.current, name, retry),
      ),
  );
  const [textSearcher, setTextSearcher] = useState<PdfTextSearcher | null>(null);
  const [outline, setOutline] = useState<OfDocument<PdfOutlineNode[]> | null>(null);
  const [searchVisible, setSearchVisibleFlag] = useState(false);
  const [current, setCurrent] = useState<OfDocument<number> | null>(null);
  const readerRoot = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const searcher = createTextSearcher(viewerController);
    const onSearchResultsChanged = () => {
      if (shown.current) rebuild();
    };
    searcher.addListener(onSearchResultsChanged);
    setTextSearcher(searcher);
    return () => {
      searcher.removeListener(onSearchResultsChanged);
      searcher.dispose();
    };
  }, [viewerController]);

  // Ctrl (Cmd) with +, − and 0 zoom the document while the reader is what the user sees.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const key = zoomKeyOf(event);
      if (key === null) return;
      const root = readerRoot.current;
      if (!root || root.closest("[inert]")) return;
      event.preventDefault();
      viewerController.zoomByKey(key);
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, [viewerController]);

  const entries = openDocuments.openEntries;
  const index = openDocuments.currentIndex;
  const entry: FileEntry | null = index >= 0 && index < entries.length ? entries[index] : null;
  // Both belong to the document they were read from; another document starts without them.
  const currentPage = valueFor(current, entry?.path);
  const outlineEntries = valueFor(outline, entry?.path) ?? [];

  const pagePainters = useMemo(
    () => (textSearcher ? [textSearcher.matchPainter] : []),
    [textSearcher],
  );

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

  const setSearchVisible = (visible: boolean) => {
    setSearchVisibleFlag(visible);
    textSearcher?.setSearching(visible);
    if (!visible) {
      clearTextController(searchController);
      textSearcher?.reset();
    }
  };

  const onViewerPageChanged = (viewerPath: string, page: number | null) => {
    if (page === null) return;
    // A background write, not the user's action: its failure must not interrupt reading.
    void readingPositions.saveReadingPosition(viewerPath, page).catch(() => {});
    if (!shown.current) return;
    setCurrent((held) =>
      held?.path === viewerPath && held.value === page ? held : { path: viewerPath, value: page },
    );
  };

  const onViewerDocumentChanged = () => {
    passwords.opened();
    if (!shown.current) return;
    textSearcher?.reset();
    clearTextController(searchController);
    setOutline(null);
    setSearchVisibleFlag(false);
    setCurrent(null);
  };

  const onViewerReady = (viewerPath: string, document: ViewerDocument) => {
    document.loadOutline().then(
      (nodes) => {
        if (shown.current) setOutline({ path: viewerPath, value: nodes });
      },
      () => {
        if (shown.current) setOutline({ path: viewerPath, value: [] });
      },
    );
  };

  const buildViewerError = (error: unknown): ReactNode => (
    <div className="reader-viewer-error" data-key="qel-reader-error">
      <InlineError text={`${t.couldNotOpen}\n${errorText(error)}`} />
    </div>
  );

  const toggleCurrentPageBookmark = async () => {
    if (currentPage === null) return;
    await bookmarks.toggleBookmark(path, currentPage).catch(showFailure);
    if (shown.current) rebuild();
  };

  const bookmarked = bookmarks.isPageBookmarked(path, currentPage ?? -1);
  const hasBookmarks = bookmarks.bookmarkedPages(path).length > 0;

  const actions: AppBarAction[] = [
    {
      icon: { name: "search" },
      tooltip: t.searchPdf,
      onPressed: () => setSearchVisible(!searchVisible),
      dataKey: "qel-reader-search",
    },
    {
      icon: bookmarked ? { name: "bookmark", form: "round" } : { name: "bookmark_border" },
      tooltip: bookmarked ? t.removeBookmark : t.bookmarkThisPage,
      onPressed: currentPage === null ? undefined : () => void toggleCurrentPageBookmark(),
      dataKey: "qel-reader-bookmark",
    },
    ...(hasBookmarks
      ? [
          {
            icon: { name: "bookmarks", form: "outlined" },
            tooltip: t.bookmarks,
            onPressed: () =>
              void showBookmarks(overlay, bookmarks, path, t, viewerController, showFailure).then(
                () => {
                  if (shown.current) rebuild();
                },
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
      onPressed: () =>
        void showPageThumbnails(
          overlay,
          services.operations,
          (p) => passwordCache.passwordFor(p),
          path,
          currentPage,
          t,
          viewerController,
        ),
      dataKey: "qel-reader-thumbnails",
    },
    {
      icon: { name: "info", form: "outlined" },
      tooltip: t.documentInfo,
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
      onPressed: () => void printDocument(name, path),
      dataKey: "qel-reader-print",
    },
    {
      icon: { name: "file_open", form: "outlined" },
      tooltip: t.openAnotherPdf,
      onPressed: () => void openAnotherPdf(filePicker, openDocuments),
      dataKey: "qel-reader-open",
    },
    {
      icon: { name: "close" },
      tooltip: t.closeDocument,
      onPressed: () => openDocuments.closeCurrentDocument(),
      dataKey: "qel-reader-close",
    },
  ];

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
              onSelect={(i) => openDocuments.selectDocument(i)}
              onClose={(i) => openDocuments.closeDocumentAt(i)}
            />
          )}
          {searchVisible && (
            <ReaderSearchBar
              searcher={textSearcher}
              controller={searchController}
              texts={t}
              onQuery={(text) => {
                if (textSearcher) applySearchQuery(textSearcher, text);
              }}
              onCancel={() => {
                setSearchVisible(false);
                // The bar goes away with the focused Cancel: the keyboard returns to Search.
                const bar = readerRoot.current?.closest(".qel-page-scaffold");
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
              initialPage={readingPositions.readingPositionFor(path) ?? 1}
              background="var(--tok-background)"
              passwordProvider={() => passwords.providePassword(path, name)}
              onDocumentChanged={onViewerDocumentChanged}
              onReady={(document) => onViewerReady(path, document)}
              onPageChanged={(page) => onViewerPageChanged(path, page)}
              errorView={buildViewerError}
              pagePainters={pagePainters}
            />
          </div>
        </div>
      }
    />
  );
}
