import type { SupportedLanguageCode } from "../../core/localizations";

/** The texts of the root view and the shell around every screen. */
export function appTexts(language: SupportedLanguageCode) {
  const zh = language === "zh";
  return {
    dismiss: zh ? "关闭" : "Dismiss",
    back: zh ? "返回" : "Back",
    homeTab: zh ? "首页" : "Home",
    readerTab: zh ? "阅读" : "Reader",
    toolsTab: zh ? "工具" : "Tools",
    settingsTab: zh ? "设置" : "Settings",
    pageLoadFailed: zh
      ? "无法加载此页面。请联网后重新打开。"
      : "This page could not be loaded. Connect to the internet and open it again.",
  };
}
