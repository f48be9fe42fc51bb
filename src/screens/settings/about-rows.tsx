import type { ReactNode } from "react";
import { buildFeedbackConfig } from "../../online/feedback-client";
import { buildUpdateConfig, updateInstaller } from "../../online/update-config";
import { canInstallPackages } from "../../platform/channel/install-package";
import { openExternalLink } from "../../platform/external-link";
import { useAppLocalizations, useTexts } from "../app/bindings";
import { useAppServices } from "../app/services-context";
import { buildFeedbackSettingsRow } from "./feedback-screen";
import { settingsTexts } from "./settings-texts";
import { buildUpdateSettingsRow } from "./update-screen";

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
  return [
    buildFeedbackSettingsRow(buildFeedbackConfig(appInfo)),
    buildUpdateSettingsRow(updateConfig, t.updates),
  ];
}
