import { defineTexts } from "../../../core/texts";
import type { CompressQuality, CompressScale } from "./compress-scans-plan";

/** The Compress scans screen's texts in both languages. */
export const compressScansTexts = defineTexts({
  en: {
    title: "Compress scans",
    renderScale: "Render scale",
    scaleChoices: [
      [1, "1×"],
      [1.25, "1.25×"],
      [1.5, "1.5×"],
    ] satisfies readonly (readonly [CompressScale, string])[],
    quality: "Quality",
    qualityChoices: [
      [55, "55"],
      [65, "65"],
      [80, "80"],
    ] satisfies readonly (readonly [CompressQuality, string])[],
    warning:
      "Output is rasterized JPEG. Selectable text, links and vector graphics are removed; keep the original file.",
    resultHeader: "Compression result",
    before: "Before",
    after: "After",
    exportPdf: "Export PDF",
    selectInputFirst: "Select input files first",
  },
  zh: {
    title: "压缩扫描件",
    renderScale: "渲染倍率",
    scaleChoices: [
      [1, "1×"],
      [1.25, "1.25×"],
      [1.5, "1.5×"],
    ] satisfies readonly (readonly [CompressScale, string])[],
    quality: "质量",
    qualityChoices: [
      [55, "55"],
      [65, "65"],
      [80, "80"],
    ] satisfies readonly (readonly [CompressQuality, string])[],
    warning: "输出会栅格化为 JPEG，并移除可选文字、链接和矢量内容；请保留原文件。",
    resultHeader: "压缩结果",
    before: "压缩前",
    after: "压缩后",
    exportPdf: "导出 PDF",
    selectInputFirst: "请先选择输入文件",
  },
});

export type CompressScansTexts = ReturnType<typeof compressScansTexts>;
