import { defineTexts } from "../../../core/texts";
import type { QuarterTurns } from "./rotate-pages-plan";

/** The Rotate pages screen's texts in both languages. */
export const rotatePagesTexts = defineTexts({
  en: {
    title: "Rotate pages",
    rotation: "Rotation",
    rotationChoices: [
      [1, "90° clockwise"],
      [2, "180°"],
      [3, "90° counterclockwise"],
    ] satisfies readonly (readonly [QuarterTurns, string])[],
    exportPdf: "Export PDF",
    selectInputFirst: "Select input files first",
  },
  zh: {
    title: "旋转页面",
    rotation: "旋转方式",
    rotationChoices: [
      [1, "顺时针 90°"],
      [2, "180°"],
      [3, "逆时针 90°"],
    ] satisfies readonly (readonly [QuarterTurns, string])[],
    exportPdf: "导出 PDF",
    selectInputFirst: "请先选择输入文件",
  },
});

export type RotatePagesTexts = ReturnType<typeof rotatePagesTexts>;
