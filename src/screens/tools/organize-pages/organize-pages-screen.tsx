/*
 * Lets the user pick one PDF, rearrange its pages as tiles and export the result. A pick renders
 * the first thumbnails before anything is shown, then puts the document and a fresh page list into
 * state. Every edit replaces that list through the functions of page-list, and the PDF itself is
 * not touched. Export passes the list, in its current order, to the assembler together with the
 * file's path. Keys for new tiles come from one counter shared by picking, restoring and
 * duplicating.
 */
import { useEffect, useRef, useState } from "react";
import { IconAction } from "../../../design/components/action-button";
import { SectionHeader } from "../../../design/components/cards";
import { FormatError } from "../../../operations/errors";
import { buildOutputFileName } from "../../../operations/output-names";
import { useTexts } from "../../app/bindings";
import { useAppServices } from "../../app/services-context";
import { organizePagesTexts } from "./organize-pages-texts";
import {
  deletePageEntry,
  duplicatePageEntry,
  moveListItem,
  movePageEntry,
  pageSpecsOf,
  restorePageSpecs,
  reversePageSpecs,
  rotatePageEntry,
  type PageEntry,
} from "./page-list";
import { PageThumbnails, thumbnailBatchSize, type ThumbnailImages } from "./page-thumbnails";
import { PageTileGrid } from "./page-tile-grid";
import {
  DocumentSummaryCard,
  ErrorNotice,
  pickSinglePdf,
  NoFilesPlaceholder,
  OpenAnotherPdfButton,
  outputSaver,
  type PickedInput,
  showExportToast,
  ToolPage,
  useToolScreen,
  ExportButton,
} from "../frame";

const thumbnailScale = 0.28;
// Pages up to about 1800 points get their thumbnail at the scale; a larger page gets a smaller
// one rather than a bitmap the engine cannot make.
const thumbnailMaxSide = 512;

/**
 * An object URL keeps its image bytes in memory until it is revoked, so each one made here has to
 * come back through release. The thumbnail cache does that when it evicts, replaces or clears an
 * entry.
 */
const objectUrls: ThumbnailImages = {
  toUrl: (bytes) => URL.createObjectURL(new Blob([bytes as BlobPart], { type: "image/png" })),
  release: (url) => URL.revokeObjectURL(url),
};

interface OrganizeInput extends PickedInput {
  readonly thumbnails: PageThumbnails;
}

