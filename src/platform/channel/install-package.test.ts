/*
 * Checks which paths installPackage hands to its save callback, and which devices count as able to
 * install. Fake files and a recording callback stand in for storage and the download, so neither
 * is touched.
 */
import { describe, expect, it } from "vitest";
import { PlatformError } from "../../core/platform-channel";
import { canInstallPackages, installPackage } from "./install-package";

/**
 * Knows only the listed paths and gives each a two-byte file; others fail as a missing file does
 * in browser storage.
 */
function filesWith(paths: string[]) {
  return {
    temporaryDirectory: async () => "/tmp",
    openFile: async (path: string) => {
      if (!paths.includes(path)) throw new DOMException(path, "NotFoundError");
      return new File([new Uint8Array([1, 2])], path.split("/").pop()!);
    },
  };
}

describe("installPackage", () => {
  // The folder part must match the temporary directory above joined with the update folder's name.
  const inFolder = "/tmp/tovira-update-tovira-office/tovira-pdf-1.1.0.apk";

  it("saves a package of the update folder under its own name", async () => {
    const saved: [string, number][] = [];
    await installPackage(filesWith([inFolder]), { path: inFolder }, (name, blob) =>
      saved.push([name, blob.size]),
    );
    expect(saved).toEqual([["tovira-pdf-1.1.0.apk", 2]]);
  });

  // The bare folder leaves an empty name, and the "-x" folder fails because the compared prefix
  // ends in a slash.
  it.each([
    "/tmp/other.apk",
    "/tmp/tovira-update-tovira-office/",
    "/tmp/tovira-update-tovira-office/..",
    "/tmp/tovira-update-tovira-office/sub/a.apk",
    "/tmp/tovira-update-tovira-office/a\\..\\b.apk",
    "/tmp/tovira-update-tovira-office-x/a.apk",
    "tmp/tovira-update-tovira-office/a.apk",
    "/documents/h/tovira-update-tovira-office/a.apk",
  ])("refuses %s", async (path) => {
    const saved: string[] = [];
    // The refused path does exist in the fake, so the rejection can only come from the path check.
    const handed = installPackage(filesWith([path]), { path }, (name) => saved.push(name));
    await expect(handed).rejects.toEqual(expect.any(PlatformError));
    await expect(handed).rejects.toMatchObject({ code: "invalid_path" });
    expect(saved).toEqual([]);
  });

  // The storage error arrives unchanged, not wrapped as a PlatformError.
  it("passes on a missing file", async () => {
    await expect(installPackage(filesWith([]), { path: inFolder }, () => {})).rejects.toMatchObject(
      {
        name: "NotFoundError",
      },
    );
  });
});

describe("canInstallPackages", () => {
  // A reported platform decides alone; the Firefox and iPhone rows have none, so the user agent
  // text is searched for "Android".
  it.each([
    [
      {
        userAgent: "Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/126",
        userAgentData: { platform: "Android" },
      },
      true,
    ],
    [{ userAgent: "Mozilla/5.0 (Linux; Android 14; Pixel 8) Firefox/126" }, true],
    [
      {
        userAgent: "Mozilla/5.0 (X11; Linux x86_64) Chrome/126",
        userAgentData: { platform: "Linux" },
      },
      false,
    ],
    [{ userAgent: "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)" }, false],
    [
      {
        userAgent: "Mozilla/5.0 (Windows NT 10.0; Win64; x64)",
        userAgentData: { platform: "Windows" },
      },
      false,
    ],
  ])("%j: %s", (device, expected) => {
    expect(canInstallPackages(device)).toBe(expected);
  });
});
