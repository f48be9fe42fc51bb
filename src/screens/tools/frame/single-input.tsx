import type { ReactNode } from "react";
import type { FileEntry } from "../../../core/file-entry";
import type { FilePickerService } from "../../../core/file-picker-service";
import type { PdfInfo } from "../../../core/pdf-operations-service";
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
