import { createContext, useCallback, useContext, useMemo, useSyncExternalStore } from "react";
import type { ChangeNotifier } from "../../core/change-notifier";
import {
  resolveLocalizations,
  type AppLocalizations,
  type SupportedLanguageCode,
} from "../../core/localizations";
import type { SettingsController } from "../../core/settings-controller";

// One counter per notifier that is bumped on every notification: the snapshot React compares.
const versions = new WeakMap<ChangeNotifier, number>();

/** Re-renders the calling component whenever `notifier` notifies; answers the notifier. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        versions.set(notifier, (versions.get(notifier) ?? 0) + 1);
        onChange();
      };
      notifier.addListener(listener);
      return () => notifier.removeListener(listener);
    },
    [notifier],
  );
  useSyncExternalStore(subscribe, () => versions.get(notifier) ?? 0);
  return notifier;
}

function subscribeToDeviceLanguages(onChange: () => void): () => void {
  window.addEventListener("languagechange", onChange);
  return () => window.removeEventListener("languagechange", onChange);
}

const deviceLanguagesSnapshot = () => navigator.languages.join(",");

/** The localization object of the active language: the user's choice, else the device's. */
export function useResolvedLocalizations(settings: SettingsController): AppLocalizations {
  useNotifier(settings);
  const device = useSyncExternalStore(subscribeToDeviceLanguages, deviceLanguagesSnapshot);
  return resolveLocalizations(settings.language, device === "" ? [] : device.split(","));
}

export const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

/** The active localization object below the root view; absent only through a programming error. */
export function useAppLocalizations(): AppLocalizations {
  const localizations = useContext(AppLocalizationsContext);
  if (!localizations)
    throw new Error("useAppLocalizations is used outside AppLocalizationsContext");
  return localizations;
}

/**
 * A screen's texts in the active language, from its texts module; built again only when the
 * language changes.
 */
export function useTexts<T>(texts: (language: SupportedLanguageCode) => T): T {
  const language = useAppLocalizations().languageCode;
  return useMemo(() => texts(language), [texts, language]);
}
