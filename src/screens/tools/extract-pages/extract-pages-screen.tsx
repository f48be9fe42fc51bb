/*
 * Connects one picked PDF and a page-range field to an export that writes a new PDF. Pressing the
 * button first plans, turning the input and the typed range into a path and page list, and then
 * hands these to the PDF operation with the password. The screen object carries the busy state and
 * shared texts through the layout, the fields and the button.
 */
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
import { planExtractPages } from "./extract-pages-plan";
import { extractPagesTexts } from "./extract-pages-texts";

/** Saves the selected pages, in the order typed, as a new PDF. */
export function ExtractPagesScreen() {
  const screen = useToolScreen();
  const t = useTexts(extractPagesTexts);
  const { operations } = useAppServices();
  const range = useTextController();
  const { input, pickInput } = useSingleInput(screen);

  const exportOutput = () =>
    runExport(screen, {
      // The input may still be null here, so the plan step has to deal with a press before any
      // file is picked.
      plan: (language) => planExtractPages({ input, rangeText: range.text }, language),
      run: (plan, password) =>
        operations.exportPageSpecs({ path: plan.path, pageIndices: plan.pages, password }),
    });

  return (
    <ToolPage title={t.title}>
      <SingleInputLayout screen={screen} input={input} onPick={pickInput}>
        <OutputHeader texts={screen.texts} />
        <PageRangeField texts={screen.texts} controller={range} />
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
