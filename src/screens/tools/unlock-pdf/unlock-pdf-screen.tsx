import { useTexts } from "../../app/bindings";
import { useAppServices } from "../../app/services-context";
import {
  ExportButton,
  frameTexts,
  outputSaver,
  showExportToast,
  SingleInputLayout,
  ToolPage,
  useSingleInput,
  useToolScreen,
} from "../frame";
import { planUnlockPdf } from "./unlock-pdf-plan";
import { unlockPdfTexts } from "./unlock-pdf-texts";

/** Saves a copy of every page without any password or security settings. */
export function UnlockPdfScreen() {
  const screen = useToolScreen();
  const t = useTexts(unlockPdfTexts);
  const { operations } = useAppServices();
  const { input, pickInput } = useSingleInput(screen);

  // The password is asked (and cached) here, so the export needs no prompt of its own.

  const runExport = () =>
    void screen.runBusyTask(async () => {
      const language = screen.language;
      const plan = planUnlockPdf({ input }, language);
      const bytes = await operations.assemblePdfPages({
        path: plan.path,
        pageSpecs: plan.specs,
        password: screen.passwordCache.passwordFor(plan.path),
      });
      const result = await outputSaver.saveOutputDocument(bytes, plan.fileName, "application/pdf");
      showExportToast(screen, result, frameTexts(language).exportCompleted);
    });

  return (
    <ToolPage title={t.title}>
      <SingleInputLayout screen={screen} input={input} onPick={pickInput}>
        <ExportButton
          label={t.exportPdf}
          icon={{ name: "lock_open", form: "outlined" }}
          busy={screen.busy}
          onPressed={runExport}
        />
      </SingleInputLayout>
    </ToolPage>
  );
}
