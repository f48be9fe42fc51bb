/*
 * Holds the screen's wording in English and Chinese under the same keys. Most entries are plain
 * strings; the page label is a function because it contains a number.
 */
import { defineTexts } from "../../../core/texts";

/** The Organize pages screen's texts in both languages. */
export const organizePagesTexts = defineTexts({
  en: {
    title: "Organize pages",
    reverse: "Reverse page order",
    restore: "Restore",
    pages: "pages",
    // The number is printed as given, so a 0-based index must be raised by one before the call.
    pageLabel: (pageNumber: number) => `Page ${pageNumber}`,
    moveUp: "Move up",
    moveDown: "Move down",
    rotate: "Rotate",
    duplicate: "Duplicate",
    delete: "Delete",
    exportPdf: "Export PDF",
    selectInputFirst: "Select input files first",
    keepOnePage: "Keep at least one page",
    exportCompleted: "Export completed",
  },
  zh: {
    title: "整理页面",
    reverse: "倒序页面",
    restore: "恢复",
    pages: "页",
    pageLabel: (pageNumber: number) => `第 ${pageNumber}`,
    moveUp: "上移",
    moveDown: "下移",
    rotate: "旋转",
    duplicate: "复制",
    delete: "删除",
    exportPdf: "导出 PDF",
    selectInputFirst: "请先选择输入文件",
    keepOnePage: "请至少保留一页",
    exportCompleted: "导出完成",
  },
});

/**
 * Derived from the definition, so a new key reaches the grid's props without a second list.
 */
export type OrganizePagesTexts = ReturnType<typeof organizePagesTexts>;
