/*
 * Lets the user list PDFs, choose a page range and output options, and export the recognised text
 * as TXT or searchable PDF. Picking and exporting both go through the screen's busy task, and
 * while it is busy the add and remove buttons are off, so the list a run started with keeps its
 * rows. The export hands `runOcrExport` a host object of callbacks, through which the run reports
 * statuses and page counts back into React state. Cancelling goes the other way, through a ref
 * that the run polls. Option values live beside the list and not inside it, so they outlast an
 * emptied list.
 */
import { prepareTextRecognition } from "../../../platform/channel/text-recognition-warm-up";
import { useEffect, useRef, useState } from "react";
import { ActionButton, IconAction } from "../../../design/components/action-button";
import { GroupedCard, SectionHeader } from "../../../design/components/cards";
import type { IconSpec } from "../../../design/components/icon";
import { ListRow, SelectRow } from "../../../design/components/rows";
import { SlimProgressBar } from "../../../design/components/status";
import { showToast } from "../../../design/components/toast";
import { loadOcrFont } from "../../../platform/assets/ocr-font";
import { useTexts } from "../../app/bindings";
import { useAppServices } from "../../app/services-context";
import {
  ocrRowSubtitle,
  openNewInputs,
  runOcrExport,
  type OcrFileStatus,
  type OcrInputFile,
} from "./ocr-run";
import type { OcrOutputKind } from "../../../operations/operation-types";
import { ocrTextTexts } from "./ocr-text-texts";
import "./ocr-text.css";
import {
  ErrorNotice,
  ExportButton,
  Inset,
  openPdfWithPassword,
  outputSaver,
  PageRangeField,
  ToolPage,
  NoFilesPlaceholder,
  useFocusKeeper,
  useTextController,
  useToolScreen,
} from "../frame";

/**
 * Typed as a record over every status, so a status added to the union fails to compile until it
 * has an icon here.
 */
const statusIcons: Readonly<Record<OcrFileStatus, IconSpec>> = {
  pending: { name: "description", form: "outlined" },
  processing: { name: "hourglass_empty", form: "outlined" },
  done: { name: "check_circle", form: "outlined" },
  failed: { name: "error", form: "outlined" },
};

