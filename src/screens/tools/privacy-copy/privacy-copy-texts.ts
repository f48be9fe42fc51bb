/*
 * Supplies the Privacy copy screen's wording for one language, including the message
 * planPrivacyCopy throws when no input is picked and the toast shown after a save. The choice
 * lists pair stored values with labels, so the mode row works directly on the boolean that the
 * plan and the export branch use.
 */
import type { SupportedLanguageCode } from "../../../core/localizations";
import type { PrivacyImageQuality } from "./privacy-copy-plan";

/** The Privacy copy screen's texts in both languages. */
export function privacyCopyTexts(language: SupportedLanguageCode) {
  // Languages other than "zh" get the English wording.
  const zh = language === "zh";
  // A new quality has to be added to PrivacyImageQuality as well as to qualityChoices, or the
  // satisfies clause fails to compile.
  return {
    title: zh ? "隐私副本" : "Privacy copy",
    mode: zh ? "隐私副本" : "Privacy copy",
    /** The mode row's choices: false scrubs the metadata, true rasterizes every page. */
    modeChoices: [
      [false, zh ? "元数据清理" : "Metadata scrub"],
      [true, zh ? "整页栅格化" : "Full rasterize"],
    ] as const satisfies readonly (readonly [boolean, string])[],
    imageQuality: zh ? "图像质量" : "Image quality",
    qualityChoices: [
      [80, "80"],
      [90, "90"],
      [95, "95"],
    ] as const satisfies readonly (readonly [PrivacyImageQuality, string])[],
    rasterizeWarning: zh
      ? "每页变成纯图片：无文字层、无矢量数据、无隐藏内容，文字不可再选择。"
      : "Every page becomes a flat image: no text layer, no vector data, nothing hidden. Text is no longer selectable.",
    scrubWarning: zh
      ? "页面内容不变，剥离文档元数据、内嵌附件与表单数据，文字仍可选择。"
      : "Same pages, no document metadata, embedded files or form data. Text stays selectable.",
    exportPdf: zh ? "导出 PDF" : "Export PDF",
    selectInputFirst: zh ? "请先选择输入文件" : "Select input files first",
    exported: zh ? "隐私副本已导出" : "Privacy copy exported",
  };
}

export type PrivacyCopyTexts = ReturnType<typeof privacyCopyTexts>;
