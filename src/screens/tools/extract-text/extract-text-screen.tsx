import { useTexts } from "../../app/bindings";
import { useAppServices } from "../../app/services-context";
import {
  ExportButton,
  frameTexts,
  outputSaver,
  PageRangeField,
  showExportToast,
  SingleInputLayout,
  ToolPage,
  useSingleInput,
  useTextController,
  useToolScreen,
} from "../frame";
import { extractedTextBytes, planExtractText } from "./extract-text-plan";
import { extractTextTexts } from "./extract-text-texts";

/** Saves the text layer of the selected pages as a plain-text file. */
export function ExtractTextScreen() {
  const screen = useToolScreen();
  const t = useTexts(extractTextTexts);
  const { operations } = useAppServices();
  const range = useTextController();
  const { input, pickInput } = useSingleInput(screen);

  const runExport = () =>
    void screen.runBusyTask(async () => {
      const language = screen.language;
      const plan = planExtractText({ input, rangeText: range.text }, language);
      const text = await operations.extractPdfText({
        path: plan.path,
        pageIndices: plan.pages,
        password: screen.passwordCache.passwordFor(plan.path),
      });
      const bytes = extractedTextBytes(text, language);
      const result = await outputSaver.saveOutputDocument(bytes, plan.fileName, "text/plain");
      showExportToast(screen, result, frameTexts(language).exportCompleted);
    });

  return (
    <ToolPage title={t.title}>
      <SingleInputLayout screen={screen} input={input} onPick={pickInput}>
        <PageRangeField texts={screen.texts} controller={range} />
        <ExportButton
          label={t.exportTxt}
          icon={{ name: "save", form: "outlined" }}
          busy={screen.busy}
          onPressed={runExport}
        />
      </SingleInputLayout>
    </ToolPage>
  );
}
