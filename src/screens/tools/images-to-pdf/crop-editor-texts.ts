import { defineTexts } from "../../../core/texts";

/** The crop and straighten editor's texts in both languages. */
export const cropEditorTexts = defineTexts({
  en: {
    title: "Crop & straighten",
    autoStraighten: "Auto straighten",
    autoCrop: "Auto crop",
    rectangleCrop: "Rectangle crop",
    perspectiveCorners: "Perspective corners",
    reset: "Reset",
    done: "Done",
    back: "Back",
    original: "Original",
    grayscale: "Grayscale",
    blackWhite: "B&W",
    // Names for assistive technology; the sliders and handles show no words of their own.
    straighten: "Straighten",
    contrast: "Contrast",
    filter: "Colour",
    handles: ["Top-left corner", "Top-right corner", "Bottom-left corner", "Bottom-right corner"],
  },
  zh: {
    title: "裁剪与纠偏",
    autoStraighten: "自动纠偏",
    autoCrop: "自动裁边",
    rectangleCrop: "矩形裁剪",
    perspectiveCorners: "四点透视",
    reset: "重置",
    done: "完成",
    back: "返回",
    original: "原图",
    grayscale: "灰度",
    blackWhite: "黑白",
    straighten: "纠偏角度",
    contrast: "对比度",
    filter: "颜色",
    handles: ["左上角", "右上角", "左下角", "右下角"],
  },
});
