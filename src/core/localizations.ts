import { defineTexts } from "./texts";

/**
 * The localization object of the active language. It carries no texts: screens keep theirs in
 * English and Chinese next to the code that shows them and ask only which language is active.
 */
export abstract class AppLocalizations {
  abstract readonly languageCode: "en" | "zh";
}

export class EnglishLocalizations extends AppLocalizations {
  readonly languageCode = "en";
}

export class ChineseLocalizations extends AppLocalizations {
  readonly languageCode = "zh";
}

/** The language code of a locale tag such as "zh-Hant-TW" or "en_US". */
export function languageCodeOf(locale: string): string {
  return locale.split(/[-_]/)[0].toLowerCase();
}

export const supportedLanguageCodes = ["en", "zh"] as const;
export type SupportedLanguageCode = (typeof supportedLanguageCodes)[number];

function asSupported(locale: string): SupportedLanguageCode | undefined {
  const code = languageCodeOf(locale);
  return supportedLanguageCodes.find((supported) => supported === code);
}

export const appLocalizationsDelegate = {
  isSupportedLocale(locale: string): boolean {
    return asSupported(locale) !== undefined;
  },

  loadLocalizations(locale: string): AppLocalizations {
    switch (asSupported(locale)) {
      case "en":
        return english;
      case "zh":
        return chinese;
      default:
        throw new Error(`AppLocalizations.delegate failed to load unsupported locale "${locale}".`);
    }
  },
};

const english = new EnglishLocalizations();
const chinese = new ChineseLocalizations();

/**
 * The active language: the user's choice when there is one (English when we do not speak it),
 * else the first of the device's preferred languages that we speak, else English.
 */
export function resolveLanguage(
  chosen: string | null,
  deviceLanguages: readonly string[],
): SupportedLanguageCode {
  if (chosen) return asSupported(chosen) ?? "en";
  for (const locale of deviceLanguages) {
    const supported = asSupported(locale);
    if (supported) return supported;
  }
  return "en";
}

export function resolveLocalizations(
  chosen: string | null,
  deviceLanguages: readonly string[],
): AppLocalizations {
  return appLocalizationsDelegate.loadLocalizations(resolveLanguage(chosen, deviceLanguages));
}

export function isChineseLocalizations(localizations: AppLocalizations): boolean {
  return localizations instanceof ChineseLocalizations;
}

const appTitles = defineTexts({ en: { title: "Tovira PDF" }, zh: { title: "澄舟 PDF" } });

export function localizedAppTitle(localizations: AppLocalizations): string {
  return appTitles(isChineseLocalizations(localizations) ? "zh" : "en").title;
}
