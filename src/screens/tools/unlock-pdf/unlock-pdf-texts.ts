import { defineTexts } from "../../../core/texts";

/** The Unlock PDF screen's texts in both languages. */
export const unlockPdfTexts = defineTexts({
  en: {
    title: "Unlock PDF",
    exportPdf: "Export PDF",
    selectInputFirst: "Select input files first",
  },
  zh: {
    title: "解锁 PDF",
    exportPdf: "导出 PDF",
    selectInputFirst: "请先选择输入文件",
  },
});

export type UnlockPdfTexts = ReturnType<typeof unlockPdfTexts>;
