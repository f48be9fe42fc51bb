/*
 * Checks the pure functions that turn a server's release file into a manifest: version comparison,
 * lenient reading of text and integers, parsing with its rejections, and the choice of notes for a
 * language. Nothing here touches the network or the disk. Most parsing cases start from one small
 * valid release file and change a single field, so a failure points at the rule for that field.
 */
import { describe, expect, it } from "vitest";
import { integerForm, textForm } from "./json-reading";
import {
  isNewerVersion,
  isValidVersion,
  parseUpdateManifest,
  pickLocalizedNotes,
  type UpdateManifest,
} from "./update-manifest";

const base = "https://updates.example.test";

/**
 * The first argument is merged into the package entry, the second replaces whole top-level fields.
 * Passing platforms in the second therefore drops the entry built here.
 */
function release(entry: Record<string, unknown> = {}, top: Record<string, unknown> = {}) {
  return {
    version: "1.1.0",
    platforms: { "android-universal": { file: "app.apk", ...entry } },
    ...top,
  };
}

describe("versions", () => {
  // Parts are compared as numbers: 1.10.0 is newer than 1.9.9 because 10 exceeds 9, though as text
  // it would sort lower. An invalid version on either side gives false, so a running pre-release
  // is never offered an update, not even 9.9.9.
  it.each([
    ["1.10.0", "1.9.9", true],
    ["2.0.0", "1.99999.99999", true],
    ["1.2.4", "1.2.3", true],
    ["1.2.3", "1.2.3", false],
    ["1.2.2", "1.2.3", false],
    ["0.0.1", "0.0.0", true],
    ["01.2.3", "1.0.0", false],
    ["1.2", "1.0.0", false],
    ["100000.0.0", "1.0.0", false],
    ["1.2.3 ", "1.0.0", false],
    ["", "1.0.0", false],
    ["9.9.9", "1.2.3-beta", false],
    ["9.9.9", "", false],
  ])("%j is newer than %j: %s", (candidate, current, expected) => {
    expect(isNewerVersion(candidate, current)).toBe(expected);
  });

  it("accepts exactly three plain parts of at most five digits", () => {
    expect(["0.0.0", "99999.99999.99999", "1.0.10"].every(isValidVersion)).toBe(true);
    // Using "some" with false means that not one of these may pass. The last two guard against a
    // trailing line break and a leading zero.
    expect(["1.0.0.0", "a.b.c", "1..0", "-1.0.0", "1.0.0\n", "1.0.00"].some(isValidVersion)).toBe(
      false,
    );
  });
});

