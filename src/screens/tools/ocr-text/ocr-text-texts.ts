/*
 * Supplies the wording for the OCR screen and its export run, in Chinese or English. The screen
 * gets one object for its language and hands the same object to runOcrExport, so errors and toasts
 * keep the language in which the run started. Texts that depend on a number are functions.
 */
import type { SupportedLanguageCode } from "../../../core/localizations";

/** The OCR text screen's texts in both languages. */
export function ocrTextTexts(language: SupportedLanguageCode) {
  // Any code other than zh gets the English texts.
  const zh = language === "zh";
  return {
    title: zh ? "OCR 识别文字" : "OCR text",
    noFilesTitle: zh ? "还没有选择文件" : "No files selected",
    noFilesMessage: zh
      ? "选择文件后即可开始，全部内容都在本机处理。"
      : "Choose files to begin. Everything is processed locally.",
    selectPdfs: zh ? "选择 PDF" : "Select PDFs",
    inputFiles: zh ? "输入文件" : "Input files",
    pageCount: (count: number) => (zh ? `${count} 页` : `${count} pages`),
    processing: zh ? "处理中…" : "Processing…",
    done: zh ? "已完成" : "Done",
    failed: zh ? "失败" : "Failed",
    remove: zh ? "移除" : "Remove",
    addFiles: zh ? "添加文件" : "Add files",
    output: zh ? "输出" : "Output",
    pageRange: zh ? "页码范围" : "Page range",
    pageRangeHelp: zh
      ? "页码范围，例如 1-3,5,8-10。留空表示全部页面。"
      : "Pages, for example 1-3,5,8-10. Leave empty for all pages.",
    renderScale: zh ? "渲染倍率" : "Render scale",
    quality: zh ? "质量" : "Quality",
    ocrOutput: zh ? "OCR 输出" : "OCR output",
    plainText: zh ? "纯文本（TXT）" : "Plain text (TXT)",
    searchablePdf: zh ? "可搜索 PDF" : "Searchable PDF",
    cancel: zh ? "取消" : "Cancel",
    exportTxt: zh ? "导出 TXT" : "Export TXT",
    exportSearchablePdf: zh ? "导出可搜索 PDF" : "Export searchable PDF",
    // The same in both languages: 1 page of 3 gives "1 / 3".
    progress: (done: number, total: number) => `${done} / ${total}`,
    pageLabel: (pageNumber: number) => (zh ? `第 ${pageNumber}` : `Page ${pageNumber}`),
    selectInputFirst: zh ? "请先选择输入文件" : "Select input files first",
    noPagesMatch: zh ? "当前选择没有匹配的页面" : "No pages match the current selection",
    exportCompleted: zh ? "导出完成" : "Export completed",
    // Used for 1 or more failed files beside at least one output; a run without failures shows
    // exportCompleted.
    exportCompletedWithFailures: (failed: number) =>
      zh ? `导出完成，${failed} 个文件失败` : `Export completed, ${failed} file(s) failed`,
    exportCancelled: zh ? "已取消导出" : "Export cancelled",
  };
}

/**
 * Derived from the returned object, so a text added above is part of the type at once.
 */
export type OcrTextTexts = ReturnType<typeof ocrTextTexts>;
