import type { SupportedLanguageCode } from "../../../core/localizations";
import { StateError } from "../../../operations/errors";
import { showExportToast } from "./export-toast";
import { frameTexts } from "./frame-texts";
import { outputSaver, type BatchItem, type SaveResult } from "./output-saver";
import type { ToolScreen } from "./tool-screen";

/** What an export's plan must say: its input, and the output's name when there is one output. */
export interface ExportPlan {
  readonly path: string;
  readonly fileName?: string;
}

/** A screen's export: its plan and its operation; the frame does the rest. */
export interface ExportSteps<P extends ExportPlan, O extends Output> {
  /** The screen's checks and options, in the language the export started in; raises on a failed check. */
  plan(language: SupportedLanguageCode): P;
  /** The operation, given the input's cached password: one output's bytes, or a batch. */
  run(plan: P, password: string | undefined, language: SupportedLanguageCode): Promise<O>;
  /** "application/pdf" unless given. */
  mimeType?: string | ((plan: P) => string);
  /** The frame's "Export completed" unless given. */
  toast?: (language: SupportedLanguageCode) => string;
  /** After a save that went through, while the screen is still shown. */
  onSaved?: (plan: P, output: O) => void;
}

/** One output's bytes, or a batch. */
export type Output = Uint8Array | readonly BatchItem[];

/**
 * One export under the busy flag: plan, operation, save (one document or a batch), then the
 * toast. The output is offered to the platform even when the screen closed meanwhile; only the
 * toast and `onSaved` need the screen.
 */
export function runExport<P extends ExportPlan, O extends Output>(
  screen: ToolScreen,
  steps: ExportSteps<P, O>,
): void {
  void screen.runBusyTask(async () => {
    const language = screen.language;
    const plan = steps.plan(language);
    const output = await steps.run(plan, screen.passwordCache.passwordFor(plan.path), language);
    const mimeType =
      typeof steps.mimeType === "function"
        ? steps.mimeType(plan)
        : (steps.mimeType ?? "application/pdf");
    let result: SaveResult;
    if (output instanceof Uint8Array) {
      if (plan.fileName === undefined)
        throw new StateError("an export of one output needs its name");
      result = await outputSaver.saveOutputDocument(output, plan.fileName, mimeType);
    } else {
      result = await outputSaver.saveOutputBatch(output, mimeType);
    }
    if (screen.isMounted() && result.status !== "cancelled") steps.onSaved?.(plan, output);
    showExportToast(
      screen,
      result,
      (steps.toast ?? ((l) => frameTexts(l).exportCompleted))(language),
    );
  });
}
