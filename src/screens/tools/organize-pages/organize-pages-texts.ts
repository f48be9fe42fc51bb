/*
 * Picks the Chinese or English wording for the page tool; a language other than "zh" gets English.
 */
import type { SupportedLanguageCode } from "../../../core/localizations";

/** The Organize pages screen's texts in both languages. */
export function organizePagesTexts(language: SupportedLanguageCode) {
  const zh = language === "zh";
  return {
    title: zh ? "整理页面" : "Organize pages",
    reverse: zh ? "倒序页面" : "Reverse page order",
    restore: zh ? "恢复" : "Restore",
    pages: zh ? "页" : "pages",
    // The number is printed as given, so 3 gives "Page 3"; a 0-based index needs 1 added first.
    pageLabel: (pageNumber: number) => (zh ? `第 ${pageNumber}` : `Page ${pageNumber}`),
    moveUp: zh ? "上移" : "Move up",
    moveDown: zh ? "下移" : "Move down",
    rotate: zh ? "旋转" : "Rotate",
    duplicate: zh ? "复制" : "Duplicate",
    delete: zh ? "删除" : "Delete",
    exportPdf: zh ? "导出 PDF" : "Export PDF",
    selectInputFirst: zh ? "请先选择输入文件" : "Select input files first",
    keepOnePage: zh ? "请至少保留一页" : "Keep at least one page",
    exportCompleted: zh ? "导出完成" : "Export completed",
  };
}

/**
 * Derived from the returned object, so a text added above is in the type without a second
 * declaration.
 */
export type OrganizePagesTexts = ReturnType<typeof organizePagesTexts>;
