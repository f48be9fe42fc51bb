/*
 * Holds the wording for the two slots, the reverse-order switch and the export of an interleaved
 * PDF, in English and Chinese.
 */
import { defineTexts } from "../../../core/texts";

/** The Interleave merge screen's texts in both languages. */
export const interleaveMergeTexts = defineTexts({
  en: {
    title: "Interleave merge",
    frontsSlot: "First PDF (fronts)",
    backsSlot: "Second PDF (backs)",
    backsReversed: "Back side is in reverse order",
    export: "Export",
    exportCompleted: "Export completed",
  },
  zh: {
    title: "交错合并",
    frontsSlot: "第一份 PDF（正面）",
    backsSlot: "第二份 PDF（背面）",
    backsReversed: "背面页序是倒序",
    export: "导出",
    exportCompleted: "导出完成",
  },
});

/**
 * Follows the tables above, so code that takes the texts is checked against their keys.
 */
export type InterleaveMergeTexts = ReturnType<typeof interleaveMergeTexts>;
