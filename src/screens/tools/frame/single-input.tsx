import { useState, type ReactNode } from "react";
import type { FileEntry } from "../../../core/file-entry";
import type { FilePickerService } from "../../../core/file-picker-service";
import type { PdfInfo } from "../../../core/pdf-operations-service";
import { useAppServices } from "../../app/services-context";
import {
  DocumentSummaryCard,
  ErrorNotice,
  NoFilesPlaceholder,
  OpenAnotherPdfButton,
} from "./frame-views";
import { openPdfWithPassword } from "./pdf-password";
import type { ToolScreen, ToolScreenContext } from "./tool-screen";

/** The one input of a single-input tool, with what was read of it. */
export interface PickedInput {
  readonly file: FileEntry;
  readonly info: PdfInfo;
}

/**
 * Asks the chooser for one PDF and reads its information (with the password prompt). Null when
 * nothing was chosen or the screen went away meanwhile.
 */
export async function pickSinglePdf(
  screen: ToolScreenContext,
  filePicker: FilePickerService,
): Promise<PickedInput | null> {
  const picked = await filePicker.pickPdfFiles();
  if (picked.length === 0 || !screen.isMounted()) return null;
  const file = picked[0];
  const info = await openPdfWithPassword(screen, file);
  return screen.isMounted() ? { file, info } : null;
}

/**
 * The input of a single-input tool and its pick action, run under the busy flag. `onPicked` lets
 * a screen drop what belonged to the previous input.
 */
export function useSingleInput(
  screen: ToolScreen,
  onPicked?: (input: PickedInput) => void,
): { input: PickedInput | null; pickInput: () => void } {
  const { filePicker } = useAppServices();
  const [input, setInput] = useState<PickedInput | null>(null);
  const pickInput = () =>
    void screen.runBusyTask(async () => {
      const picked = await pickSinglePdf(screen, filePicker);
      if (!picked) return;
      setInput(picked);
      onPicked?.(picked);
    });
  return { input, pickInput };
}

/**
 * The parts every single-input tool starts with: the error banner, then the placeholder while
 * nothing is chosen, or "Open another PDF", the document card and the screen's own parts.
 */
export function SingleInputLayout({
  screen,
  input,
  onPick,
  children,
}: {
  screen: ToolScreen;
  input: PickedInput | null;
  onPick: () => void;
  children?: ReactNode;
}) {
  const pick = screen.busy ? undefined : onPick;
  return (
    <>
      <ErrorNotice error={screen.lastError} />
      {input == null ? (
        <NoFilesPlaceholder texts={screen.texts} onSelect={pick} />
      ) : (
        <>
          <OpenAnotherPdfButton texts={screen.texts} onPressed={pick} />
          <DocumentSummaryCard texts={screen.texts} file={input.file} info={input.info} />
          {children}
        </>
      )}
    </>
  );
}
