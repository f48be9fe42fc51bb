import type { AppInfo } from "../core/app-info";
import { isChineseLocalizations, type AppLocalizations } from "../core/localizations";
import { invokePlatformMethod } from "../core/platform-channel";
import { defineTexts } from "../core/texts";

/** Hands a verified package to the platform's installer. */
export interface UpdateInstaller {
  installUpdatePackage(path: string): Promise<void>;
}

export const updateInstaller: UpdateInstaller = Object.freeze({
  async installUpdatePackage(path: string): Promise<void> {
    await invokePlatformMethod("installApk", { path });
  },
});

/** What the settings screen hands to the update page and its row. */
export interface UpdateConfig {
  readonly versionName: string;
  readonly buildNumber: number;
  /** Null where the device cannot install the package: the page offers its link instead. */
  readonly installer: UpdateInstaller | null;
  readonly openLink: (url: string) => Promise<unknown>;
  readonly appTitle: string;
  readonly tagline: string;
  readonly pageTitle: string;
}

/** The platform's part of the configuration. */
export interface UpdatePlatform {
  readonly installer: UpdateInstaller | null;
  readonly openLink: (url: string) => Promise<unknown>;
}

const identityTexts = defineTexts({
  en: { appTitle: "Tovira PDF", tagline: "Fast local PDF tools", pageTitle: "About" },
  zh: { appTitle: "澄舟 PDF", tagline: "快速本地 PDF 工具", pageTitle: "关于" },
});

export function buildUpdateConfig(
  appInfo: AppInfo,
  localizations: AppLocalizations,
  platform: UpdatePlatform,
): UpdateConfig {
  return Object.freeze({
    versionName: appInfo.versionName,
    buildNumber: appInfo.buildNumber,
    installer: platform.installer,
    openLink: platform.openLink,
    ...identityTexts(isChineseLocalizations(localizations) ? "zh" : "en"),
  });
}

export function canInstallUpdate(config: UpdateConfig): boolean {
  return config.installer !== null;
}
