import type { AppInfo } from "../../core/app-info";
import { resolveLocalizations } from "../../core/localizations";
import type { SettingsController } from "../../core/settings-controller";
import { GroupedCard, SectionHeader } from "../../design/components/cards";
import { ListRow, SelectRow } from "../../design/components/rows";
import { useOverlay } from "../../design/components/overlay";
import { PageScaffold } from "../../design/components/scaffold";
import { showToast } from "../../design/components/toast";
import { useNotifier, useTexts } from "../app/bindings";
import { pushLazyPage } from "../app/lazy-screen";
import { useNavigator } from "../app/navigator";
import { PageColumn } from "../app/page-column";
import { useAppServices } from "../app/services-context";
import { useSettingsAboutRows } from "./about-rows";
import { appearancePage } from "./settings-pages";
import { settingsTexts } from "./settings-texts";

export function languageOptions(
  texts: ReturnType<typeof settingsTexts>,
): readonly (readonly [string, string])[] {
  // The two languages are named in their own script whatever the current language, so readers can
  // find theirs in an interface they cannot read. Only the "system" label is translated.
  return [
    ["system", texts.followSystem],
    ["zh", "中文"],
    ["en", "English"],
  ];
}

/**
 * "system" follows the device; any other value is a language code. The save runs on; a failed one
 * goes to `onSaveFailed`.
 */
export function onLanguageChosen(
  settings: SettingsController,
  value: string,
  onSaveFailed: () => void,
): void {
  // The controller knows no "system" value: null means that no language is chosen. Catching here
  // also keeps a failed save from becoming an unhandled rejection.
  settings.setLanguage(value === "system" ? null : value).catch(onSaveFailed);
}

/**
 * What a settings page does when the store refuses a write (a full quota): the choice holds for
 * this run, and a toast says it will not outlast it.
 */
export function useSaveFailureToast(): () => void {
  const overlay = useOverlay();
  const { settings } = useAppServices();
  return () => {
    // The language of the moment it failed: a change of language may be the write that failed.
    const { languageCode } = resolveLocalizations(settings.language, [...navigator.languages]);
    showToast(overlay, settingsTexts(languageCode).saveFailed);
  };
}

export function versionText(appInfo: AppInfo): string {
  // For example, "1.4.0" and "0" give "1.4.0+0".
  return `${appInfo.versionName}+${appInfo.buildNumber}`;
}

export function SettingsScreen() {
  const { settings, appInfo } = useAppServices();
  useNotifier(settings);
  const t = useTexts(settingsTexts);
  const navigator = useNavigator();
  const aboutRows = useSettingsAboutRows();
  const saveFailed = useSaveFailureToast();
  return (
    <PageScaffold title={t.title}>
      <PageColumn>
        <SectionHeader text={t.appearance} />
        <GroupedCard>
          <ListRow
            icon={{ name: "palette", form: "outlined" }}
            title={t.appearance}
            subtitle={t.appearanceSubtitle}
            onTap={() => void pushLazyPage(navigator, appearancePage, {}, t.appearance)}
            dataKey="qel-settings-appearance"
          />
          <SelectRow
            icon={{ name: "translate", form: "round" }}
            title={t.language}
            value={settings.language ?? "system"}
            options={languageOptions(t)}
            cancelLabel={t.cancel}
            onChanged={(value) => onLanguageChosen(settings, value, saveFailed)}
            dataKey="qel-settings-language"
          />
        </GroupedCard>
        <SectionHeader text={t.about} />
        <GroupedCard>
          {aboutRows}
          <ListRow
            icon={{ name: "verified", form: "outlined" }}
            title={t.version}
            value={versionText(appInfo)}
            dataKey="qel-settings-version"
          />
        </GroupedCard>
      </PageColumn>
    </PageScaffold>
  );
}
