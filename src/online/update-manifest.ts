import { updateProductId } from "../core/update-package";
import { fieldOf, integerForm, isJsonObject, textForm } from "./json-reading";
import { trimBaseUrl } from "./service-client";

export const productId = updateProductId;
/** The release file's entry for the package this app downloads (the server's name for it). */
export const platformKey = "android-universal";

export const versionPattern = /^(0|[1-9][0-9]{0,4})\.(0|[1-9][0-9]{0,4})\.(0|[1-9][0-9]{0,4})$/;

export const latestReleasePath = `/releases/${productId}/latest.json`;

export function releaseFilePath(version: string): string {
  return `/releases/${productId}/${version}/release.json`;
}

/** One release as read from its release file. */
export interface UpdateManifest {
  readonly productId: string;
  readonly version: string;
  readonly notes: string;
  /** Locale tag to notes, in the release file's order. */
  readonly notesByLocale: ReadonlyMap<string, string>;
  readonly pubDate: string;
  readonly packageUrl: string;
  readonly fileName: string;
  /** Bytes; 0 when the release file gives none. */
  readonly size: number;
  /** Lower-case hexadecimal; "" when none is given. */
  readonly sha256: string;
  /** The release's build number; 0 when none is given. */
  readonly versionCode: number;
}

export function isValidVersion(text: string): boolean {
  return versionPattern.test(text);
}

/** True only when both are valid versions and the candidate is greater. */
export function isNewerVersion(candidate: string, current: string): boolean {
  if (!isValidVersion(candidate) || !isValidVersion(current)) return false;
  const a = candidate.split(".").map(Number);
  const b = current.split(".").map(Number);
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] > b[i];
  return false;
}

function isAbsoluteUrl(url: string): boolean {
  return url.startsWith("https://") || url.startsWith("http://");
}

/** The release file's manifest, or null when it is not a valid release. */
export function parseUpdateManifest(json: unknown, baseUrl: string): UpdateManifest | null {
  if (!isJsonObject(json)) return null;
  const version = textForm(fieldOf(json, "version"));
  if (!isValidVersion(version)) return null;
  const platforms = fieldOf(json, "platforms");
  if (!isJsonObject(platforms)) return null;
  const entry = fieldOf(platforms, platformKey);
  if (!isJsonObject(entry)) return null;
  const fileName = textForm(fieldOf(entry, "file"));
  if (fileName.includes("/") || fileName.includes("\\")) return null;
  const url = textForm(fieldOf(entry, "url"));
  if (fileName === "" && !isAbsoluteUrl(url)) return null;
  const notesByLocale = new Map<string, string>();
  const locales = fieldOf(json, "notes_locales");
  if (isJsonObject(locales)) {
    // A null note is no note, not the text "null".
    for (const key of Object.keys(locales)) notesByLocale.set(key, textForm(fieldOf(locales, key)));
  }
  return Object.freeze({
    productId,
    version,
    notes: textForm(fieldOf(json, "notes")),
    notesByLocale,
    pubDate: textForm(fieldOf(json, "pub_date")),
    packageUrl: isAbsoluteUrl(url)
      ? url
      : `${trimBaseUrl(baseUrl)}/releases/${productId}/${version}/${fileName}`,
    fileName,
    size: integerForm(fieldOf(entry, "size")),
    sha256: textForm(fieldOf(entry, "sha256")).toLowerCase(),
    versionCode: integerForm(fieldOf(entry, "version_code")),
  });
}

/** The notes for a language code: its own key, else the first key of the same language. */
export function pickLocalizedNotes(manifest: UpdateManifest, languageCode: string): string {
  const byLocale = manifest.notesByLocale;
  let found = byLocale.get(languageCode);
  if (!byLocale.has(languageCode)) {
    const language = languageCode.split("-")[0];
    for (const [key, notes] of byLocale) {
      if (key.split("-")[0] === language) {
        found = notes;
        break;
      }
    }
  }
  return found ? found : manifest.notes;
}
