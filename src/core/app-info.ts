/** The running app's version name and build number, read once at start-up. */
export interface AppInfo {
  readonly versionName: string;
  readonly buildNumber: number;
}

/** What the platform reports about the installed app. */
export interface PackageInfo {
  version: string;
  buildNumber: string;
}

/** A whole decimal integer with an optional sign, else 0 ("1.0", "", "12abc" all give 0). */
export function parseBuildNumber(text: string): number {
  if (!/^[+-]?[0-9]+$/.test(text)) return 0;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : 0;
}

export async function loadAppInfo(readPackageInfo: () => Promise<PackageInfo>): Promise<AppInfo> {
  const info = await readPackageInfo();
  return Object.freeze({
    versionName: info.version,
    buildNumber: parseBuildNumber(info.buildNumber),
  });
}
