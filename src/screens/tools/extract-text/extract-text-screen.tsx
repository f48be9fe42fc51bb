/*
 * Connects one picked PDF and a page-range field to an export of plain text. The plan step checks
 * the input and range before any text is read; the run step then extracts the text of those pages
 * and encodes it as bytes for saving as text/plain. Both steps receive the language, since either
 * can fail with a translated message.
 */
import { useTexts } from "../../app/bindings";
import { useAppServices } from "../../app/services-context";
import {
  ExportButton,
  PageRangeField,
  SingleInputLayout,
  ToolPage,
  useSingleInput,
  useTextController,
  useToolScreen,
  runExport,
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

  const exportOutput = () =>
    runExport(screen, {
      plan: (language) => planExtractText({ input, rangeText: range.text }, language),
      // Encoding belongs to this step because extractedTextBytes throws on blank text: the export
      // then fails here, before there are bytes to save.
      run: async (plan, password, language) =>
        extractedTextBytes(
          await operations.extractPdfText({ path: plan.path, pageIndices: plan.pages, password }),
          language,
        ),
      mimeType: "text/plain",
    });

  return (
    <ToolPage title={t.title}>
      <SingleInputLayout screen={screen} input={input} onPick={pickInput}>
        <PageRangeField texts={screen.texts} controller={range} />
        <ExportButton
          label={t.exportTxt}
          icon={{ name: "save", form: "outlined" }}
          busy={screen.busy}
          onPressed={exportOutput}
        />
      </SingleInputLayout>
    </ToolPage>
  );
}
