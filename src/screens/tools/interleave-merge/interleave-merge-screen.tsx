import { useState } from "react";
import type { FileEntry } from "../../../core/file-entry";
import { ActionButton } from "../../../design/components/action-button";
import { GroupedCard, Spacer } from "../../../design/components/cards";
import { SwitchRow } from "../../../design/components/rows";
import { buildOutputFileName } from "../../../operations/output-names";
import { useTexts } from "../../app/bindings";
import { useAppServices } from "../../app/services-context";
import { interleaveMergeTexts } from "./interleave-merge-texts";
import {
  ErrorNotice,
  Inset,
  pickSinglePdf,
  outputSaver,
  PdfSlotRow,
  showExportToast,
  ToolPage,
  useToolScreen,
} from "../frame";

export function InterleaveMergeScreen() {
  const screen = useToolScreen();
  const t = useTexts(interleaveMergeTexts);
  const { filePicker, passwordCache, operations } = useAppServices();
  const [fronts, setFronts] = useState<FileEntry | null>(null);
  const [backs, setBacks] = useState<FileEntry | null>(null);
  const [backsReversed, setBacksReversed] = useState(true);
  const { busy } = screen;

  const pickInput = (put: (entry: FileEntry) => void) => () =>
    void screen.runBusyTask(async () => {
      const picked = await pickSinglePdf(screen, filePicker);
      if (picked) put(picked.file);
    });

  const runExport = () =>
    void screen.runBusyTask(async () => {
      if (!fronts || !backs) return;
      const bytes = await operations.interleavePdfs({
        frontsPath: fronts.path,
        backsPath: backs.path,
        frontsPassword: passwordCache.passwordFor(fronts.path),
        backsReversed,
        backsPassword: passwordCache.passwordFor(backs.path),
      });
      const name = buildOutputFileName(fronts.name, "interleaved");
      const result = await outputSaver.saveOutputDocument(bytes, name, "application/pdf");
      showExportToast(screen, result, t.exportCompleted);
    });

  return (
    <ToolPage title={t.title}>
      <ErrorNotice error={screen.lastError} />
      <PdfSlotRow
        label={t.frontsSlot}
        file={fronts}
        onPick={busy ? undefined : pickInput(setFronts)}
        dataKey="interleave-fronts"
      />
      <Spacer height={12} />
      <PdfSlotRow
        label={t.backsSlot}
        file={backs}
        onPick={busy ? undefined : pickInput(setBacks)}
        dataKey="interleave-backs"
      />
      <Spacer height={12} />
      <GroupedCard>
        <SwitchRow
          icon={{ name: "flip", form: "outlined" }}
          title={t.backsReversed}
          value={backsReversed}
          onChanged={busy ? undefined : setBacksReversed}
          dataKey="interleave-reversed"
        />
      </GroupedCard>
      <Spacer height={12} />
      <Inset>
        <ActionButton
          label={t.export}
          icon={{ name: "save", form: "outlined" }}
          expand
          loading={busy}
          onPressed={fronts && backs ? runExport : undefined}
          dataKey="interleave-export"
        />
      </Inset>
    </ToolPage>
  );
}
