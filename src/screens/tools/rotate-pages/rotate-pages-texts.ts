/*
 * Supplies the Rotate pages screen's wording for one language, along with the rotation choices
 * whose numbers are the clockwise quarter turns sent to the operation.
 */
import type { SupportedLanguageCode } from "../../../core/localizations";
import type { QuarterTurns } from "./rotate-pages-plan";

/** The Rotate pages screen's texts in both languages. */
export function rotatePagesTexts(language: SupportedLanguageCode) {
  // Anything but "zh" yields English; the "180°" label is the same in both.
  const zh = language === "zh";
  return {
    title: zh ? "旋转页面" : "Rotate pages",
    rotation: zh ? "旋转方式" : "Rotation",
    rotationChoices: [
      [1, zh ? "顺时针 90°" : "90° clockwise"],
      [2, "180°"],
      [3, zh ? "逆时针 90°" : "90° counterclockwise"],
    ] as const satisfies readonly (readonly [QuarterTurns, string])[],
    exportPdf: zh ? "导出 PDF" : "Export PDF",
    selectInputFirst: zh ? "请先选择输入文件" : "Select input files first",
  };
}

export type RotatePagesTexts = ReturnType<typeof rotatePagesTexts>;
