import { defineTexts } from "../../../core/texts";
import type { SplitMode } from "../../../operations/split-planner";

/** The Split PDF screen's texts in both languages. */
export const splitPdfTexts = defineTexts({
  en: {
    title: "Split PDF",
    output: "Output",
    splitMode: "Split mode",
    modeLabels: {
      everyPage: "One PDF per page",
      fixedCount: "Every N pages per PDF",
      evenOdd: "Odd pages / even pages",
      ranges: "Split by ranges",
      outline: "By bookmarks",
      blankPages: "By blank pages",
      bySize: "By file size",
    } satisfies Readonly<Record<SplitMode, string>>,
    cancel: "Cancel",
    pagesPerFile: "Pages per file",
    targetSize: "Target size per file (MB)",
    targetSizeHelp: "10",
    pageRange: "Page range",
    rangesHelp: "One file per range, for example 1-3;4-6;7",
    splitPdf: "Split PDF",
    selectInputFirst: "Select input files first",
    noPagesMatch: "No pages match the current selection",
    exportCompleted: "Export completed",
  },
  zh: {
    title: "拆分 PDF",
    output: "输出",
    splitMode: "拆分方式",
    modeLabels: {
      everyPage: "每页一个 PDF",
      fixedCount: "每 N 页一个 PDF",
      evenOdd: "奇数页 / 偶数页",
      ranges: "按范围拆分",
      outline: "按书签拆分",
      blankPages: "按空白页拆分",
      bySize: "按文件大小",
    },
    cancel: "取消",
    pagesPerFile: "每个文件的页数",
    targetSize: "每个文件目标大小（MB）",
    targetSizeHelp: "10",
    pageRange: "页码范围",
    rangesHelp: "每个范围一个文件，例如 1-3;4-6;7",
    splitPdf: "拆分 PDF",
    selectInputFirst: "请先选择输入文件",
    noPagesMatch: "当前选择没有匹配的页面",
    exportCompleted: "导出完成",
  },
});

/**
 * Derived from the function, so a new text needs no second declaration here.
 */
export type SplitPdfTexts = ReturnType<typeof splitPdfTexts>;
