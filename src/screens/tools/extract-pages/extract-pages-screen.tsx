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
import { planExtractPages } from "./extract-pages-plan";
import { extractPagesTexts } from "./extract-pages-texts";

/** Saves the selected pages, in the order typed, as a new PDF. */
export function ExtractPagesScreen() {
  const screen = useToolScreen();
  const t = useTexts(extractPagesTexts);
  const { operations } = useAppServices();
  const range = useTextController();
  const { input, pickInput } = useSingleInput(screen);

  const runExport = () =>
    void screen.runBusyTask(async () => {
      const language = screen.language;
      const plan = planExtractPages({ input, rangeText: range.text }, language);
      const bytes = await operations.exportPageSpecs({
        path: plan.path,
        pageIndices: plan.pages,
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
