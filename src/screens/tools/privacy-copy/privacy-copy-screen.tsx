/*
 * Exports one picked PDF in one of two modes: the pages copied without document data, or each page
 * turned into an image. A single boolean in the screen's state decides which warning is shown and
 * whether the quality row appears. On export `planPrivacyCopy` fixes that boolean together with
 * the output name, and the plan then decides which operation runs.
 */
import { useState } from "react";
import { GroupedCard } from "../../../design/components/cards";
import { SelectRow } from "../../../design/components/rows";
import { useTexts } from "../../app/bindings";
import { useAppServices } from "../../app/services-context";
import {
  ExportButton,
  OutputHeader,
  SingleInputLayout,
  ToolPage,
  useSingleInput,
  useToolScreen,
  WarningNotice,
  runExport,
} from "../frame";
import {
  defaultPrivacyImageQuality,
  planPrivacyCopy,
  type PrivacyImageQuality,
} from "./privacy-copy-plan";
import { privacyCopyTexts } from "./privacy-copy-texts";

/** Saves a copy without hidden data: the pages alone, or every page as a flat image. */
export function PrivacyCopyScreen() {
  const screen = useToolScreen();
  const t = useTexts(privacyCopyTexts);
  const { operations } = useAppServices();
  const { input, pickInput } = useSingleInput(screen);
  const [rasterize, setRasterize] = useState(false);
  // Kept by the screen and not by the row, so a quality of 80 is still chosen after a switch to
  // scrubbing and back, although the row is gone in between.
  const [imageQuality, setImageQuality] = useState<PrivacyImageQuality>(defaultPrivacyImageQuality);

  const exportOutput = () =>
    runExport(screen, {
      plan: (language) => planPrivacyCopy({ input, rasterize, imageQuality }, language),
      // Branches on the plan's mode, the one its file name was built from. The quality is part of
      // the plan in both modes, but only rasterizing passes it on.
      run: (plan, password) =>
        plan.rasterize
          ? operations.rasterizePdf({ path: plan.path, password, quality: plan.imageQuality })
          : operations.scrubPdfMetadata({ path: plan.path, password }),
      // Worded in the language handed to the callback, as the plan's error is, not through the `t`
      // of the render that started the export.
      toast: (language) => privacyCopyTexts(language).exported,
    });

  return (
    <ToolPage title={t.title}>
      <SingleInputLayout screen={screen} input={input} onPick={pickInput}>
        <OutputHeader texts={screen.texts} />
        <GroupedCard>
          <SelectRow
            icon={{ name: "privacy_tip", form: "outlined" }}
            title={t.mode}
            value={rasterize}
            options={t.modeChoices}
            onChanged={setRasterize}
            cancelLabel={screen.texts.cancel}
            dataKey="qel-privacy-mode"
          />
          {rasterize && (
            <SelectRow
              icon={{ name: "high_quality", form: "outlined" }}
              title={t.imageQuality}
              value={imageQuality}
              options={t.qualityChoices}
              onChanged={setImageQuality}
              cancelLabel={screen.texts.cancel}
              dataKey="qel-privacy-quality"
            />
          )}
        </GroupedCard>
        <WarningNotice text={rasterize ? t.rasterizeWarning : t.scrubWarning} />
        <ExportButton
          label={t.exportPdf}
          icon={{ name: "shield", form: "outlined" }}
          busy={screen.busy}
          onPressed={exportOutput}
        />
      </SingleInputLayout>
    </ToolPage>
  );
}
