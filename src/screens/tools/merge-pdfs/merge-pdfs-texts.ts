/*
 * Holds the merge screen's wording in English and Chinese, from the empty state and row buttons to
 * the page dialog and its errors. One entry is a function, because its sentence contains the page
 * count.
 */
import { defineTexts } from "../../../core/texts";

/**
 * Defined outside the tables because each language uses it twice: as the label of the page field
 * and at the end of the dialog message.
 */
const pagesBlankAll = { en: "Pages (blank = all)", zh: "页码范围（留空为全部）" };

/** The Merge PDFs screen's texts in both languages. */
export const mergePdfsTexts = defineTexts({
  en: {
    title: "Merge PDFs",
    noFilesTitle: "No files selected",
    noFilesMessage: "Choose files to begin. Everything is processed locally.",
    selectPdfs: "Select PDFs",
    output: "Output",
    moveUp: "Move up",
    moveDown: "Move down",
    remove: "Remove",
    addFiles: "Add files",
    exportPdf: "Export PDF",
    pagesBlankAll: pagesBlankAll.en,
    // For 6 pages this reads "6 pages · Pages (blank = all)".
    rangeDialogMessage: (count: number) => `${count} pages · ${pagesBlankAll.en}`,
    rangeHintDefault: "1-3,5",
    done: "Done",
    cancel: "Cancel",
    invalidPageRange: "Invalid page range",
    selectAtLeastTwo: "Select at least two PDF files",
    exportCompleted: "Export completed",
  },
  zh: {
    title: "合并 PDF",
    noFilesTitle: "还没有选择文件",
    noFilesMessage: "选择文件后即可开始，全部内容都在本机处理。",
    selectPdfs: "选择 PDF",
    output: "输出",
    moveUp: "上移",
    moveDown: "下移",
    remove: "移除",
    addFiles: "添加文件",
    exportPdf: "导出 PDF",
    pagesBlankAll: pagesBlankAll.zh,
    // Must keep the same parameter as the English function, since callers pass the count without
    // knowing the language.
    rangeDialogMessage: (count: number) => `${count} 页 · ${pagesBlankAll.zh}`,
    rangeHintDefault: "1-3,5",
    done: "完成",
    cancel: "取消",
    invalidPageRange: "页码范围无效",
    selectAtLeastTwo: "请至少选择两个 PDF 文件",
    exportCompleted: "导出完成",
  },
});

/**
 * Includes the message function's signature, so callers must pass a number for the count.
 */
export type MergePdfsTexts = ReturnType<typeof mergePdfsTexts>;