describe("reading server values", () => {
  // Null and absent both become "", so callers need only one test for a missing text.
  it.each([
    ["text", "abc", "abc"],
    ["number", 12.5, "12.5"],
    ["boolean", true, "true"],
    ["null", null, ""],
    ["absent", undefined, ""],
    ["array", [1, "a"], '[1,"a"]'],
    ["object", { a: 1 }, '{"a":1}'],
  ])("text form of %s", (_name, value, expected) => {
    expect(textForm(value)).toBe(expected);
  });

  // Fractions are cut off, not rounded: 1048576.9 gives 1048576. Text must be digits throughout,
  // with an optional sign, so "12kb" is 0 and not 12. Values out of range also become 0, which the
  // update code treats as not given for sizes and version codes.
  it.each([
    [1048576, 1048576],
    [1048576.9, 1048576],
    [-5, -5],
    ["1048576", 1048576],
    ["+7", 7],
    ["12kb", 0],
    [" 12", 0],
    ["0x10", 0],
    ["1e3", 0],
    [Number.POSITIVE_INFINITY, 0],
    [1e300, 0],
    ["123456789012345678901234567890", 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])("integer form of %j is %j", (value, expected) => {
    expect(integerForm(value)).toBe(expected);
  });
});

describe("parseUpdateManifest", () => {
  it("reads a full release file", () => {
    const manifest = parseUpdateManifest(
      {
        version: "1.1.0",
        notes: "Default",
        notes_locales: { "en-US": "English", "zh-CN": "中文", broken: null },
        pub_date: "2024-05-01T08:00:00Z",
        platforms: {
          "android-universal": {
            file: "tovira-pdf-1.1.0.apk",
            url: "",
            size: "2097152",
            sha256: "ABCDEF",
            version_code: 2,
            signature: "sig",
          },
        },
      },
      base,
    );
    // The size given as text becomes a number, and the checksum is lower-cased because the
    // download compares it with a lower-case digest. The empty url falls back to a path built from
    // the file name, a null note is kept as "", and the unread signature does not appear.
    expect(manifest).toEqual({
      productId: "tovira-office",
      version: "1.1.0",
      notes: "Default",
      notesByLocale: new Map([
        ["en-US", "English"],
        ["zh-CN", "中文"],
        ["broken", ""],
      ]),
      pubDate: "2024-05-01T08:00:00Z",
      packageUrl: `${base}/releases/tovira-office/1.1.0/tovira-pdf-1.1.0.apk`,
      fileName: "tovira-pdf-1.1.0.apk",
      size: 2097152,
      sha256: "abcdef",
      versionCode: 2,
    });
  });

  // Each case breaks one requirement. A relative url does not count as an address, so without a
  // file name there is nothing left to download.
  it.each([
    ["not an object", [release()]],
    ["an invalid version", release({}, { version: "1.1" })],
    ["no version", release({}, { version: null })],
    ["no platforms", release({}, { platforms: undefined })],
    ["platforms as an array", release({}, { platforms: [] })],
    ["no package entry", release({}, { platforms: { android: {} } })],
    ["a package entry that is text", release({}, { platforms: { "android-universal": "x" } })],
    ["a file with a parent step", release({ file: "../x.apk" })],
    ["a file with a backslash", release({ file: "a\\b.apk" })],
    ["no file and a relative url", release({ file: "", url: "pkg/app.apk" })],
    ["no file and no url", release({ file: null })],
  ])("rejects %s", (_name, json) => {
    expect(parseUpdateManifest(json, base)).toBeNull();
  });

  // A url is taken only if it starts with a lower-case http or https scheme; otherwise the address
  // is built from the base, the version and the file name.
  it.each([
    [
      "an absolute https url is used as it stands",
      { url: "https://cdn.test/a.apk" },
      "https://cdn.test/a.apk",
    ],
    ["an absolute http url too", { url: "http://cdn.test/a.apk" }, "http://cdn.test/a.apk"],
    [
      "a relative url is ignored",
      { url: "/other/a.apk" },
      `${base}/releases/tovira-office/1.1.0/app.apk`,
    ],
    [
      "an upper-case scheme is not absolute",
      { url: "HTTPS://cdn.test/a.apk" },
      `${base}/releases/tovira-office/1.1.0/app.apk`,
    ],
  ])("package URL: %s", (_name, entry, expected) => {
    expect(parseUpdateManifest(release(entry), base)?.packageUrl).toBe(expected);
  });

  it("builds the package URL from a base with trailing slashes as from one without", () => {
    expect(parseUpdateManifest(release(), `${base}//`)?.packageUrl).toBe(
      `${base}/releases/tovira-office/1.1.0/app.apk`,
    );
  });

  it("keeps the left-open cases as the release file gives them", () => {
    expect(
      parseUpdateManifest(release({ file: "", url: "https://cdn.test/a.apk" }), base),
    ).toMatchObject({
      fileName: "",
      packageUrl: "https://cdn.test/a.apk",
    });
    expect(parseUpdateManifest(release({ file: ".." }), base)?.fileName).toBe("..");
    // A negative size is kept. The download compares sizes only from 1 upwards, so it acts like no
    // size.
    expect(parseUpdateManifest(release({ size: -5 }), base)?.size).toBe(-5);
    // JSON.parse reads 1e400 as Infinity, while 1e21 stays finite but is too large for an integer
    // here; both end as 0.
    const huge = JSON.parse('{"size":1e400,"version_code":1e21}') as Record<string, unknown>;
    expect(parseUpdateManifest(release(huge), base)).toMatchObject({ size: 0, versionCode: 0 });
  });

  it("reads only the release file's own fields", () => {
    // The object has to come from JSON.parse, which stores "__proto__" as an ordinary own key. In
    // an object literal the same key would set the prototype.
    const json = JSON.parse(
      '{"version":"1.1.0","__proto__":{"notes":"inherited"},"platforms":{"android-universal":{"file":"a.apk"}}}',
    );
    expect(parseUpdateManifest(json, base)?.notes).toBe("");
  });
});

describe("pickLocalizedNotes", () => {
  // The map keeps the order of the entries, and the choice among several regional keys depends on
  // that order.
  const manifestWith = (entries: [string, string][], notes = "Default"): UpdateManifest => ({
    ...parseUpdateManifest(release(), base)!,
    notes,
    notesByLocale: new Map(entries),
  });

  // An exact key wins, then the first key of the same language. The search ends at that key even
  // if its note is empty: "zh-CN" with "" gives the default and does not go on to "zh-TW". A
  // regional code is reduced to its language, so "en-US" finds "en-GB".
  it.each([
    [
      "the language's first regional key",
      [
        ["en-US", "E"],
        ["zh-CN", "Z"],
      ],
      "zh",
      "Z",
    ],
    [
      "the exact key before a regional one",
      [
        ["zh-CN", "Z"],
        ["zh", "ZZ"],
      ],
      "zh",
      "ZZ",
    ],
    [
      "the first matching key in file order",
      [
        ["zh-TW", "T"],
        ["zh-CN", "C"],
      ],
      "zh",
      "T",
    ],
    [
      "the default for an empty exact key",
      [
        ["zh", ""],
        ["zh-CN", "Z"],
      ],
      "zh",
      "Default",
    ],
    [
      "the default for an empty regional key",
      [
        ["zh-CN", ""],
        ["zh-TW", "T"],
      ],
      "zh",
      "Default",
    ],
    ["the default without a match", [["en-US", "E"]], "zh", "Default"],
    ["the default for a null note", [["zh-CN", textForm(null)]], "zh", "Default"],
    ["a regional language code by its language", [["en-GB", "B"]], "en-US", "B"],
  ] as [string, [string, string][], string, string][])("%s", (_name, entries, code, expected) => {
    expect(pickLocalizedNotes(manifestWith(entries), code)).toBe(expected);
  });
});
