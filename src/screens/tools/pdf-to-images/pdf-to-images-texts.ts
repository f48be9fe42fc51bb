/*
 * Holds the labels, the option lists and the missing-input message of the image export in English
 * and Chinese. The screen reads them through `useTexts`, while the plan calls the table with a
 * language to word its error. `satisfies` rejects a scale or format outside the types but doesn't
 * notice one left out, so a new choice has to be added to both languages by hand.
 */
import { defineTexts } from "../../../core/texts";
import type { PdfImageFormat } from "../../../operations/rendered-page-image";
import type { ImageScale } from "./pdf-to-images-plan";

/** The PDF to images screen's texts in both languages. */
export const pdfToImagesTexts = defineTexts({
  en: {
    title: "PDF to images",
    renderScale: "Render scale",
    scaleChoices: [
      [1, "1×"],
      [1.5, "1.5×"],
      [2, "2×"],
    ] satisfies readonly (readonly [ImageScale, string])[],
    format: "Format",
    formatChoices: [
      ["png", "PNG"],
      ["jpeg", "JPEG"],
      ["webp", "WebP"],
    ] satisfies readonly (readonly [PdfImageFormat, string])[],
    exportImages: "Export images",
    selectInputFirst: "Select input files first",
  },
  zh: {
    title: "PDF 转图片",
    renderScale: "渲染倍率",
    scaleChoices: [
      [1, "1×"],
      [1.5, "1.5×"],
      [2, "2×"],
    ] satisfies readonly (readonly [ImageScale, string])[],
    format: "格式",
    formatChoices: [
      ["png", "PNG"],
      ["jpeg", "JPEG"],
      ["webp", "WebP"],
    ] satisfies readonly (readonly [PdfImageFormat, string])[],
    exportImages: "导出图片",
    selectInputFirst: "请先选择输入文件",
  },
});

export type PdfToImagesTexts = ReturnType<typeof pdfToImagesTexts>;
