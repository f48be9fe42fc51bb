/*
 * Builds the labels, option lists and messages of the scan compression screen for one language.
 * Each option pairs the value given to the plan with the label shown for it.
 */
import type { SupportedLanguageCode } from "../../../core/localizations";
import type { CompressQuality, CompressScale } from "./compress-scans-plan";

/** The Compress scans screen's texts in both languages. */
export function compressScansTexts(language: SupportedLanguageCode) {
  // Every code other than "zh" gets the English texts.
  const zh = language === "zh";
  // In the choice lists, `as const` keeps the numbers as literal types and `satisfies` rejects a
  // value that the plan's types do not allow.
  return {
    title: zh ? "压缩扫描件" : "Compress scans",
    renderScale: zh ? "渲染倍率" : "Render scale",
    scaleChoices: [
      [1, "1×"],
      [1.25, "1.25×"],
      [1.5, "1.5×"],
    ] as const satisfies readonly (readonly [CompressScale, string])[],
    quality: zh ? "质量" : "Quality",
    qualityChoices: [
      [55, "55"],
      [65, "65"],
      [80, "80"],
    ] as const satisfies readonly (readonly [CompressQuality, string])[],
    warning: zh
      ? "输出会栅格化为 JPEG，并移除可选文字、链接和矢量内容；请保留原文件。"
      : "Output is rasterized JPEG. Selectable text, links and vector graphics are removed; keep the original file.",
    resultHeader: zh ? "压缩结果" : "Compression result",
    before: zh ? "压缩前" : "Before",
    after: zh ? "压缩后" : "After",
    exportPdf: zh ? "导出 PDF" : "Export PDF",
    selectInputFirst: zh ? "请先选择输入文件" : "Select input files first",
  };
}

export type CompressScansTexts = ReturnType<typeof compressScansTexts>;