export function OcrTextScreen() {
  const screen = useToolScreen();
  const t = useTexts(ocrTextTexts);
  const { filePicker, passwordCache, operations } = useAppServices();
  const range = useTextController("");
  // Paths are unique in this list because `openNewInputs` skips listed ones; row keys and
  // `setStatus` both rely on that.
  const [inputs, setInputs] = useState<readonly OcrInputFile[]>([]);
  const [renderScale, setRenderScale] = useState(2.0);
  // Kept while TXT is chosen, although its row is hidden then, so switching back to PDF brings
  // back the earlier choice.
  const [jpegQuality, setJpegQuality] = useState(85);
  const [outputKind, setOutputKind] = useState<OcrOutputKind>("txt");
  // A total of 0 means that no export is running. Picking files also makes the screen busy, and
  // the zero total is what keeps the progress block hidden then.
  const [progress, setProgress] = useState({ done: 0, total: 0 });
  // A ref and not state: the callbacks given to a run belong to the render that started it and
  // would keep seeing that render's state value, while a ref gives them the current one.
  const cancelRequested = useRef(false);
  const list = useRef<HTMLDivElement>(null);
  // Finds a row by its position at the time focus is moved, since the rows change after a removal.
  const focus = useFocusKeeper(
    (position) => list.current?.querySelectorAll('[data-key="ocr-file-row"]')[position],
  );
  const { busy } = screen;
  // The empty dependency list runs this on mount and not on later renders.
  useEffect(prepareTextRecognition, []);

  const addFiles = () =>
    void screen.runBusyTask(async () => {
      const picked = await filePicker.pickPdfFiles({ multiple: true });
      // An empty pick leaves the list as it was, and a screen closed while the chooser was open
      // must not go on to open files or ask for passwords.
      if (!screen.isMounted() || picked.length === 0) return;
      const batch = await openNewInputs(picked, inputs, (entry) =>
        openPdfWithPassword(screen, entry),
      );
      // Appended to the current list and not to the captured `inputs`. The batch arrives whole or
      // not at all, since a failed open throws before this line.
      if (screen.isMounted() && batch.length > 0) setInputs((current) => [...current, ...batch]);
    });

  // Builds a new array and a new object for the matching path only; the other inputs keep their
  // identity. An unknown path changes nothing.
  const setStatus = (path: string, status: OcrFileStatus) =>
    setInputs((current) =>
      current.map((input) => (input.entry.path === path ? { ...input, status } : input)),
    );

  // Texts, inputs, range and options are those of the render in which the button was pressed, so
  // changing an option during a run affects the next export, not this one.
  const runExport = () =>
    void screen.runBusyTask(() =>
      runOcrExport({
        texts: t,
        inputs,
        rangeText: range.text,
        options: { renderScale, jpegQuality, outputKind },
        isMounted: screen.isMounted,
        isCancelRequested: () => cancelRequested.current,
        startRun: (total) => {
          // Clears a cancel left over from an earlier run. This has to happen before the run's
          // first cancel check, or the new export would stop at once.
          cancelRequested.current = false;
          setProgress({ done: 0, total });
          setInputs((current) => current.map((input) => ({ ...input, status: "pending" })));
        },
        setStatus,
        // Updates from the latest value, because pages that finish before a re-render would
        // otherwise all add 1 to the same old count.
        pageDone: () => setProgress((current) => ({ ...current, done: current.done + 1 })),
        endRun: () => {
          // Runs after success, failure and cancel alike, so the screen may already be closed by
          // then.
          if (screen.isMounted()) setProgress({ done: 0, total: 0 });
        },
        loadFont: loadOcrFont,
        passwordFor: (path) => passwordCache.passwordFor(path),
        ocrPdf: operations.ocrPdf,
        saveOutputDocument: outputSaver.saveOutputDocument,
        saveOutputBatch: outputSaver.saveOutputBatch,
        showToast: (text) => showToast(screen.overlay, text),
      }),
    );

  // Read by the run between pages; nothing on screen shows it.
  const requestOcrCancel = () => {
    // Only raises the flag. A page being recognised is finished first, and the run stops at its
    // next check.
    cancelRequested.current = true;
  };

  if (inputs.length === 0) {
    return (
      <ToolPage title={t.title}>
        <ErrorNotice error={screen.lastError} />
        <NoFilesPlaceholder
          texts={screen.texts}
          icon={{ name: "document_scanner", form: "outlined" }}
          title={t.noFilesTitle}
          message={t.noFilesMessage}
          label={t.selectPdfs}
          onSelect={busy ? undefined : addFiles}
          dataKey="ocr-select"
          nextKey="ocr-add"
        />
      </ToolPage>
    );
  }
  return (
    <ToolPage title={t.title}>
      <ErrorNotice error={screen.lastError} />
      <SectionHeader text={t.inputFiles} />
      <div ref={list}>
        <GroupedCard>
          {inputs.map((input, index) => (
            <ListRow
              key={input.entry.path}
              icon={statusIcons[input.status]}
              title={input.entry.name}
              subtitle={ocrRowSubtitle(input, t)}
              dataKey="ocr-file-row"
              trailing={
                <IconAction
                  icon={{ name: "delete", form: "outlined" }}
                  tooltip={t.remove}
                  onPressed={
                    busy
                      ? undefined
                      : () => {
                          // Focus goes to the row that takes the removed one's place, or to the
                          // new last row. With three rows, removing index 0 keeps 0, while
                          // removing index 2 gives min(2, 1) = 1. Removing the only row gives -1,
                          // which matches no row.
                          focus.keep(Math.min(index, inputs.length - 2), "ocr-remove");
                          setInputs((current) => current.filter((_, i) => i !== index));
                        }
                  }
                  dataKey="ocr-remove"
                />
              }
            />
          ))}
        </GroupedCard>
      </div>
      <Inset>
        <ActionButton
          label={t.addFiles}
          variant="secondary"
          icon={{ name: "playlist_add", form: "round" }}
          expand
          onPressed={busy ? undefined : addFiles}
          dataKey="ocr-add"
        />
      </Inset>
      <SectionHeader text={t.output} />
      <PageRangeField texts={screen.texts} controller={range} />
      <GroupedCard>
        <SelectRow
          icon={{ name: "photo_size_select_large", form: "outlined" }}
          title={t.renderScale}
          value={renderScale}
          options={[
            [1.5, "1.5×"],
            [2.0, "2×"],
            [2.5, "2.5×"],
          ]}
          onChanged={setRenderScale}
          cancelLabel={t.cancel}
          dataKey="ocr-scale"
        />
        {outputKind === "pdf" && (
          <SelectRow
            icon={{ name: "compress", form: "round" }}
            title={t.quality}
            value={jpegQuality}
            options={[
              [65, "65"],
              [85, "85"],
              [95, "95"],
            ]}
            onChanged={setJpegQuality}
            cancelLabel={t.cancel}
            dataKey="ocr-quality"
          />
        )}
        <SelectRow
          icon={{ name: "output", form: "outlined" }}
          title={t.ocrOutput}
          value={outputKind}
          options={[
            ["txt", t.plainText],
            ["pdf", t.searchablePdf],
          ]}
          onChanged={setOutputKind}
          cancelLabel={t.cancel}
          dataKey="ocr-output"
        />
      </GroupedCard>
      {busy && progress.total > 0 && (
        <Inset>
          <div className="ocr-progress" data-key="ocr-progress">
            <SlimProgressBar value={progress.done / progress.total} />
            <div className="ocr-progress-text qel-text-body-medium">
              {t.progress(progress.done, progress.total)}
            </div>
            <ActionButton
              label={t.cancel}
              variant="secondary"
              expand
              onPressed={requestOcrCancel}
              dataKey="ocr-cancel"
            />
          </div>
        </Inset>
      )}
      <ExportButton
        label={outputKind === "pdf" ? t.exportSearchablePdf : t.exportTxt}
        icon={{ name: "save", form: "outlined" }}
        busy={busy}
        onPressed={runExport}
      />
    </ToolPage>
  );
}
