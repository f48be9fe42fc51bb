import { defineTexts } from "../../core/texts";

/** The texts of the root view and the shell around every screen. */
export const appTexts = defineTexts({
  en: {
    dismiss: "Dismiss",
    back: "Back",
    moreOptions: "More options",
    homeTab: "Home",
    readerTab: "Reader",
    toolsTab: "Tools",
    settingsTab: "Settings",
    pageLoadFailed: "This page could not be loaded. Connect to the internet and open it again.",
  },
  zh: {
    dismiss: "关闭",
    back: "返回",
    moreOptions: "更多选项",
    homeTab: "首页",
    readerTab: "阅读",
    toolsTab: "工具",
    settingsTab: "设置",
    pageLoadFailed: "无法加载此页面。请联网后重新打开。",
  },
});
