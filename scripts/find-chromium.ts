/*
 * Finds a browser executable by probing the file system, starting nothing, and throws when none
 * turns up.
 */
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

/** The system's Chromium: CHROMIUM_PATH, else the first chromium-like program on PATH. */
export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  // An empty setting counts as unset; any other value is returned unprobed.
  if (fromSetting) return fromSetting;
  const names = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];
  // Directory order outranks name order: with PATH=/a:/b, /a/google-chrome wins over /b/chromium.
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error("No Chromium found: install it or set CHROMIUM_PATH");
}
