/*
 * Builds the two rows that lead from Settings to the feedback form and the update page. The hook
 * assembles both configs from the app info and gives them to the row components, which pass them
 * on as page props when tapped. The feedback client is made at the tap, while the update config
 * must be ready at render because its row shows the version name.
 */
import type { ReactNode } from "react";
import { ListRow } from "../../design/components/rows";
import { buildFeedbackConfig, createFeedbackClient } from "../../online/feedback-client";
import type { FeedbackConfig } from "../../online/feedback-client";
import { serviceBaseUrlOf } from "../../online/service-config";
import { buildUpdateConfig, updateInstaller, type UpdateConfig } from "../../online/update-config";
import { canInstallPackages } from "../../platform/channel/install-package";
import { openExternalLink } from "../../platform/external-link";
import { platformLocaleName } from "../../platform/locale-name";
import { useAppLocalizations, useTexts } from "../app/bindings";
import { pushLazyPage } from "../app/lazy-screen";
import { useNavigator } from "../app/navigator";
import { useAppServices } from "../app/services-context";
import { feedbackStringsOf } from "./feedback-texts";
import { feedbackPage, updatePage } from "./settings-pages";
import { settingsTexts } from "./settings-texts";

function FeedbackSettingsRow({ config }: { config: FeedbackConfig }) {
  const navigator = useNavigator();
  const { store } = useAppServices();
  const t = useTexts(feedbackStringsOf);
  const open = () => {
    // Made per tap, so the service address and locale name are those in force when the form opens.
    const client = createFeedbackClient({
      baseUrl: serviceBaseUrlOf(store),
      localeName: platformLocaleName(),
    });
    // The screen's module is imported on demand, so the title is supplied from here.
    void pushLazyPage(navigator, feedbackPage, { config, client }, t.pageTitle);
  };
  return (
    <ListRow
      icon={{ name: "chat_bubble_outline", form: "outlined" }}
      title={t.entryTitle}
      onTap={open}
      dataKey="qel-settings-feedback"
    />
  );
}

/**
 * The row's label comes from the settings texts, but the page it opens is titled by the config.
 */
function UpdateSettingsRow({ config, title }: { config: UpdateConfig; title: string }) {
  const navigator = useNavigator();
  return (
    <ListRow
      icon={{ name: "info", form: "outlined" }}
      title={title}
      value={config.versionName}
      onTap={() => void pushLazyPage(navigator, updatePage, { config }, config.pageTitle)}
      dataKey="qel-settings-updates"
    />
  );
}

/** The rows of the About group above the Version row: Feedback, then Updates. */
export function useSettingsAboutRows(): ReactNode[] {
  const { appInfo } = useAppServices();
  const localizations = useAppLocalizations();
  const t = useTexts(settingsTexts);
  // Made anew on every build; only where the device can install the package is there an installer.
  const updateConfig = buildUpdateConfig(appInfo, localizations, {
    installer: canInstallPackages() ? updateInstaller : null,
    openLink: openExternalLink,
  });
  // The settings card renders this array as it is, so React needs a stable key on each row.
  return [
    <FeedbackSettingsRow key="feedback" config={buildFeedbackConfig(appInfo)} />,
    <UpdateSettingsRow key="updates" config={updateConfig} title={t.updates} />,
  ];
}
