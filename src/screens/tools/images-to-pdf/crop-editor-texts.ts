import type { SupportedLanguageCode } from "../../../core/localizations";

/** The crop and straighten editor's texts in both languages. */
export function cropEditorTexts(language: SupportedLanguageCode) {
  const zh = language === "zh";
  return {
    title: zh ? "裁剪与纠偏" : "Crop & straighten",
    autoStraighten: zh ? "自动纠偏" : "Auto straighten",
    autoCrop: zh ? "自动裁边" : "Auto crop",
    rectangleCrop: zh ? "矩形裁剪" : "Rectangle crop",
    perspectiveCorners: zh ? "四点透视" : "Perspective corners",
    reset: zh ? "重置" : "Reset",
    done: zh ? "完成" : "Done",
    back: zh ? "返回" : "Back",
    original: zh ? "原图" : "Original",
    grayscale: zh ? "灰度" : "Grayscale",
    blackWhite: zh ? "黑白" : "B&W",
    // Names for assistive technology; the sliders and handles show no words of their own.
    straighten: zh ? "纠偏角度" : "Straighten",
    contrast: zh ? "对比度" : "Contrast",
    filter: zh ? "颜色" : "Colour",
    handles: zh
      ? ["左上角", "右上角", "左下角", "右下角"]
      : ["Top-left corner", "Top-right corner", "Bottom-left corner", "Bottom-right corner"],
  };
}
