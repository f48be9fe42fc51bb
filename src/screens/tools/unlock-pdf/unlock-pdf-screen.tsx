import { useTexts } from "../../app/bindings";
import { useAppServices } from "../../app/services-context";
import {
  ExportButton,
  SingleInputLayout,
  ToolPage,
  useSingleInput,
  useToolScreen,
  runExport,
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

  const exportOutput = () =>
    runExport(screen, {
      plan: (language) => planUnlockPdf({ input }, language),
      run: (plan, password) =>
        operations.assemblePdfPages({ path: plan.path, pageSpecs: plan.specs, password }),
    });

  return (
    <ToolPage title={t.title}>
      <SingleInputLayout screen={screen} input={input} onPick={pickInput}>
        <ExportButton
          label={t.exportPdf}
          icon={{ name: "lock_open", form: "outlined" }}
          busy={screen.busy}
          onPressed={exportOutput}
        />
      </SingleInputLayout>
    </ToolPage>
  );
}
