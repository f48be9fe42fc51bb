import { defineTexts } from "../../core/texts";

/** The update page's texts; Chinese when the page's language code is "zh". */
export const updateStringsOf = defineTexts({
  en: {
    checkingText: "Checking for updates…",
    latestText: "You are on the latest version",
    sizeLabel: "Size",
    notesLabel: "What's new",
    downloadUpdateLabel: "Download update",
    openDownloadLabel: "Download",
    downloadingText: "Downloading…",
    readyText: "Package downloaded and verified",
    // The release file gave no SHA-256, so nothing could be verified.
    readyUnverifiedText: "Package downloaded, not verified",
    installLabel: "Install update",
    retryLabel: "Retry",
    cancelLabel: "Cancel",
    checkFailed: "Update check failed, please try again",
    networkUnreachable: "Network unreachable, please try again",
    downloadFailed: "Download failed, please retry",
    verificationFailed: "Package verification failed, please download again",
  },
  zh: {
    checkingText: "正在检查更新…",
    latestText: "当前已是最新版本",
    sizeLabel: "大小",
    notesLabel: "更新内容",
    downloadUpdateLabel: "下载更新",
    openDownloadLabel: "前往下载",
    downloadingText: "正在下载…",
    readyText: "安装包已下载并校验通过",
    readyUnverifiedText: "安装包已下载，未经校验",
    installLabel: "安装更新",
    retryLabel: "重试",
    cancelLabel: "取消",
    checkFailed: "检查更新失败，请稍后重试",
    networkUnreachable: "网络不可达，请检查网络后重试",
    downloadFailed: "下载失败，请重试",
    verificationFailed: "安装包校验失败，请重新下载",
  },
});

/**
 * Derived from the function's result, so a text added there joins the type by itself, and code
 * that uses a removed one stops compiling.
 */
export type UpdateStrings = ReturnType<typeof updateStringsOf>;
