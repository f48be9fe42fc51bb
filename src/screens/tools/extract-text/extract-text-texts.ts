/*
 * Supplies the text extraction screen's title, button label and missing-input message, in Chinese
 * for "zh" and otherwise in English.
 */
import type { SupportedLanguageCode } from "../../../core/localizations";

/** The Extract text screen's texts in both languages. */
export function extractTextTexts(language: SupportedLanguageCode) {
  const zh = language === "zh";
  return {
    title: zh ? "提取文字" : "Extract text",
    exportTxt: zh ? "导出 TXT" : "Export TXT",
    selectInputFirst: zh ? "请先选择输入文件" : "Select input files first",
  };
}

export type ExtractTextTexts = ReturnType<typeof extractTextTexts>;
