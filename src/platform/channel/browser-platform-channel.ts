/*
 * Connects the channel's method names to the browser code that carries them out. Saving and
 * printing are imported inside their handlers, while package installation and text recognition are
 * wired up from modules loaded along with this one. The files and the language come from the
 * caller.
 */
import type { SupportedLanguageCode } from "../../core/localizations";
import type { PlatformChannel } from "../../core/platform-channel";
import type { OpfsFileSystem } from "../files/opfs-file-system";
import { installPackage } from "./install-package";
import { browserRecognizerCount } from "./recognizer-pool-size";
import { installTextRecognition } from "./recognize-text";
import { browserTesseractPaths } from "./tesseract-browser-paths";
import { setTextRecognitionWarmUp } from "./text-recognition-warm-up";

/** Installs the browser's side of the channel: saving, printing, text recognition, packages. */
export function installBrowserPlatformChannel(
  channel: PlatformChannel,
  platform: { files: OpfsFileSystem; language: () => SupportedLanguageCode },
): void {
  // Saving (its sheet and the ZIP writer) and printing load with their first call.
  channel.setMethodHandler("saveDocument", async (args) =>
    (await import("./browser-save")).saveDocument(args, platform.language()),
  );
  // The language is read after the import, at each call, so a change of language applies to the
  // next save.
  channel.setMethodHandler("saveBatch", async (args) =>
    (await import("./browser-save")).saveBatch(args, platform.language()),
  );
  channel.setMethodHandler("printPdf", async (args) =>
    (await import("./browser-print")).printPdf(platform.files, args),
  );
  channel.setMethodHandler("installApk", (args) => installPackage(platform.files, args));
  // Takes the language function itself, not its present value, so recognition can ask for it
  // later.
  const recognizer = installTextRecognition(
    channel,
    browserTesseractPaths,
    platform.language,
    browserRecognizerCount(),
  );
  setTextRecognitionWarmUp(() => void recognizer.prepare());
}
