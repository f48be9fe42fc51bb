/*
 * Supplies the labels for inserting one PDF into another, in Chinese for "zh" and in English for
 * any other language code. The exported type is inferred from the returned object, so a new key
 * reaches it by itself.
 */
import type { SupportedLanguageCode } from "../../../core/localizations";

/** The Insert PDF screen's texts in both languages. */
export function insertPdfTexts(language: SupportedLanguageCode) {
  const zh = language === "zh";
  return {
    title: zh ? "插入 PDF" : "Insert PDF",
    hostSlot: zh ? "原 PDF" : "Host PDF",
    insertSlot: zh ? "要插入的 PDF" : "PDF to insert",
    afterPage: zh ? "插入到第几页之后" : "Insert after page",
    afterPageHelp: zh ? "填 0 表示插入到最前面" : "0 = before the first page",
    export: zh ? "导出" : "Export",
    invalidPageRange: zh ? "页码范围无效" : "Invalid page range",
    exportCompleted: zh ? "导出完成" : "Export completed",
  };
}

export type InsertPdfTexts = ReturnType<typeof insertPdfTexts>;
