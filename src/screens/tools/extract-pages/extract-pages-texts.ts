/*
 * Supplies the page extraction screen's title, button label and missing-input message, in Chinese
 * for "zh" and in English for any other code.
 */
import type { SupportedLanguageCode } from "../../../core/localizations";

/** The Extract pages screen's texts in both languages. */
export function extractPagesTexts(language: SupportedLanguageCode) {
  const zh = language === "zh";
  return {
    title: zh ? "提取页面" : "Extract pages",
    exportPdf: zh ? "导出 PDF" : "Export PDF",
    selectInputFirst: zh ? "请先选择输入文件" : "Select input files first",
  };
}

export type ExtractPagesTexts = ReturnType<typeof extractPagesTexts>;
