import type { SupportedLanguageCode } from "../../core/localizations";
import type { PlatformChannel } from "../../core/platform-channel";
import type { OpfsFileSystem } from "../files/opfs-file-system";
import { printPdf } from "./browser-print";
import { saveBatch, saveDocument } from "./browser-save";
import { installPackage } from "./install-package";
import { browserRecognizerCount } from "./recognizer-pool-size";
import { installTextRecognition } from "./recognize-text";
import { browserTesseractPaths } from "./tesseract-browser-paths";
import { setTextRecognitionWarmUp } from "./text-recognition-warm-up";

/**
 * Installs the browser's side of the channel: saving, printing, text recognition, packages.
 * Answers how many pages the recognizer takes at once.
 */
export function installBrowserPlatformChannel(
  channel: PlatformChannel,
  platform: { files: OpfsFileSystem; language: () => SupportedLanguageCode },
): { recognitions: number } {
  channel.setMethodHandler("saveDocument", (args) => saveDocument(args, platform.language()));
  channel.setMethodHandler("saveBatch", (args) => saveBatch(args, platform.language()));
  channel.setMethodHandler("printPdf", (args) => printPdf(platform.files, args));
  channel.setMethodHandler("installApk", (args) => installPackage(platform.files, args));
  const recognizer = installTextRecognition(
    channel,
    browserTesseractPaths,
    platform.language,
    browserRecognizerCount(),
  );
  setTextRecognitionWarmUp(() => void recognizer.prepare());
  return { recognitions: recognizer.size };
}
