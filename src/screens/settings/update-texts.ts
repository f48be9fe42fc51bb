/*
 * Holds the update page's wording in both languages, each text choosing its language inline. The
 * state takes its error messages from the same table as the screen's labels, so both follow one
 * language choice.
 */
import type { SupportedLanguageCode } from "../../core/localizations";

/** The update page's texts; Chinese when the page's language code is "zh". */
export function updateStringsOf(language: SupportedLanguageCode) {
  const zh = language === "zh";
  return {
    checkingText: zh ? "正在检查更新…" : "Checking for updates…",
    latestText: zh ? "当前已是最新版本" : "You are on the latest version",
    sizeLabel: zh ? "大小" : "Size",
    notesLabel: zh ? "更新内容" : "What's new",
    downloadUpdateLabel: zh ? "下载更新" : "Download update",
    openDownloadLabel: zh ? "前往下载" : "Download",
    downloadingText: zh ? "正在下载…" : "Downloading…",
    readyText: zh ? "安装包已下载并校验通过" : "Package downloaded and verified",
    // The release file gave no SHA-256, so nothing could be verified.
    readyUnverifiedText: zh ? "安装包已下载，未经校验" : "Package downloaded, not verified",
    installLabel: zh ? "安装更新" : "Install update",
    retryLabel: zh ? "重试" : "Retry",
    cancelLabel: zh ? "取消" : "Cancel",
    checkFailed: zh ? "检查更新失败，请稍后重试" : "Update check failed, please try again",
    networkUnreachable: zh
      ? "网络不可达，请检查网络后重试"
      : "Network unreachable, please try again",
    downloadFailed: zh ? "下载失败，请重试" : "Download failed, please retry",
    verificationFailed: zh
      ? "安装包校验失败，请重新下载"
      : "Package verification failed, please download again",
  };
}

/**
 * Derived from the function's result, so a text added there joins the type by itself, and code
 * that uses a removed one stops compiling.
 */
export type UpdateStrings = ReturnType<typeof updateStringsOf>;
