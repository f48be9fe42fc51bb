import { defineTexts } from "../../core/texts";

export const settingsTexts = defineTexts({
  en: {
    title: "Settings",
    appearance: "Appearance",
    appearanceSubtitle: "Theme color, dark mode and visual density",
    language: "Language",
    followSystem: "System",
    cancel: "Cancel",
    about: "About",
    updates: "Updates",
    version: "Version",
    saveFailed: "Settings could not be saved",
  },
  zh: {
    title: "设置",
    appearance: "外观",
    appearanceSubtitle: "主题颜色、深色模式和视觉氛围",
    language: "语言",
    followSystem: "跟随系统",
    cancel: "取消",
    about: "关于",
    updates: "更新",
    version: "版本",
    saveFailed: "设置未能保存",
  },
});
