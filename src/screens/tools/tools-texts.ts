/*
 * Gives the title of the tools screen, in English for any language but "zh".
 */
import type { SupportedLanguageCode } from "../../core/localizations";

export function toolsTexts(language: SupportedLanguageCode) {
  return { title: language === "zh" ? "工具" : "Tools" };
}
