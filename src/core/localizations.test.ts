/*
 * Checks how the user's choice and the device's languages lead to one supported language, and how
 * title and localization object follow from it.
 */
import { expect, test } from "vitest";
import {
  appLocalizationsDelegate,
  ChineseLocalizations,
  localizedAppTitle,
  resolveLanguage,
  resolveLocalizations,
} from "./localizations";

// Device languages are tried in order, so "fr-FR" is passed over for "zh-CN". A choice ends the
// search even when unsupported: "fr" gives "en" although the device speaks Chinese.
test.each([
  [null, ["zh-TW"], "zh"],
  [null, ["zh-Hant-HK", "en"], "zh"],
  [null, ["zh_CN"], "zh"],
  [null, ["fr-FR"], "en"],
  [null, ["fr-FR", "zh-CN"], "zh"],
  [null, ["en-GB", "zh-CN"], "en"],
  [null, [], "en"],
  ["en", ["zh-CN"], "en"],
  ["zh", ["en-US"], "zh"],
  ["fr", ["zh-CN"], "en"],
])("chosen %j on a device speaking %j gives %s", (chosen, device, expected) => {
  expect(resolveLanguage(chosen, device)).toBe(expected);
});

test("the title and the delegate follow the language code only", () => {
  expect(localizedAppTitle(resolveLocalizations("zh", []))).toBe("澄舟 PDF");
  expect(localizedAppTitle(resolveLocalizations(null, ["de"]))).toBe("Tovira PDF");
  expect(appLocalizationsDelegate.isSupportedLocale("zh-Hans-SG")).toBe(true);
  expect(appLocalizationsDelegate.isSupportedLocale("ja")).toBe(false);
  expect(appLocalizationsDelegate.loadLocalizations("zh-TW")).toBeInstanceOf(ChineseLocalizations);
  // A string given to toThrow matches as a substring, so the message's final full stop may be left
  // out.
  expect(() => appLocalizationsDelegate.loadLocalizations("ja")).toThrow(
    'AppLocalizations.delegate failed to load unsupported locale "ja"',
  );
});
