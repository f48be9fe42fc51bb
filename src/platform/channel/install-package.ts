import { PlatformError, type PlatformArgs } from "../../core/platform-channel";
import { updateDownloadDirectoryName } from "../../core/update-package";
import type { OpfsFileSystem } from "../files/opfs-file-system";

type PackageFiles = Pick<OpfsFileSystem, "temporaryDirectory" | "openFile">;

/**
 * The browser's "installApk": a page cannot install a package, so the verified file is saved as a
 * download for the user to open, and the system's installer asks before it installs. Only a file
 * directly inside the update download folder is handed out.
 */
export async function installPackage(
  files: PackageFiles,
  args: PlatformArgs<"installApk">,
  save?: (name: string, blob: Blob) => void,
): Promise<null> {
  const folder = `${await files.temporaryDirectory()}/${updateDownloadDirectoryName}/`;
  const name = args.path.startsWith(folder) ? args.path.slice(folder.length) : "";
  if (name === "" || name === "." || name === ".." || /[/\\]/.test(name)) {
    throw new PlatformError("invalid_path", "Only a downloaded update package can be installed");
  }
  const blob = await files.openFile(args.path);
  // The download code loads with the first package, not with the app's start.
  (save ?? (await import("./browser-save")).downloadBlob)(name, blob);
  return null;
}

interface PlatformNavigator {
  userAgent: string;
  userAgentData?: { platform?: string };
}

/** Whether the device's own installer can take the package: Android only. */
export function canInstallPackages(device: PlatformNavigator = navigator): boolean {
  const platform = device.userAgentData?.platform;
  return platform ? platform === "Android" : /\bAndroid\b/.test(device.userAgent);
}
