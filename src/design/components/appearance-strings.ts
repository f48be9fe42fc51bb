/*
 * Defines the shape of the appearance panel's wording and fills it in for English and Chinese.
 * Calling the result with a language code, as in appearanceStrings("en"), gives one complete set,
 * which the panel takes as its strings prop. The colour picker's wording is nested inside, so one
 * object serves both. A new text belongs in the interface and in both tables.
 */
import { defineTexts } from "../../core/texts";
import { colorPickerStrings, type ColorPickerStrings } from "./color-picker";

/**
 * Every field is required, so code that reads a text needs no fallback for a missing one.
 */
export interface AppearanceStrings {
  modeSection: string;
  system: string;
  light: string;
  dark: string;
  themeColorSection: string;
  themeColorNote: string;
  custom: string;
  bubbleTitle: string;
  /**
   * Shown in the bubble row while the preferences hold no bubble colour; it disappears once one is
   * set.
   */
  bubbleDefault: string;
  /**
   * Keyed by palette name, with the same eight keys in both languages. The key type is a plain
   * string, so the compiler does not notice a palette that has no entry here.
   */
  paletteNames: Readonly<Record<string, string>>;
  /**
   * Filled by calling colorPickerStrings while this module loads, so the color-picker module must
   * be evaluated first; an import from there back to here could break that order.
   */
  picker: ColorPickerStrings;
  incomingSample: string;
  outgoingSample: string;
  buttonSample: string;
  successSample: string;
  failureSample: string;
  accessibilitySection: string;
  colorVision: string;
  standard: string;
  redGreen: string;
  blueYellow: string;
  highContrast: string;
  highContrastDetail: string;
  reduceTransparency: string;
  reduceTransparencyDetail: string;
  trueBlack: string;
  trueBlackDetail: string;
  ambianceTitle: string;
  /**
   * Ordered by slider position from 0 to 3, so position 2 reads "Vivid". The tuple type rejects a
   * list with more or fewer than four names.
   */
  ambianceLevels: readonly [string, string, string, string];
  cancel: string;
  colorVisionNote: string;
}

/** The appearance panel's texts by language. */
export const appearanceStrings = defineTexts<AppearanceStrings>({
  en: {
    modeSection: "Mode",
    system: "System",
    light: "Light",
    dark: "Dark",
    themeColorSection: "Theme color",
    themeColorNote: "Colors are adjusted automatically to keep text readable.",
    custom: "Custom",
    bubbleTitle: "Chat bubbles",
    bubbleDefault: "Follows theme color",
    paletteNames: {
      indigo: "Indigo",
      green: "Green",
      ocean: "Ocean",
      teal: "Teal",
      violet: "Violet",
      rose: "Rose",
      orange: "Orange",
      graphite: "Graphite",
    },
    picker: colorPickerStrings("en"),
    incomingSample: "Dinner tonight?",
    outgoingSample: "Sure, 7pm",
    buttonSample: "Primary",
    successSample: "Done",
    failureSample: "Failed",
    accessibilitySection: "Accessibility & reading",
    colorVision: "Color-vision friendly",
    standard: "Standard",
    redGreen: "Red–green",
    blueYellow: "Blue–yellow",
    highContrast: "High contrast",
    highContrastDetail: "Darker text and separators",
    reduceTransparency: "Reduce transparency",
    reduceTransparencyDetail: "No blur or translucent fills",
    trueBlack: "True black",
    trueBlackDetail: "Pure black backgrounds in dark mode",
    ambianceTitle: "Colour ambience",
    ambianceLevels: ["Subtle", "Healing", "Vivid", "Rich"],
    cancel: "Cancel",
    colorVisionNote: "Color-vision friendly swaps the status colors and keeps the icons.",
  },
  zh: {
    modeSection: "显示模式",
    system: "跟随系统",
    light: "浅色",
    dark: "深色",
    themeColorSection: "主题色",
    themeColorNote: "主题色会自动调整深浅，保证文字清晰可读。",
    custom: "自定义",
    bubbleTitle: "聊天气泡",
    bubbleDefault: "跟随主题色",
    paletteNames: {
      indigo: "靛紫",
      green: "清新绿",
      ocean: "海蓝",
      teal: "青碧",
      violet: "紫罗兰",
      rose: "玫瑰",
      orange: "暖橙",
      graphite: "石墨",
    },
    picker: colorPickerStrings("zh"),
    incomingSample: "今晚一起吃饭吗？",
    outgoingSample: "好呀，七点见",
    buttonSample: "主要按钮",
    successSample: "已完成",
    failureSample: "失败",
    accessibilitySection: "无障碍与阅读",
    colorVision: "色弱友好配色",
    standard: "标准",
    redGreen: "红绿色弱",
    blueYellow: "蓝黄色弱",
    highContrast: "高对比度",
    highContrastDetail: "加深文字与分隔线",
    reduceTransparency: "降低透明度",
    reduceTransparencyDetail: "关闭毛玻璃，改用不透明背景",
    trueBlack: "纯黑深色",
    trueBlackDetail: "深色模式使用纯黑背景，更省电",
    ambianceTitle: "色彩氛围",
    ambianceLevels: ["清淡", "治愈", "绚烂", "浓郁"],
    cancel: "取消",
    colorVisionNote: "色弱友好配色会替换红色、绿色等状态颜色，并保留图标提示。",
  },
});
