import { useState } from "react";
import type { FileEntry } from "../../../core/file-entry";
import { ActionButton } from "../../../design/components/action-button";
import { Spacer } from "../../../design/components/cards";
import { TextInput } from "../../../design/components/text-input";
import { FormatError } from "../../../operations/errors";
import { buildOutputFileName } from "../../../operations/output-names";
import { useTexts } from "../../app/bindings";
import { useAppServices } from "../../app/services-context";
import { readAfterPage } from "./after-page";
import { insertPdfTexts } from "./insert-pdf-texts";
import {
  ErrorNotice,
  Inset,
  pickSinglePdf,
  outputSaver,
  PdfSlotRow,
  showExportToast,
  ToolPage,
  useTextController,
  useToolScreen,
} from "../frame";

export function InsertPdfScreen() {
  const screen = useToolScreen();
  const t = useTexts(insertPdfTexts);
  const { filePicker, passwordCache, operations } = useAppServices();
  const [host, setHost] = useState<FileEntry | null>(null);
  const [insert, setInsert] = useState<FileEntry | null>(null);
  const afterPage = useTextController("1");
  const { busy } = screen;

  const pickInput = (put: (entry: FileEntry) => void) => () =>
    void screen.runBusyTask(async () => {
      const picked = await pickSinglePdf(screen, filePicker);
      if (picked) put(picked.file);
    });

  const runExport = () =>
    void screen.runBusyTask(async () => {
      if (!host || !insert) return;
      const position = readAfterPage(afterPage.text);
      if (position === null) throw new FormatError(t.invalidPageRange);
      const bytes = await operations.insertPdfPages({
        hostPath: host.path,
        insertPath: insert.path,
        afterPage: position,
        hostPassword: passwordCache.passwordFor(host.path),
        insertPassword: passwordCache.passwordFor(insert.path),
      });
      const name = buildOutputFileName(host.name, "inserted");
      const result = await outputSaver.saveOutputDocument(bytes, name, "application/pdf");
      showExportToast(screen, result, t.exportCompleted);
    });

  return (
    <ToolPage title={t.title}>
      <ErrorNotice error={screen.lastError} />
      <PdfSlotRow
        label={t.hostSlot}
        file={host}
        onPick={busy ? undefined : pickInput(setHost)}
        dataKey="insert-host"
      />
      <Spacer height={12} />
      <PdfSlotRow
        label={t.insertSlot}
        file={insert}
        onPick={busy ? undefined : pickInput(setInsert)}
        dataKey="insert-insert"
      />
      <Spacer height={12} />
      <Inset>
        <TextInput
          controller={afterPage}
          label={t.afterPage}
          supportingText={t.afterPageHelp}
          keyboardType="number"
          dataKey="insert-after-page"
        />
      </Inset>
      <Spacer height={12} />
      <Inset>
        <ActionButton
          label={t.export}
          icon={{ name: "save", form: "outlined" }}
          expand
          loading={busy}
          onPressed={host && insert ? runExport : undefined}
          dataKey="insert-export"
        />
      </Inset>
    </ToolPage>
  );
}
