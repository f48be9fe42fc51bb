import { invokePlatformMethod } from "../core/platform-channel";
import { parseOcrResult, type OcrPageResult } from "./ocr-result";

/**
 * Asks the platform side to recognise the text on one page image; an answer of none counts as an
 * empty map. The platform's errors, and an answer that is not a map, go to the caller.
 */
export async function invokeRecognizeText(bytes: Uint8Array): Promise<Record<string, unknown>> {
  return (await invokePlatformMethod("recognizeText", { bytes })) ?? {};
}

/** Text recognition of page images through the platform channel. */
export class TextRecognizer {
  async recognizePageText(bytes: Uint8Array): Promise<OcrPageResult> {
    return parseOcrResult(await invokeRecognizeText(bytes));
  }
}
