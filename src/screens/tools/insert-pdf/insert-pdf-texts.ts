/*
 * Holds the wording for putting one PDF into another after a chosen page, with the same keys in
 * English and Chinese.
 */
import { defineTexts } from "../../../core/texts";

/** The Insert PDF screen's texts in both languages. */
export const insertPdfTexts = defineTexts({
  en: {
    title: "Insert PDF",
    hostSlot: "Host PDF",
    insertSlot: "PDF to insert",
    afterPage: "Insert after page",
    afterPageHelp: "0 = before the first page",
    export: "Export",
    invalidPageRange: "Invalid page range",
    exportCompleted: "Export completed",
  },
  zh: {
    title: "插入 PDF",
    hostSlot: "原 PDF",
    insertSlot: "要插入的 PDF",
    afterPage: "插入到第几页之后",
    afterPageHelp: "填 0 表示插入到最前面",
    export: "导出",
    invalidPageRange: "页码范围无效",
    exportCompleted: "导出完成",
  },
});

/**
 * Derived from the function above, so a key added to the tables shows up here without a second
 * edit.
 */
export type InsertPdfTexts = ReturnType<typeof insertPdfTexts>;
