/*
 * Shows the appearance panel bound to the settings controller. The controller's appearance and
 * theme mode go into the panel as props, and the panel's callbacks write back through the
 * controller's setters.
 */
import type { SupportedLanguageCode } from "../../core/localizations";
import { AppearancePanel } from "../../design/components/appearance-panel";
import {
  appearanceStrings,
  type AppearanceStrings,
} from "../../design/components/appearance-strings";
import { PageScaffold } from "../../design/components/scaffold";
import { useNotifier, useTexts } from "../app/bindings";
import { PageColumn } from "../app/page-column";
import { useAppServices } from "../app/services-context";
import { useSaveFailureToast } from "./settings-screen";
import { settingsTexts } from "./settings-texts";

/** The appearance panel's own texts go by the active language code. */
export function appearanceTextsFor(language: SupportedLanguageCode): AppearanceStrings {
  return appearanceStrings(language);
}

export function AppearanceScreen() {
  // Subscribing redraws the panel when the controller notifies, so the page keeps no copy of the
  // values.
  const settings = useNotifier(useAppServices().settings);
  const t = useTexts(settingsTexts);
  const strings = useTexts(appearanceTextsFor);
  // One handler serves both setters; without the catch, a refused write would end as an unhandled
  // rejection.
  const saveFailed = useSaveFailureToast();
  return (
    <PageScaffold title={t.appearance}>
      <PageColumn>
        <AppearancePanel
          appearance={settings.appearance}
          themeMode={settings.themeMode}
          setAppearance={(appearance) => void settings.setAppearance(appearance).catch(saveFailed)}
          setThemeMode={(mode) => void settings.setThemeMode(mode).catch(saveFailed)}
          currentSeed={settings.appearance.seed}
          strings={strings}
        />
      </PageColumn>
    </PageScaffold>
  );
}
