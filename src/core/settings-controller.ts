import type { KeyValueStore } from "./key-value-store";
import { AppearancePreferences, parseAppearancePreferences } from "./appearance-preferences";
import { ChangeNotifier } from "./change-notifier";

export const settingsKey = "appearance.v1";

export type ThemeMode = "system" | "light" | "dark";

/** The user's look, theme mode and language; every change notifies first and then saves. */
export class SettingsController extends ChangeNotifier {
  private appearanceValue = new AppearancePreferences();
  private themeModeValue: ThemeMode = "system";
  private languageValue: string | null = null;

  constructor(private readonly store: KeyValueStore) {
    super();
  }

  get appearance(): AppearancePreferences {
    return this.appearanceValue;
  }

  get themeMode(): ThemeMode {
    return this.themeModeValue;
  }

  /** The chosen language code ("en", "zh"), or null to follow the device. */
  get language(): string | null {
    return this.languageValue;
  }

  setAppearance(appearance: AppearancePreferences): Promise<void> {
    this.appearanceValue = appearance;
    this.notifyListeners();
    return this.saveSettings();
  }

  setThemeMode(mode: ThemeMode): Promise<void> {
    this.themeModeValue = mode;
    this.notifyListeners();
    return this.saveSettings();
  }

  setLanguage(language: string | null): Promise<void> {
    this.languageValue = language === "" ? null : language;
    this.notifyListeners();
    return this.saveSettings();
  }

  saveSettings(): Promise<void> {
    const record = {
      appearance: this.appearanceValue.toJson(),
      mode: this.themeModeValue,
      language: this.languageValue ?? "",
    };
    return this.store.writeStoredString(settingsKey, JSON.stringify(record));
  }

  /** Builds the controller from "appearance.v1"; stored content never makes this fail. */
  static async load(store: KeyValueStore): Promise<SettingsController> {
    const controller = new SettingsController(store);
    const text = store.readStoredString(settingsKey);
    if (!text) return controller;
    // Fields are taken one by one, so a fault part way keeps what was read before it.
    try {
      const decoded: unknown = JSON.parse(text);
      if (!isRecord(decoded)) throw new TypeError("settings are not an object");
      const appearance = decoded.appearance ?? {};
      if (!isRecord(appearance)) throw new TypeError('"appearance" is not an object');
      controller.appearanceValue = parseAppearancePreferences(appearance);
      const mode = optionalString(decoded, "mode");
      controller.themeModeValue = mode === "light" || mode === "dark" ? mode : "system";
      const language = optionalString(decoded, "language");
      if (language) controller.languageValue = language;
    } catch {
      // Unreadable settings leave the remaining fields at their defaults.
    }
    return controller;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function optionalString(object: Record<string, unknown>, key: string): string | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new TypeError(`"${key}" is not a string`);
  return value;
}

export function loadSettings(store: KeyValueStore): Promise<SettingsController> {
  return SettingsController.load(store);
}
