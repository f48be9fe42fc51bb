import type { SupportedLanguageCode } from "../../core/localizations";

/** The texts of the root view and the shell around every screen. */
export function appTexts(language: SupportedLanguageCode) {
  const zh = language === "zh";
  return {
    dismiss: zh ? "关闭" : "Dismiss",
    back: zh ? "返回" : "Back",
    moreOptions: zh ? "更多选项" : "More options",
    homeTab: zh ? "首页" : "Home",
    readerTab: zh ? "阅读" : "Reader",
    toolsTab: zh ? "工具" : "Tools",
    settingsTab: zh ? "设置" : "Settings",
  };
}
