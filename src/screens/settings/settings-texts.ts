/*
 * Builds the Settings screen's labels in one call: Chinese when the language code is exactly "zh",
 * English for any other code. Nothing is cached, so a new language needs a new call.
 */
import type { SupportedLanguageCode } from "../../core/localizations";

export function settingsTexts(language: SupportedLanguageCode) {
  const zh = language === "zh";
  return {
    title: zh ? "设置" : "Settings",
    appearance: zh ? "外观" : "Appearance",
    appearanceSubtitle: zh
      ? "主题颜色、深色模式和视觉氛围"
      : "Theme color, dark mode and visual density",
    language: zh ? "语言" : "Language",
    followSystem: zh ? "跟随系统" : "System",
    cancel: zh ? "取消" : "Cancel",
    about: zh ? "关于" : "About",
    updates: zh ? "更新" : "Updates",
    version: zh ? "版本" : "Version",
    saveFailed: zh ? "设置未能保存" : "Settings could not be saved",
  };
}
