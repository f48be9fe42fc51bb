/*
 * Holds the reader's wording in English and Chinese under matching keys, and derives from it the
 * type by which components receive their texts. Plain labels are strings, while wording that
 * carries a number is a function, so each language places the number where its grammar wants it.
 * Components take the resolved table as a value and read entries from it without knowing the
 * language.
 */
import { defineTexts } from "../../core/texts";

/** The reader's texts, its search bar's, sheets' and dialogs' included, in both languages. */
export const readerTexts = defineTexts({
  en: {
    title: "Reader",
    noPdfOpen: "No PDF open",
    noPdfMessage: "Open a PDF to read it with zoom, text selection and search-ready rendering.",
    openPdf: "Open PDF",
    couldNotOpen: "Could not open this PDF",

    searchPdf: "Search PDF",
    removeBookmark: "Remove bookmark",
    bookmarkThisPage: "Bookmark this page",
    bookmarks: "Bookmarks",
    outline: "Outline",
    goToPage: "Go to page",
    pageThumbnails: "Page thumbnails",
    documentInfo: "Document info",
    print: "Print",
    openAnotherPdf: "Open another PDF",
    closeDocument: "Close document",

    previousMatch: "Previous match",
    nextMatch: "Next match",
    cancel: "Cancel",
    /** The search field's clear button. */
    clearSearch: "Clear",

    // The thumbnail sheet passes this function on by itself as `pageLabel`, detached from the
    // table, so it must not rely on `this`.
    page: (pageNumber: number) => `Page ${pageNumber}`,
    pageCount: (count: number) => `${count} pages`,
    pageNumber: "Page number",
    // The range of page numbers that can be entered: a document of 12 pages gives "1-12".
    pageNumberHint: (count: number) => `1-${count}`,
    done: "Done",
    invalidPageRange: "Invalid page range",

    pages: "Pages",
    fileSize: "File size",
    encrypted: "Encrypted",
    yes: "Yes",
    no: "No",
    copying: "Copying",
    printing: "Printing",
    pageAssembly: "Page assembly",
    annotationEdits: "Annotation edits",
    allowed: "allowed",
    denied: "denied",
  },
  zh: {
    title: "阅读",
    noPdfOpen: "还没有打开 PDF",
    noPdfMessage: "打开 PDF 后可缩放阅读、选择文本，并使用快速渲染。",
    openPdf: "打开 PDF",
    couldNotOpen: "无法打开这个 PDF",

    searchPdf: "搜索 PDF",
    removeBookmark: "取消收藏",
    bookmarkThisPage: "收藏本页",
    bookmarks: "书签",
    outline: "目录",
    goToPage: "跳转到页码",
    pageThumbnails: "页面缩略图",
    documentInfo: "文档信息",
    print: "打印",
    openAnotherPdf: "打开其他 PDF",
    closeDocument: "关闭文档",

    previousMatch: "上一个匹配",
    nextMatch: "下一个匹配",
    cancel: "取消",
    clearSearch: "清除",

    page: (pageNumber: number) => `第 ${pageNumber}`,
    pageCount: (count: number) => `${count} 页`,
    pageNumber: "页码",
    pageNumberHint: (count: number) => `1-${count}`,
    done: "完成",
    invalidPageRange: "页码范围无效",

    pages: "页数",
    fileSize: "文件大小",
    encrypted: "加密",
    yes: "是",
    no: "否",
    copying: "复制内容",
    printing: "打印",
    pageAssembly: "页面组装",
    annotationEdits: "批注修改",
    allowed: "允许",
    denied: "禁止",
  },
});

/**
 * Derived from what `readerTexts` returns, so a new entry reaches every component typed with it
 * without a second declaration.
 */
export type ReaderTexts = ReturnType<typeof readerTexts>;