export function OrganizePagesScreen() {
  const screen = useToolScreen();
  const t = useTexts(organizePagesTexts);
  const { filePicker, passwordCache, operations } = useAppServices();
  const [input, setInput] = useState<OrganizeInput | null>(null);
  const [pages, setPages] = useState<readonly PageEntry[]>([]);
  // The next unused tile key. It only grows and is kept in a ref because changing it needs no
  // render.
  const nextKey = useRef(0);
  const { busy } = screen;

  // A document's thumbnails go with it: when another is picked, or the screen closes.
  const thumbnails = input?.thumbnails;
  // A disposed object refuses to load, so the setup calls resume to undo an earlier cleanup on the
  // same object. The cleanup runs with the thumbnails of the render that set it up, so a new pick
  // disposes the old document's images and not the new ones.
  useEffect(() => {
    thumbnails?.resume();
    return () => thumbnails?.dispose();
  }, [thumbnails]);

  const pickInput = () =>
    void screen.runBusyTask(async () => {
      const picked = await pickSinglePdf(screen, filePicker);
      if (!picked) return;
      const { path } = picked.file;
      const password = passwordCache.passwordFor(path);
      // Path and password are captured here, so batches rendered later while scrolling still
      // belong to this document, even after another one is picked.
      const thumbnails = new PageThumbnails(
        (indices) =>
          operations.renderPagesToImages({
            path,
            pageIndices: indices,
            scale: thumbnailScale,
            maxSide: thumbnailMaxSide,
            password,
            format: "png",
          }),
        objectUrls,
      );
      // The first screen of tiles comes with the document; the rest follow as they come into view.
      const first = Array.from(
        { length: Math.min(picked.info.pageCount, thumbnailBatchSize) },
        (_, i) => i,
      );
      // Until setInput hands the thumbnails to state, the effect above does not know them, so this
      // function has to dispose them itself when it gives up. Only a failed render call throws; a
      // page merely absent from the answer is marked as failed and the pick goes on.
      try {
        await thumbnails.prime(first);
      } catch (error) {
        thumbnails.dispose();
        throw error;
      }
      // The screen may close while the first batch renders. The state would then never take effect
      // and no cleanup would release the images.
      if (!screen.isMounted()) {
        thumbnails.dispose();
        return;
      }
      setInput({ ...picked, thumbnails });
      // Keys continue from the counter instead of restarting at 0. A first document of 3 pages
      // gets keys 0 to 2, and a second of 5 pages gets 3 to 7, so React does not take a new tile
      // for an old one.
      setPages(restorePageSpecs(picked.info.pageCount, nextKey.current));
      nextKey.current += picked.info.pageCount;
    });

  const runExport = () =>
    void screen.runBusyTask(async () => {
      if (!input) throw new FormatError(t.selectInputFirst);
      // Deleting stops at one entry and the button has no handler for an empty list, so this
      // guards the assembler should either rule change.
      if (pages.length === 0) throw new FormatError(t.keepOnePage);
      const { path, name } = input.file;
      const bytes = await operations.assemblePdfPages({
        path,
        pageSpecs: pageSpecsOf(pages),
        password: passwordCache.passwordFor(path),
      });
      const result = await outputSaver.saveOutputDocument(
        bytes,
        buildOutputFileName(name, "organized"),
        "application/pdf",
      );
      showExportToast(screen, result, t.exportCompleted);
    });

  // Order, turns, copies and deletions are all undone at once. The tiles get new keys and are
  // built anew, but their images are still found because the cache goes by source page.
  const restore = () => {
    if (!input) return;
    setPages(restorePageSpecs(input.info.pageCount, nextKey.current));
    nextKey.current += input.info.pageCount;
  };

  const pick = busy ? undefined : pickInput;
  return (
    <ToolPage title={t.title}>
      <ErrorNotice error={screen.lastError} />
      {input == null ? (
        <NoFilesPlaceholder texts={screen.texts} onSelect={pick} />
      ) : (
        <>
          <OpenAnotherPdfButton texts={screen.texts} onPressed={pick} />
          <DocumentSummaryCard
            texts={screen.texts}
            file={input.file}
            info={input.info}
            trailing={
              <span className="organize-header-actions">
                <IconAction
                  icon={{ name: "swap_vert", form: "outlined" }}
                  tooltip={t.reverse}
                  onPressed={busy ? undefined : () => setPages(reversePageSpecs)}
                  dataKey="organize-reverse"
                />
                <IconAction
                  icon={{ name: "restart_alt", form: "outlined" }}
                  tooltip={t.restore}
                  onPressed={busy ? undefined : restore}
                  dataKey="organize-restore"
                />
              </span>
            }
          />
          <SectionHeader text={t.pages} />
          <PageTileGrid
            pages={pages}
            thumbnails={input.thumbnails}
            texts={t}
            onMove={(index, delta) => setPages((current) => moveListItem(current, index, delta))}
            onRotate={(index) => setPages((current) => rotatePageEntry(current, index))}
            onDuplicate={(index) => {
              // The key is taken outside the state updater because React may run an updater twice,
              // and counting inside it would make it impure.
              const key = nextKey.current++;
              setPages((current) => duplicatePageEntry(current, index, key));
            }}
            onDelete={(index) => setPages((current) => deletePageEntry(current, index))}
            onDrop={(from, to) => setPages((current) => movePageEntry(current, from, to))}
          />
          <ExportButton
            label={t.exportPdf}
            icon={{ name: "save", form: "outlined" }}
            busy={busy}
            onPressed={pages.length > 0 ? runExport : undefined}
            dataKey="qel-tool-export"
          />
        </>
      )}
    </ToolPage>
  );
}
