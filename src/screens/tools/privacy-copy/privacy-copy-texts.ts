/*
 * Holds the labels, the mode and quality choices, the two warnings and the messages of the privacy
 * export in English and Chinese. The first entry of a choice is the value the screen stores and
 * the second is its label, so the order of the rows may change but the booleans must keep their
 * meaning. Each warning describes what one mode does to the file and has to change together with
 * that mode.
 */
import { defineTexts } from "../../../core/texts";
import type { PrivacyImageQuality } from "./privacy-copy-plan";

/** The Privacy copy screen's texts in both languages. */
export const privacyCopyTexts = defineTexts({
  en: {
    title: "Privacy copy",
    mode: "Privacy copy",
    /** The mode row's choices: false scrubs the metadata, true rasterizes every page. */
    modeChoices: [
      [false, "Metadata scrub"],
      [true, "Full rasterize"],
    ] satisfies readonly (readonly [boolean, string])[],
    imageQuality: "Image quality",
    qualityChoices: [
      [80, "80"],
      [90, "90"],
      [95, "95"],
    ] satisfies readonly (readonly [PrivacyImageQuality, string])[],
    rasterizeWarning:
      "Every page becomes a flat image: no text layer, no vector data, nothing hidden. Text is no longer selectable.",
    scrubWarning:
      "Same pages, no document metadata, embedded files or form data. Text stays selectable.",
    exportPdf: "Export PDF",
    selectInputFirst: "Select input files first",
    exported: "Privacy copy exported",
  },
  zh: {
    title: "隐私副本",
    mode: "隐私副本",
    modeChoices: [
      [false, "元数据清理"],
      [true, "整页栅格化"],
    ] satisfies readonly (readonly [boolean, string])[],
    imageQuality: "图像质量",
    qualityChoices: [
      [80, "80"],
      [90, "90"],
      [95, "95"],
    ] satisfies readonly (readonly [PrivacyImageQuality, string])[],
    rasterizeWarning: "每页变成纯图片：无文字层、无矢量数据、无隐藏内容，文字不可再选择。",
    scrubWarning: "页面内容不变，剥离文档元数据、内嵌附件与表单数据，文字仍可选择。",
    exportPdf: "导出 PDF",
    selectInputFirst: "请先选择输入文件",
    exported: "隐私副本已导出",
  },
});

/**
 * Derived from the table, so a new text needs no second declaration.
 */
export type PrivacyCopyTexts = ReturnType<typeof privacyCopyTexts>;
