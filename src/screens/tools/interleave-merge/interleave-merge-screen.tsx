import { useState } from "react";
import { GroupedCard } from "../../../design/components/cards";
import { SwitchRow } from "../../../design/components/rows";
import { buildOutputFileName } from "../../../operations/output-names";
import { useTexts } from "../../app/bindings";
import { useAppServices } from "../../app/services-context";
import { interleaveMergeTexts } from "./interleave-merge-texts";
import {
  outputSaver,
  showExportToast,
  ToolPage,
  TwoInputLayout,
  useSingleInput,
  useToolScreen,
  ExportButton,
} from "../frame";

export function InterleaveMergeScreen() {
  const screen = useToolScreen();
  const t = useTexts(interleaveMergeTexts);
  const { passwordCache, operations } = useAppServices();
  const { input: fronts, pickInput: pickFronts } = useSingleInput(screen);
  const { input: backs, pickInput: pickBacks } = useSingleInput(screen);
  const [backsReversed, setBacksReversed] = useState(true);
  const { busy } = screen;

  const runExport = () =>
    void screen.runBusyTask(async () => {
      if (!fronts || !backs) return;
      const bytes = await operations.interleavePdfs({
        frontsPath: fronts.file.path,
        backsPath: backs.file.path,
        frontsPassword: passwordCache.passwordFor(fronts.file.path),
        backsReversed,
        backsPassword: passwordCache.passwordFor(backs.file.path),
      });
      const name = buildOutputFileName(fronts.file.name, "interleaved");
      const result = await outputSaver.saveOutputDocument(bytes, name, "application/pdf");
      showExportToast(screen, result, t.exportCompleted);
    });

  return (
    <ToolPage title={t.title}>
      <TwoInputLayout
        screen={screen}
        first={{
          label: t.frontsSlot,
          input: fronts,
          onPick: pickFronts,
          dataKey: "interleave-fronts",
        }}
        second={{
          label: t.backsSlot,
          input: backs,
          onPick: pickBacks,
          dataKey: "interleave-backs",
        }}
      >
        <GroupedCard>
          <SwitchRow
            icon={{ name: "flip", form: "outlined" }}
            title={t.backsReversed}
            value={backsReversed}
            onChanged={busy ? undefined : setBacksReversed}
            dataKey="interleave-reversed"
          />
        </GroupedCard>
        <ExportButton
          label={t.export}
          icon={{ name: "save", form: "outlined" }}
          busy={busy}
          onPressed={fronts && backs ? runExport : undefined}
          dataKey="interleave-export"
        />
      </TwoInputLayout>
    </ToolPage>
  );
}
