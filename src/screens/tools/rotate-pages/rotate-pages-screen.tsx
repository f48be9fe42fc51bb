import { useState } from "react";
import { GroupedCard } from "../../../design/components/cards";
import { SelectRow } from "../../../design/components/rows";
import { useTexts } from "../../app/bindings";
import { useAppServices } from "../../app/services-context";
import {
  ExportButton,
  frameTexts,
  OutputHeader,
  outputSaver,
  PageRangeField,
  showExportToast,
  SingleInputLayout,
  ToolPage,
  useSingleInput,
  useTextController,
  useToolScreen,
} from "../frame";
import { defaultQuarterTurns, planRotatePages, type QuarterTurns } from "./rotate-pages-plan";
import { rotatePagesTexts } from "./rotate-pages-texts";

/** Saves the whole document with the selected pages turned clockwise. */
export function RotatePagesScreen() {
  const screen = useToolScreen();
  const t = useTexts(rotatePagesTexts);
  const { operations } = useAppServices();
  const range = useTextController();
  const { input, pickInput } = useSingleInput(screen);
  const [quarterTurns, setQuarterTurns] = useState<QuarterTurns>(defaultQuarterTurns);

  const runExport = () =>
    void screen.runBusyTask(async () => {
      const language = screen.language;
      const plan = planRotatePages({ input, rangeText: range.text, quarterTurns }, language);
      const bytes = await operations.rotatePdfPages({
        path: plan.path,
        pageIndices: plan.pages,
        quarterTurns: plan.quarterTurns,
        password: screen.passwordCache.passwordFor(plan.path),
      });
      const result = await outputSaver.saveOutputDocument(bytes, plan.fileName, "application/pdf");
      showExportToast(screen, result, frameTexts(language).exportCompleted);
    });

  return (
    <ToolPage title={t.title}>
      <SingleInputLayout screen={screen} input={input} onPick={pickInput}>
        <OutputHeader texts={screen.texts} />
        <PageRangeField texts={screen.texts} controller={range} />
        <GroupedCard>
          <SelectRow
            icon={{ name: "rotate_right", form: "outlined" }}
            title={t.rotation}
            value={quarterTurns}
            options={t.rotationChoices}
            onChanged={setQuarterTurns}
            cancelLabel={screen.texts.cancel}
            dataKey="qel-rotate-rotation"
          />
        </GroupedCard>
        <ExportButton
          label={t.exportPdf}
          icon={{ name: "save", form: "outlined" }}
          busy={screen.busy}
          onPressed={runExport}
        />
      </SingleInputLayout>
    </ToolPage>
  );
}
