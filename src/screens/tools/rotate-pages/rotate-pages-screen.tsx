import { useState } from "react";
import { GroupedCard } from "../../../design/components/cards";
import { SelectRow } from "../../../design/components/rows";
import { useTexts } from "../../app/bindings";
import { useAppServices } from "../../app/services-context";
import {
  ExportButton,
  OutputHeader,
  PageRangeField,
  SingleInputLayout,
  ToolPage,
  useSingleInput,
  useTextController,
  useToolScreen,
  runExport,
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

  const exportOutput = () =>
    runExport(screen, {
      plan: (language) => planRotatePages({ input, rangeText: range.text, quarterTurns }, language),
      run: (plan, password) =>
        operations.rotatePdfPages({
          path: plan.path,
          pageIndices: plan.pages,
          quarterTurns: plan.quarterTurns,
          password,
        }),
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
          onPressed={exportOutput}
        />
      </SingleInputLayout>
    </ToolPage>
  );
}
