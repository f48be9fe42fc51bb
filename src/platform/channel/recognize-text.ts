import {
  PlatformError,
  type PlatformChannel,
  type PlatformHandler,
} from "../../core/platform-channel";
import { TesseractRecognizer, ocrLanguagesFor } from "./tesseract-recognizer";
import type { TesseractPaths } from "./tesseract-recognizer";

/** The platform side of "recognizeText": the recognizer's answer, or its failure as a PlatformError. */
export function recognizeTextHandler(
  recognizer: TesseractRecognizer,
): PlatformHandler<"recognizeText"> {
  return async ({ bytes }) => {
    try {
      return await recognizer.recognize(bytes);
    } catch (error) {
      throw new PlatformError(
        "recognition-failed",
        error instanceof Error ? error.message : String(error),
      );
    }
  };
}

/**
 * Installs text recognition on `channel`, loading the languages that suit the app's language as
 * `languageCode` tells it at each page, with `size` pages recognised at once.
 */
export function installTextRecognition(
  channel: PlatformChannel,
  paths: () => TesseractPaths | Promise<TesseractPaths>,
  languageCode: () => string | null,
  size = 1,
): TesseractRecognizer {
  const recognizer = new TesseractRecognizer(paths, () => ocrLanguagesFor(languageCode()), size);
  channel.setMethodHandler("recognizeText", recognizeTextHandler(recognizer));
  return recognizer;
}
