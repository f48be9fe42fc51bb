import { useState } from "react";
import { GroupedCard, SectionHeader } from "../../../design/components/cards";
import { ListRow, SelectRow } from "../../../design/components/rows";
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
  compressionResultTexts,
  defaultCompressQuality,
  defaultCompressScale,
  planCompressScans,
  type CompressionResult,
  type CompressQuality,
  type CompressScale,
} from "./compress-scans-plan";
import { compressScansTexts } from "./compress-scans-texts";

/** Re-renders every page as a JPEG image and shows the sizes before and after. */
export function CompressScansScreen() {
  const screen = useToolScreen();
  const t = useTexts(compressScansTexts);
  const { operations } = useAppServices();
  const [scale, setScale] = useState<CompressScale>(defaultCompressScale);
  const [quality, setQuality] = useState<CompressQuality>(defaultCompressQuality);
  const [result, setResult] = useState<CompressionResult | null>(null);
  // A new input's sizes are not known until it is compressed.
  const { input, pickInput } = useSingleInput(screen, () => setResult(null));

  const exportOutput = () =>
    runExport(screen, {
      plan: (language) => planCompressScans({ input, scale, quality }, language),
      run: (plan, password) =>
        operations.compressPdf({
          path: plan.path,
          password,
          quality: plan.quality,
          scale: plan.scale,
        }),
      onSaved: (plan, bytes) => setResult({ before: plan.sizeBefore, after: bytes.byteLength }),
    });

  const sizes = result && compressionResultTexts(result);
  return (
    <ToolPage title={t.title}>
      <SingleInputLayout screen={screen} input={input} onPick={pickInput}>
        <OutputHeader texts={screen.texts} />
        <GroupedCard>
          <SelectRow
            icon={{ name: "photo_size_select_large", form: "outlined" }}
            title={t.renderScale}
            value={scale}
            options={t.scaleChoices}
            onChanged={setScale}
            cancelLabel={screen.texts.cancel}
            dataKey="qel-compress-scale"
          />
          <SelectRow
            icon={{ name: "compress", form: "outlined" }}
            title={t.quality}
            value={quality}
            options={t.qualityChoices}
            onChanged={setQuality}
            cancelLabel={screen.texts.cancel}
            dataKey="qel-compress-quality"
          />
        </GroupedCard>
        <WarningNotice text={t.warning} />
        {sizes && (
          <>
            <SectionHeader text={t.resultHeader} />
            <GroupedCard>
              <ListRow
                icon={{ name: "upload_file", form: "outlined" }}
                title={t.before}
                value={sizes.before}
                dataKey="qel-compress-before"
              />
              <ListRow
                icon={{ name: "download", form: "outlined" }}
                title={t.after}
                value={sizes.after}
                dataKey="qel-compress-after"
              />
            </GroupedCard>
          </>
        )}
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
