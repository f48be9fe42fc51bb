/*
 * Lets the user pick one PDF, a page range, a scale and an image format, then exports the chosen
 * pages as images. The choices live in the screen's state until the export button hands them to
 * `planPdfToImages`, which checks them and fixes them in a plan. The render call, the file names
 * and the MIME type all follow from that plan, and `runExport` ties the steps to the screen.
 */
import { useState } from "react";
import { GroupedCard } from "../../../design/components/cards";
import { SelectRow } from "../../../design/components/rows";
import type { PdfImageFormat } from "../../../core/pdf-operations-service";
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
import {
  defaultImageFormat,
  defaultImageScale,
  pageImageItems,
  planPdfToImages,
  type ImageScale,
} from "./pdf-to-images-plan";
import { pdfToImagesTexts } from "./pdf-to-images-texts";

/** Renders the selected pages as image files, saved together as one batch. */
export function PdfToImagesScreen() {
  const screen = useToolScreen();
  const t = useTexts(pdfToImagesTexts);
  const { operations } = useAppServices();
  // Range, scale and format are held apart from the input, so picking another document leaves them
  // as they were. The range is checked against the page count only on export: "3" typed for a
  // three-page file is refused once a two-page file is picked.
  const range = useTextController();
  const { input, pickInput } = useSingleInput(screen);
  const [scale, setScale] = useState<ImageScale>(defaultImageScale);
  const [format, setFormat] = useState<PdfImageFormat>(defaultImageFormat);

  // The format is read once, so the names and the batch's MIME type always agree.
  const exportOutput = () =>
    runExport(screen, {
      plan: (language) =>
        planPdfToImages({ input, rangeText: range.text, scale, format }, language),
      // An empty answer makes `pageImageItems` throw, so no batch without files is handed on to be
      // saved.
      run: async (plan, password, language) =>
        pageImageItems(
          await operations.renderPagesToImages({
            path: plan.path,
            pageIndices: plan.pages,
            scale: plan.scale,
            password,
            format: plan.format,
          }),
          language,
        ),
      // Taken from the plan and not from `format`, which may have changed since.
      mimeType: (plan) => plan.mimeType,
    });

  return (
    <ToolPage title={t.title}>
      <SingleInputLayout screen={screen} input={input} onPick={pickInput}>
        <OutputHeader texts={screen.texts} />
        <PageRangeField texts={screen.texts} controller={range} />
        <GroupedCard>
          <SelectRow
            icon={{ name: "photo_size_select_large", form: "outlined" }}
            title={t.renderScale}
            value={scale}
            options={t.scaleChoices}
            onChanged={setScale}
            cancelLabel={screen.texts.cancel}
            dataKey="qel-images-scale"
          />
          <SelectRow
            icon={{ name: "image", form: "outlined" }}
            title={t.format}
            value={format}
            options={t.formatChoices}
            onChanged={setFormat}
            cancelLabel={screen.texts.cancel}
            dataKey="qel-images-format"
          />
        </GroupedCard>
        <ExportButton
          label={t.exportImages}
          icon={{ name: "save", form: "outlined" }}
          busy={screen.busy}
          onPressed={exportOutput}
        />
      </SingleInputLayout>
    </ToolPage>
  );
}
