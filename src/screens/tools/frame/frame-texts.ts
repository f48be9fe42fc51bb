/*
 * Holds the wording that tool screens have in common, such as the password prompt, the empty
 * state, the page range field and the export confirmation. The table becomes a function of the
 * language, and its result is passed to the frame's components as their texts. Both languages
 * carry the same keys, so a component can read a key without knowing which language is active.
 */
import { defineTexts } from "../../../core/texts";

/** The texts of the frame every tool screen shares, in both languages. */
export const frameTexts = defineTexts({
  en: {
    passwordTitle: "PDF password required",
    // A function rather than a prefix, because the file name's place in the sentence depends on
    // the language.
    passwordMessage: (fileName: string) => `${fileName} is encrypted. Enter its open password.`,
    passwordRetryMessage: (fileName: string) =>
      `The password for ${fileName} was incorrect. Try again.`,
    passwordLabel: "Password",
    showPassword: "Show password",
    done: "Done",
    cancel: "Cancel",
    enterPassword: "Enter the password",
    couldNotOpen: "Could not open this PDF",
    openAnotherPdf: "Open another PDF",
    document: "Document",
    pageCount: (count: number) => `${count} pages`,
    noFilesTitle: "No files selected",
    noFilesMessage: "Choose files to begin. Everything is processed locally.",
    selectPdf: "Select PDF",
    output: "Output",
    pageRange: "Page range",
    pageRangeHelp: "Pages, for example 1-3,5,8-10. Leave empty for all pages.",
    noPagesMatch: "No pages match the current selection",
    exportCompleted: "Export completed",
  },
  zh: {
    passwordTitle: "需要 PDF 密码",
    passwordMessage: (fileName: string) => `${fileName} 已加密。请输入打开密码。`,
    passwordRetryMessage: (fileName: string) => `${fileName} 的密码不正确，请重试。`,
    passwordLabel: "密码",
    showPassword: "显示密码",
    done: "完成",
    cancel: "取消",
    enterPassword: "请输入密码",
    couldNotOpen: "无法打开这个 PDF",
    openAnotherPdf: "打开其他 PDF",
    document: "文档",
    // Chinese puts a measure word after the number, so a count of 5 gives "5 页".
    pageCount: (count: number) => `${count} 页`,
    noFilesTitle: "还没有选择文件",
    noFilesMessage: "选择文件后即可开始，全部内容都在本机处理。",
    selectPdf: "选择 PDF",
    output: "输出",
    pageRange: "页码范围",
    pageRangeHelp: "页码范围，例如 1-3,5,8-10。留空表示全部页面。",
    noPagesMatch: "当前选择没有匹配的页面",
    exportCompleted: "导出完成",
  },
});

/**
 * Taken from the function's result, so the type follows the table without a second list of keys to
 * maintain.
 */
export type FrameTexts = ReturnType<typeof frameTexts>;
