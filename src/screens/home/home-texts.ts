/*
 * Supplies the Home screen's own strings for a language code as one flat object. The screen reads
 * it through `useTexts`, so a new string needs both its Chinese and its English form here.
 */
import type { SupportedLanguageCode } from "../../core/localizations";

export function homeTexts(language: SupportedLanguageCode) {
  // Chinese is the special case; any other supported code falls through to English.
  const zh = language === "zh";
  return {
    heroTitle: zh ? "本地优先的 PDF 工作台" : "Local-first PDF workspace",
    heroSubtitle: zh
      ? "离线工具无需账号、不加水印、不上传云端。PDFium 在 Windows 和 Android 上提供快速阅读与页面处理。"
      : "No account, no watermark and no cloud upload for offline tools. PDFium powers fast viewing and page manipulation on Windows and Android.",
    recentFiles: zh ? "最近文件" : "Recent files",
    clearRecentFiles: zh ? "清除最近文件" : "Clear recent files",
    quickTools: zh ? "快捷工具" : "Quick tools",
    openPdf: zh ? "打开 PDF" : "Open PDF",
    openPdfSubtitle: zh
      ? "在本机阅读、整理和转换 PDF。"
      : "Read, organize and convert PDFs locally on this device.",
  };
}
