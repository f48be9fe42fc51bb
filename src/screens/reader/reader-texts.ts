import type { SupportedLanguageCode } from "../../core/localizations";

export function readerTexts(language: SupportedLanguageCode) {
  return { title: language === "zh" ? "阅读" : "Reader" };
}
