/*
 * Holds the few texts specific to the unlock screen; planUnlockPdf also takes its missing-input
 * message from here, and the toast text comes from frameTexts.
 */
import type { SupportedLanguageCode } from "../../../core/localizations";

/** The Unlock PDF screen's texts in both languages. */
export function unlockPdfTexts(language: SupportedLanguageCode) {
  const zh = language === "zh";
  return {
    title: zh ? "解锁 PDF" : "Unlock PDF",
    exportPdf: zh ? "导出 PDF" : "Export PDF",
    selectInputFirst: zh ? "请先选择输入文件" : "Select input files first",
  };
}

export type UnlockPdfTexts = ReturnType<typeof unlockPdfTexts>;
