/*
 * Holds the home screen's wording in English and Chinese, which the screen reads through useTexts.
 * Both languages carry the same seven keys, so a text that is added, renamed or removed has to
 * change in both blocks.
 */
import { defineTexts } from "../../core/texts";

export const homeTexts = defineTexts({
  en: {
    heroTitle: "Local-first PDF workspace",
    heroSubtitle:
      "No account, no watermark and no cloud upload for offline tools. PDFium powers fast viewing and page manipulation on Windows and Android.",
    recentFiles: "Recent files",
    clearRecentFiles: "Clear recent files",
    quickTools: "Quick tools",
    openPdf: "Open PDF",
    openPdfSubtitle: "Read, organize and convert PDFs locally on this device.",
  },
  zh: {
    heroTitle: "本地优先的 PDF 工作台",
    heroSubtitle:
      "离线工具无需账号、不加水印、不上传云端。PDFium 在 Windows 和 Android 上提供快速阅读与页面处理。",
    recentFiles: "最近文件",
    clearRecentFiles: "清除最近文件",
    quickTools: "快捷工具",
    openPdf: "打开 PDF",
    openPdfSubtitle: "在本机阅读、整理和转换 PDF。",
  },
});
