/*
 * Supplies the wording of the split screen, including one label per split mode and the two
 * messages its export can throw. The language is tested once, and each text is then chosen by that
 * flag, so anything other than "zh" yields English.
 */
import type { SupportedLanguageCode } from "../../../core/localizations";
import type { SplitMode } from "../../../operations/split-planner";

/** The Split PDF screen's texts in both languages. */
export function splitPdfTexts(language: SupportedLanguageCode) {
  const zh = language === "zh";
  // Keyed by SplitMode so that a mode added to the planner without a label in both languages fails
  // to compile. The screen looks labels up by mode: "fixedCount" gives "Every N pages per PDF" in
  // English.
  const modeLabels: Readonly<Record<SplitMode, string>> = zh
    ? {
        everyPage: "每页一个 PDF",
        fixedCount: "每 N 页一个 PDF",
        evenOdd: "奇数页 / 偶数页",
        ranges: "按范围拆分",
        outline: "按书签拆分",
        blankPages: "按空白页拆分",
        bySize: "按文件大小",
      }
    : {
        everyPage: "One PDF per page",
        fixedCount: "Every N pages per PDF",
        evenOdd: "Odd pages / even pages",
        ranges: "Split by ranges",
        outline: "By bookmarks",
        blankPages: "By blank pages",
        bySize: "By file size",
      };
  return {
    title: zh ? "拆分 PDF" : "Split PDF",
    output: zh ? "输出" : "Output",
    splitMode: zh ? "拆分方式" : "Split mode",
    modeLabels,
    cancel: zh ? "取消" : "Cancel",
    pagesPerFile: zh ? "每个文件的页数" : "Pages per file",
    targetSize: zh ? "每个文件目标大小（MB）" : "Target size per file (MB)",
    targetSizeHelp: "10",
    pageRange: zh ? "页码范围" : "Page range",
    rangesHelp: zh
      ? "每个范围一个文件，例如 1-3;4-6;7"
      : "One file per range, for example 1-3;4-6;7",
    splitPdf: zh ? "拆分 PDF" : "Split PDF",
    selectInputFirst: zh ? "请先选择输入文件" : "Select input files first",
    noPagesMatch: zh ? "当前选择没有匹配的页面" : "No pages match the current selection",
    exportCompleted: zh ? "导出完成" : "Export completed",
  };
}

/**
 * Derived from the function, so a new text needs no second declaration here.
 */
export type SplitPdfTexts = ReturnType<typeof splitPdfTexts>;
