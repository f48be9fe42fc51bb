import type { FileEntry } from "../../../core/file-entry";
import type { SupportedLanguageCode } from "../../../core/localizations";
import { showInputDialog, type InputValidator } from "../../../design/components/dialog";
import type { Overlay } from "../../../design/components/overlay";
import { FormatError } from "../../../operations/errors";
import type { PdfInfo } from "../../../core/pdf-operations-service";
import { PdfPasswordError } from "../../../platform/pdf-engine/errors";
import { frameTexts } from "./frame-texts";
import type { ToolScreenContext } from "./tool-screen";

/** The password dialog's check: a password of blanks only cannot be entered. */
export function passwordRequiredValidator(language: SupportedLanguageCode): InputValidator {
  const message = frameTexts(language).enterPassword;
  return (texts) => ((texts[0] ?? "").trim() === "" ? message : null);
}

/** Asks for a document's open password; answers the text as typed, or null when cancelled. */
export async function askPdfPassword(
  screen: { readonly language: SupportedLanguageCode; readonly overlay: Overlay },
  fileName: string,
  retry: boolean,
): Promise<string | null> {
  const t = frameTexts(screen.language);
  const texts = await showInputDialog(
    screen.overlay,
    t.passwordTitle,
    retry ? t.passwordRetryMessage(fileName) : t.passwordMessage(fileName),
    [{ label: t.passwordLabel, obscure: true, toggleLabel: t.showPassword }],
    t.done,
    t.cancel,
    passwordRequiredValidator(screen.language),
  );
  return texts?.[0] ?? null;
}

/**
 * Reads a picked document's information, asking for its password as often as it takes. The
 * first prompt of a call always has the normal wording, even when a wrong password is cached.
 */
export async function openPdfWithPassword(
  screen: ToolScreenContext,
  file: FileEntry,
): Promise<PdfInfo> {
  const language = screen.language;
  let retry = false;
  for (;;) {
    try {
      return await screen.operations.readPdfInfo({
        path: file.path,
        password: screen.passwordCache.passwordFor(file.path),
      });
    } catch (error) {
      if (!(error instanceof PdfPasswordError)) throw error;
    }
    const answer = await askPdfPassword({ language, overlay: screen.overlay }, file.name, retry);
    if (answer == null) throw new FormatError(frameTexts(language).couldNotOpen);
    screen.passwordCache.rememberPassword(file.path, answer);
    retry = true;
  }
}
