import { useState } from "react";
import { GroupedCard, SectionHeader } from "../../../design/components/cards";
import { SelectRow } from "../../../design/components/rows";
import { TextInput } from "../../../design/components/text-input";
import { FormatError } from "../../../operations/errors";
import { splitModeMembers, type SplitMode } from "../../../operations/split-planner";
import { useTexts } from "../../app/bindings";
import { useAppServices } from "../../app/services-context";
import { splitBaseName, writeSplitParts } from "./split-parts";
import { splitPdfTexts } from "./split-pdf-texts";
import {
  ExportButton,
  Inset,
  SingleInputLayout,
  ToolPage,
  useSingleInput,
  useTextController,
  useToolScreen,
  runExport,
} from "../frame";

export function SplitPdfScreen() {
  const screen = useToolScreen();
  const t = useTexts(splitPdfTexts);
  const { operations } = useAppServices();
  const { input, pickInput } = useSingleInput(screen);
  const [mode, setMode] = useState<SplitMode>("everyPage");
  const ranges = useTextController("");
  const pagesPerFile = useTextController("2");
  const targetSize = useTextController("10");

  const exportOutput = () =>
    runExport(screen, {
      plan: (language) => {
        if (!input) throw new FormatError(splitPdfTexts(language).selectInputFirst);
        return { path: input.file.path, input };
      },
      run: async ({ path, input: { file, info } }, password, language) => {
        const groups = await operations.planSplitGroups({
          mode,
          pagesPerFileText: pagesPerFile.text,
          targetSizeText: targetSize.text,
          rangesText: ranges.text,
          pageCount: info.pageCount,
          fileSize: info.fileSize,
          path,
          password,
          chinese: language === "zh",
        });
        const parts = await writeSplitParts(groups, splitBaseName(file.name), (group) =>
          operations.exportPageSpecs({ path, pageIndices: [...group], password }),
        );
        if (parts.length === 0) throw new FormatError(splitPdfTexts(language).noPagesMatch);
        return parts;
      },
    });

  return (
    <ToolPage title={t.title}>
      <SingleInputLayout screen={screen} input={input} onPick={pickInput}>
        <SectionHeader text={t.output} />
        <GroupedCard>
          <SelectRow
            icon={{ name: "call_split", form: "round" }}
            title={t.splitMode}
            value={mode}
            options={splitModeMembers.map((member) => [member, t.modeLabels[member]] as const)}
            onChanged={setMode}
            cancelLabel={t.cancel}
            dataKey="split-mode"
          />
        </GroupedCard>
        {mode === "fixedCount" && (
          <Inset>
            <TextInput
              controller={pagesPerFile}
              label={t.pagesPerFile}
              keyboardType="integer"
              dataKey="split-pages-per-file"
            />
          </Inset>
        )}
        {mode === "bySize" && (
          <Inset>
            <TextInput
              controller={targetSize}
              label={t.targetSize}
              supportingText={t.targetSizeHelp}
              keyboardType="number"
              dataKey="split-target-size"
            />
          </Inset>
        )}
        {mode === "ranges" && (
          <Inset>
            <TextInput
              controller={ranges}
              label={t.pageRange}
              supportingText={t.rangesHelp}
              keyboardType="text"
              dataKey="split-ranges"
            />
          </Inset>
        )}
        <ExportButton
          label={t.splitPdf}
          icon={{ name: "save", form: "outlined" }}
          busy={screen.busy}
          onPressed={exportOutput}
        />
      </SingleInputLayout>
    </ToolPage>
  );
}
