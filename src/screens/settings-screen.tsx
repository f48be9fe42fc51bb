/*
 * Shows the settings screen and the appearance screen opened from it. Both receive the same
 * SettingsController and subscribe to it, so a choice goes to the controller and comes back as a
 * new render, with no copy kept in the screens. Saves are started without waiting, and a rejected
 * one is swallowed. Wording is picked in place from the active localizations.
 */
import type { AppInfo } from "../core/app-info";
import { isChineseLocalizations, type AppLocalizations } from "../core/localizations";
import type { SettingsController } from "../core/settings-controller";
import { AppearancePanel } from "../design/components/appearance-panel";
import {
  chineseAppearanceStrings,
  englishAppearanceStrings,
  type AppearanceStrings,
} from "../design/components/appearance-strings";
import { GroupedCard, SectionHeader } from "../design/components/cards";
import { ListRow, SelectRow } from "../design/components/rows";
import { PageScaffold } from "../design/components/scaffold";
import { PageColumn } from "./page-column";
import { useAppLocalizations, useNotifier } from "./bindings";
import { pushScreen, useNavigator } from "./navigator";
import { settingsAboutRows } from "./slots";

/**
 * Pairs of stored value and label. Only the first label is translated; the languages carry their
 * own names, so a user can find theirs whatever language is active.
 */
export function languageOptions(zh: boolean): readonly (readonly [string, string])[] {
  return [
    ["system", zh ? "跟随系统" : "System"],
    ["zh", "中文"],
    ["en", "English"],
  ];
}

/** "system" follows the device; any other value is a language code. The save runs on. */
export function onLanguageChosen(settings: SettingsController, value: string): void {
  // Null is how the controller holds "follow the device". The language row does the reverse with
  // `settings.language ?? "system"`, so the word "system" exists only in the picker and the two
  // places must agree.
  settings.setLanguage(value === "system" ? null : value).catch(() => {});
}

/**
 * Joins the name and build with a plus: name 1.4.0 and build 27 give "1.4.0+27".
 */
export function versionText(appInfo: AppInfo): string {
  return `${appInfo.versionName}+${appInfo.buildNumber}`;
}

/** The appearance panel's own texts go by the active language code. */
export function appearanceTextsFor(localizations: AppLocalizations): AppearanceStrings {
  // Any language code other than "zh" gets the English strings.
  return localizations.languageCode === "zh" ? chineseAppearanceStrings : englishAppearanceStrings;
}

export function SettingsScreen({
  settings,
  appInfo,
}: {
  settings: SettingsController;
  appInfo: AppInfo;
}) {
  // Makes the language row show the new value after a choice, since it is read from the controller
  // on each render.
  useNotifier(settings);
  const localizations = useAppLocalizations();
  const zh = isChineseLocalizations(localizations);
  const navigator = useNavigator();
  // Hands over the controller and not its present values, so the pushed screen can follow changes
  // by itself.
  const openAppearanceScreen = () =>
    pushScreen(navigator, <AppearanceScreen settings={settings} />);
  return (
    <PageScaffold title={zh ? "设置" : "Settings"}>
      <PageColumn>
        <SectionHeader text={zh ? "外观" : "Appearance"} />
        <GroupedCard>
          <ListRow
            icon={{ name: "palette", form: "outlined" }}
            title={zh ? "外观" : "Appearance"}
            subtitle={
              zh ? "主题颜色、深色模式和视觉氛围" : "Theme color, dark mode and visual density"
            }
            onTap={openAppearanceScreen}
            dataKey="qel-settings-appearance"
          />
          <SelectRow
            icon={{ name: "translate", form: "round" }}
            title={zh ? "语言" : "Language"}
            value={settings.language ?? "system"}
            options={languageOptions(zh)}
            cancelLabel={zh ? "取消" : "Cancel"}
            onChanged={(value) => onLanguageChosen(settings, value)}
            dataKey="qel-settings-language"
          />
        </GroupedCard>
        <SectionHeader text={zh ? "关于" : "About"} />
        <GroupedCard>
          {settingsAboutRows(appInfo, localizations)}
          <ListRow
            icon={{ name: "verified", form: "outlined" }}
            title={zh ? "版本" : "Version"}
            value={versionText(appInfo)}
            dataKey="qel-settings-version"
          />
        </GroupedCard>
      </PageColumn>
    </PageScaffold>
  );
}

/**
 * Passes the panel its current values and setters that go straight to the controller. The panel's
 * strings come from appearanceTextsFor, while the title is chosen here.
 */
export function AppearanceScreen({ settings }: { settings: SettingsController }) {
  // This screen needs its own subscription: without it, a newly chosen theme or appearance would
  // not reach the panel's props.
  useNotifier(settings);
  const localizations = useAppLocalizations();
  const zh = isChineseLocalizations(localizations);
  return (
    <PageScaffold title={zh ? "外观" : "Appearance"}>
      <PageColumn>
        <AppearancePanel
          appearance={settings.appearance}
          themeMode={settings.themeMode}
          setAppearance={(appearance) => void settings.setAppearance(appearance).catch(() => {})}
          setThemeMode={(mode) => void settings.setThemeMode(mode).catch(() => {})}
          currentSeed={settings.appearance.seed}
          strings={appearanceTextsFor(localizations)}
        />
      </PageColumn>
    </PageScaffold>
  );
}
