import type { PackageInfo } from "../core/app-info";

/** The version from package.json and the build number text, both fixed when the app is built. */
export async function readPackageInfo(): Promise<PackageInfo> {
  return { version: __APP_VERSION__, buildNumber: __APP_BUILD_NUMBER__ };
}
