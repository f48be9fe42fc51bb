/*
 * Builds the table of the reader's strings for one language. Each entry holds its Chinese and
 * English wording side by side and the choice is made as the object is built, so a change of
 * language needs a new call. Entries that depend on a number are functions, and the table's type
 * is taken from the object itself.
 */
import type { SupportedLanguageCode } from "../../core/localizations";

/** The reader's texts, its search bar's, sheets' and dialogs' included, in both languages. */
export function readerTexts(language: SupportedLanguageCode) {
  // Any code other than "zh" ends up with the English wording.
  const zh = language === "zh";
  return {
    title: zh ? "阅读" : "Reader",
    noPdfOpen: zh ? "还没有打开 PDF" : "No PDF open",
    noPdfMessage: zh
      ? "打开 PDF 后可缩放阅读、选择文本，并使用快速渲染。"
      : "Open a PDF to read it with zoom, text selection and search-ready rendering.",
    openPdf: zh ? "打开 PDF" : "Open PDF",
    couldNotOpen: zh ? "无法打开这个 PDF" : "Could not open this PDF",

    searchPdf: zh ? "搜索 PDF" : "Search PDF",
    removeBookmark: zh ? "取消收藏" : "Remove bookmark",
    bookmarkThisPage: zh ? "收藏本页" : "Bookmark this page",
    bookmarks: zh ? "书签" : "Bookmarks",
    outline: zh ? "目录" : "Outline",
    goToPage: zh ? "跳转到页码" : "Go to page",
    pageThumbnails: zh ? "页面缩略图" : "Page thumbnails",
    documentInfo: zh ? "文档信息" : "Document info",
    print: zh ? "打印" : "Print",
    openAnotherPdf: zh ? "打开其他 PDF" : "Open another PDF",
    closeDocument: zh ? "关闭文档" : "Close document",

    previousMatch: zh ? "上一个匹配" : "Previous match",
    nextMatch: zh ? "下一个匹配" : "Next match",
    cancel: zh ? "取消" : "Cancel",
    /** The search field's clear button. */
    clearSearch: zh ? "清除" : "Clear",

    // Takes the page number as people read it: 3 gives "Page 3". It uses no `this`, so it can be
    // handed on by itself, as the thumbnail sheet does for its labels.
    page: (pageNumber: number) => (zh ? `第 ${pageNumber}` : `Page ${pageNumber}`),
    pageCount: (count: number) => (zh ? `${count} 页` : `${count} pages`),
    pageNumber: zh ? "页码" : "Page number",
    // The range is the same in both languages; a count of 12 gives "1-12".
    pageNumberHint: (count: number) => `1-${count}`,
    done: zh ? "完成" : "Done",
    invalidPageRange: zh ? "页码范围无效" : "Invalid page range",

    pages: zh ? "页数" : "Pages",
    fileSize: zh ? "文件大小" : "File size",
    encrypted: zh ? "加密" : "Encrypted",
    yes: zh ? "是" : "Yes",
    no: zh ? "否" : "No",
    copying: zh ? "复制内容" : "Copying",
    printing: zh ? "打印" : "Printing",
    pageAssembly: zh ? "页面组装" : "Page assembly",
    annotationEdits: zh ? "批注修改" : "Annotation edits",
    allowed: zh ? "允许" : "allowed",
    denied: zh ? "禁止" : "denied",
  };
}

/**
 * Derived from the return value, so a text added above is known to the components at once, and one
 * removed shows up as a type error wherever it is still used.
 */
export type ReaderTexts = ReturnType<typeof readerTexts>;
