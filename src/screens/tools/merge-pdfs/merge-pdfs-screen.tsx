/*
 * Collects PDFs into an ordered list, lets each path have its own page selection, and merges the
 * rows into one document. Adding opens each file first, which asks for a password where needed and
 * yields the page count that the page dialog checks against. Rows hold only file entries;
 * selections and counts are kept by path beside them, so duplicates share both and reordering
 * needs no bookkeeping. At export the list, the selections and the cached passwords are combined
 * into a single request.
 */
import { useRef, useState } from "react";
import type { FileEntry } from "../../../core/file-entry";
import { ActionButton } from "../../../design/components/action-button";
import { SectionHeader } from "../../../design/components/cards";
import { showInputDialog } from "../../../design/components/dialog";
import { FormatError } from "../../../operations/errors";
import { buildOutputFileName } from "../../../operations/output-names";
import { formatPageList } from "../../../operations/page-range";
import { useTexts } from "../../app/bindings";
import { useAppServices } from "../../app/services-context";
import {
  mergeRequest,
  mergeRowCaption,
  moveListItem,
  pageRangeInputError,
  withPageRange,
  type PageSelections,
} from "./merge-list";
import { mergePdfsTexts } from "./merge-pdfs-texts";
import {
  ErrorNotice,
  Inset,
  openPdfWithPassword,
  SelectedFileList,
  NoFilesPlaceholder,
  useFocusKeeper,
  ToolPage,
  useToolScreen,
  ExportButton,
  runExport,
} from "../frame";

export function MergePdfsScreen() {
  const screen = useToolScreen();
  const t = useTexts(mergePdfsTexts);
  const { filePicker, passwordCache, operations } = useAppServices();
  const [files, setFiles] = useState<readonly FileEntry[]>([]);
  // Keyed by path and not cleaned up when a row is removed, so a file that is added again gets its
  // earlier pages back.
  const [selections, setSelections] = useState<PageSelections>(new Map());
  // Page counts by path, kept for the life of the screen: only the page dialog reads them.
  const pageCounts = useRef(new Map<string, number>());
  const list = useRef<HTMLDivElement>(null);
  // Finds the row at a position when asked, because after a move or removal the elements may have
  // changed.
  const focus = useFocusKeeper(
    (position) => list.current?.querySelectorAll('[data-key="qel-tool-file-row"]')[position],
  );
  const { busy } = screen;

  const addFiles = () =>
    void screen.runBusyTask(async () => {
      const picked = await filePicker.pickPdfFiles({ multiple: true });
      // An empty pick, or a screen closed while the picker was open, ends the task with no change.
      if (!screen.isMounted() || picked.length === 0) return;
      // One at a time, so that two encrypted files never prompt at once.
      for (const entry of picked) {
        const info = await openPdfWithPassword(screen, entry);
        pageCounts.current.set(entry.path, info.pageCount);
      }
      // Runs only after each picked file has opened: an error in the loop skips it, so a failed
      // pick adds no rows. Rows go to the end, and paths already listed are accepted again.
      if (screen.isMounted()) setFiles((current) => [...current, ...picked]);
    });

  const editPageRange = async (index: number) => {
    const entry = files[index];
    // Each listed path got its count before its row was added, so the 0 is a fallback for the
    // type. With it, any page number would be out of range.
    const count = pageCounts.current.get(entry.path) ?? 0;
    const selection = selections.get(entry.path);
    // The current selection is passed as a hint, not as the field's value. Confirming an untouched
    // field therefore returns a blank text, which clears the selection.
    const texts = await showInputDialog(
      screen.overlay,
      entry.name,
      t.rangeDialogMessage(count),
      [
        {
          label: t.pagesBlankAll,
          hint: selection ? formatPageList(selection) : t.rangeHintDefault,
        },
      ],
      t.done,
      t.cancel,
      (fields) => pageRangeInputError(fields[0] ?? "", count, t.invalidPageRange),
    );
    // No texts means the dialog was not confirmed. The screen may also have closed while it was
    // open.
    if (texts && screen.isMounted()) {
      // The validator has already accepted this text with the same count, so parsing it again here
      // does not throw.
      setSelections((current) => withPageRange(current, entry.path, texts[0] ?? "", count));
    }
  };

  const exportOutput = () =>
    runExport(screen, {
      plan: () => {
        // The button is disabled below two files; this check keeps the rule even if the export is
        // started otherwise.
        if (files.length < 2) throw new FormatError(t.selectAtLeastTwo);
        // The first row gives the output its name, so reordering the list can change it:
        // "Report.pdf" on top gives "Report-merged.pdf".
        return {
          path: files[0].path,
          fileName: buildOutputFileName(files[0].name, "merged"),
          request: mergeRequest(files, selections, (path) => passwordCache.passwordFor(path)),
        };
      },
      // Passwords for the files travel inside the request, keyed by path, so run takes nothing but
      // the plan.
      run: ({ request }) =>
        operations.mergePdfs({
          inputPaths: request.paths,
          pageIndexes: request.pageIndexes,
          passwords: request.passwords,
        }),
    });

  return (
    <ToolPage title={t.title}>
      <ErrorNotice error={screen.lastError} />
      {files.length === 0 ? (
        <NoFilesPlaceholder
          texts={screen.texts}
          icon={{ name: "merge_type", form: "round" }}
          title={t.noFilesTitle}
          message={t.noFilesMessage}
          label={t.selectPdfs}
          onSelect={busy ? undefined : addFiles}
          dataKey="merge-select"
          nextKey="merge-add"
        />
      ) : (
        <>
          <SectionHeader text={t.output} />
          <div ref={list}>
            <SelectedFileList
              files={files}
              onMove={(index, delta) => {
                // Called before the list changes, with the position the row is about to have and
                // the button that was pressed, so repeated presses keep moving the same row.
                focus.keep(index + delta, delta < 0 ? "qel-tool-file-up" : "qel-tool-file-down");
                setFiles((current) => moveListItem(current, index, delta));
              }}
              onRemove={(index) => {
                // After the removal the last position is files.length - 2. Removing row 2 of 0 to
                // 2 gives min(2, 1) = 1, the new last row; removing the only row gives -1, which
                // matches none.
                focus.keep(Math.min(index, files.length - 2), "qel-tool-file-remove");
                // Filters by position, not by path, so a duplicate of the removed file stays.
                setFiles((current) => current.filter((_, i) => i !== index));
              }}
              moveUpTooltip={t.moveUp}
              moveDownTooltip={t.moveDown}
              removeTooltip={t.remove}
              caption={(index) => mergeRowCaption(index, selections.get(files[index].path))}
              onTap={busy ? undefined : (index) => void editPageRange(index)}
            />
          </div>
          <Inset>
            <ActionButton
              label={t.addFiles}
              variant="secondary"
              icon={{ name: "playlist_add", form: "round" }}
              expand
              onPressed={busy ? undefined : addFiles}
              dataKey="merge-add"
            />
          </Inset>
          <ExportButton
            label={t.exportPdf}
            icon={{ name: "save", form: "outlined" }}
            busy={busy}
            onPressed={files.length >= 2 ? exportOutput : undefined}
            dataKey="merge-export"
          />
        </>
      )}
    </ToolPage>
  );
}
