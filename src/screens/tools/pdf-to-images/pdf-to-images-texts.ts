/*
 * Supplies the labels and option lists of the PDF to images screen for one language. Each choice
 * pairs the value the screen keeps in state with the label its row shows, and the satisfies
 * clauses reject at compile time a value outside ImageScale or PdfImageFormat.
 */
import type { SupportedLanguageCode } from "../../../core/localizations";
import type { PdfImageFormat } from "../../../operations/rendered-page-image";
import type { ImageScale } from "./pdf-to-images-plan";

/** The PDF to images screen's texts in both languages. */
export function pdfToImagesTexts(language: SupportedLanguageCode) {
  // Any code other than "zh" falls through to English.
  const zh = language === "zh";
  return {
    title: zh ? "PDF 转图片" : "PDF to images",
    renderScale: zh ? "渲染倍率" : "Render scale",
    scaleChoices: [
      [1, "1×"],
      [1.5, "1.5×"],
      [2, "2×"],
    ] as const satisfies readonly (readonly [ImageScale, string])[],
    format: zh ? "格式" : "Format",
    formatChoices: [
      ["png", "PNG"],
      ["jpeg", "JPEG"],
      ["webp", "WebP"],
    ] as const satisfies readonly (readonly [PdfImageFormat, string])[],
    exportImages: zh ? "导出图片" : "Export images",
    selectInputFirst: zh ? "请先选择输入文件" : "Select input files first",
  };
}

export type PdfToImagesTexts = ReturnType<typeof pdfToImagesTexts>;
