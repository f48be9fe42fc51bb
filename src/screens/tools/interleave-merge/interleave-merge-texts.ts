/*
 * Holds the labels of the interleaving screen, in Chinese for "zh" and in English otherwise. The
 * exported type follows the returned object, so added keys need no second declaration.
 */
import type { SupportedLanguageCode } from "../../../core/localizations";

/** The Interleave merge screen's texts in both languages. */
export function interleaveMergeTexts(language: SupportedLanguageCode) {
  const zh = language === "zh";
  return {
    title: zh ? "交错合并" : "Interleave merge",
    frontsSlot: zh ? "第一份 PDF（正面）" : "First PDF (fronts)",
    backsSlot: zh ? "第二份 PDF（背面）" : "Second PDF (backs)",
    backsReversed: zh ? "背面页序是倒序" : "Back side is in reverse order",
    export: zh ? "导出" : "Export",
    exportCompleted: zh ? "导出完成" : "Export completed",
  };
}

export type InterleaveMergeTexts = ReturnType<typeof interleaveMergeTexts>;
