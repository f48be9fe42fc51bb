import { defineTexts } from "../../../core/texts";

/** The Extract text screen's texts in both languages. */
export const extractTextTexts = defineTexts({
  en: {
    title: "Extract text",
    exportTxt: "Export TXT",
    selectInputFirst: "Select input files first",
  },
  zh: {
    title: "提取文字",
    exportTxt: "导出 TXT",
    selectInputFirst: "请先选择输入文件",
  },
});

export type ExtractTextTexts = ReturnType<typeof extractTextTexts>;
