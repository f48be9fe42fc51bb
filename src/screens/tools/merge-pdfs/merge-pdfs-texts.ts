/*
 * Gives the merge screen its texts, in Chinese for "zh" and in English otherwise. The entries are
 * plain strings except the dialog message, which is a function of the page count.
 */
import type { SupportedLanguageCode } from "../../../core/localizations";

/** The Merge PDFs screen's texts in both languages. */
export function mergePdfsTexts(language: SupportedLanguageCode) {
  const zh = language === "zh";
  // Shared by the field's label and the dialog message, so the two cannot drift apart.
  const pagesBlankAll = zh ? "页码范围（留空为全部）" : "Pages (blank = all)";
  return {
    title: zh ? "合并 PDF" : "Merge PDFs",
    noFilesTitle: zh ? "还没有选择文件" : "No files selected",
    noFilesMessage: zh
      ? "选择文件后即可开始，全部内容都在本机处理。"
      : "Choose files to begin. Everything is processed locally.",
    selectPdfs: zh ? "选择 PDF" : "Select PDFs",
    output: zh ? "输出" : "Output",
    moveUp: zh ? "上移" : "Move up",
    moveDown: zh ? "下移" : "Move down",
    remove: zh ? "移除" : "Remove",
    addFiles: zh ? "添加文件" : "Add files",
    exportPdf: zh ? "导出 PDF" : "Export PDF",
    pagesBlankAll,
    // The count is known only when a file's dialog opens; 6 gives "6 pages · Pages (blank = all)".
    rangeDialogMessage: (count: number) =>
      `${zh ? `${count} 页` : `${count} pages`} · ${pagesBlankAll}`,
    rangeHintDefault: "1-3,5",
    done: zh ? "完成" : "Done",
    cancel: zh ? "取消" : "Cancel",
    invalidPageRange: zh ? "页码范围无效" : "Invalid page range",
    selectAtLeastTwo: zh ? "请至少选择两个 PDF 文件" : "Select at least two PDF files",
    exportCompleted: zh ? "导出完成" : "Export completed",
  };
}

export type MergePdfsTexts = ReturnType<typeof mergePdfsTexts>;
