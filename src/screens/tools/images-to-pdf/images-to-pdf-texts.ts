/*
 * Builds the whole set of texts for one language code: Chinese for "zh", English for any other
 * value. The screen reads it through useTexts when rendering and calls it directly for the
 * messages of an export.
 */
import type { SupportedLanguageCode } from "../../../core/localizations";

/** The Images to PDF screen's texts in both languages. */
export function imagesToPdfTexts(language: SupportedLanguageCode) {
  const zh = language === "zh";
  return {
    title: zh ? "图片转 PDF" : "Images to PDF",
    noFilesTitle: zh ? "还没有选择文件" : "No files selected",
    noFilesMessage: zh
      ? "连续拍照或选择图片，导出前可旋转页面"
      : "Take photos or pick images; rotate pages before exporting",
    selectImages: zh ? "选择图片" : "Select images",
    output: zh ? "输出" : "Output",
    quality: zh ? "质量" : "Quality",
    renderScale: zh ? "渲染倍率" : "Render scale",
    // A function, because the number comes from the choice being shown: pixels(2200) gives "2200
    // px" in either language.
    pixels: (n: number) => `${n} px`,
    cancel: zh ? "取消" : "Cancel",
    rotate: zh ? "旋转" : "Rotate",
    moveUp: zh ? "上移" : "Move up",
    moveDown: zh ? "下移" : "Move down",
    remove: zh ? "移除" : "Remove",
    edited: zh ? "已调整" : "edited",
    addFiles: zh ? "添加文件" : "Add files",
    takePhoto: zh ? "拍照" : "Take photo",
    exportPdf: zh ? "导出 PDF" : "Export PDF",
    selectInputFirst: zh ? "请先选择输入文件" : "Select input files first",
    exportCompleted: zh ? "导出完成" : "Export completed",
  };
}
