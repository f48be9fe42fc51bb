/*
 * Builds one object of display strings for a language, with functions where a file name or a count
 * goes in. The views receive that object as `texts`, while the password prompt and the page-range
 * reader build it themselves from the language and also use some of its strings as error messages.
 */
import type { SupportedLanguageCode } from "../../../core/localizations";

/** The texts of the frame every tool screen shares, in both languages. */
export function frameTexts(language: SupportedLanguageCode) {
  // Everything but "zh" falls through to the English wording.
  const zh = language === "zh";
  return {
    passwordTitle: zh ? "需要 PDF 密码" : "PDF password required",
    passwordMessage: (fileName: string) =>
      zh
        ? `${fileName} 已加密。请输入打开密码。`
        : `${fileName} is encrypted. Enter its open password.`,
    passwordRetryMessage: (fileName: string) =>
      zh
        ? `${fileName} 的密码不正确，请重试。`
        : `The password for ${fileName} was incorrect. Try again.`,
    passwordLabel: zh ? "密码" : "Password",
    showPassword: zh ? "显示密码" : "Show password",
    done: zh ? "完成" : "Done",
    cancel: zh ? "取消" : "Cancel",
    enterPassword: zh ? "请输入密码" : "Enter the password",
    couldNotOpen: zh ? "无法打开这个 PDF" : "Could not open this PDF",
    openAnotherPdf: zh ? "打开其他 PDF" : "Open another PDF",
    document: zh ? "文档" : "Document",
    pageCount: (count: number) => (zh ? `${count} 页` : `${count} pages`),
    noFilesTitle: zh ? "还没有选择文件" : "No files selected",
    noFilesMessage: zh
      ? "选择文件后即可开始，全部内容都在本机处理。"
      : "Choose files to begin. Everything is processed locally.",
    selectPdf: zh ? "选择 PDF" : "Select PDF",
    output: zh ? "输出" : "Output",
    pageRange: zh ? "页码范围" : "Page range",
    pageRangeHelp: zh
      ? "页码范围，例如 1-3,5,8-10。留空表示全部页面。"
      : "Pages, for example 1-3,5,8-10. Leave empty for all pages.",
    noPagesMatch: zh ? "当前选择没有匹配的页面" : "No pages match the current selection",
    exportCompleted: zh ? "导出完成" : "Export completed",
  };
}

/**
 * Derived from the result, so an added text joins the type without a second declaration, and
 * components that take `texts` can use it at once.
 */
export type FrameTexts = ReturnType<typeof frameTexts>;
