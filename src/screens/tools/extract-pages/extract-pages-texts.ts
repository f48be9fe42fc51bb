import { defineTexts } from "../../../core/texts";

/** The Extract pages screen's texts in both languages. */
export const extractPagesTexts = defineTexts({
  en: {
    title: "Extract pages",
    exportPdf: "Export PDF",
    selectInputFirst: "Select input files first",
  },
  zh: {
    title: "提取页面",
    exportPdf: "导出 PDF",
    selectInputFirst: "请先选择输入文件",
  },
});

export type ExtractPagesTexts = ReturnType<typeof extractPagesTexts>;
