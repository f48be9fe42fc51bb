import type { ComponentType, ReactNode } from "react";
import type { AppInfo } from "../core/app-info";
import { isChineseLocalizations, type AppLocalizations } from "../core/localizations";
import { PageScaffold } from "../design/components/scaffold";
import { useAppLocalizations } from "./bindings";
import type { ToolId } from "./tool-catalog";
import type { OpenDocuments } from "../core/open-documents";

// Screens built by their own work are hosted from here; what is not built yet shows its title.

/** The page of a screen that is not built yet: its title and nothing else. */
export function SlotPage({ title }: { title: string }) {
  return <PageScaffold title={title} />;
}

/** The tool screens that exist; the catalogue shows a slot page for the others. */
export const toolScreens: Partial<Record<ToolId, ComponentType>> = {};

export function ReaderScreen(_props: { openDocuments: OpenDocuments }) {
  return <SlotPage title={isChineseLocalizations(useAppLocalizations()) ? "阅读" : "Reader"} />;
}

/** The rows of the About group above the Version row, built by the online services. */
export function settingsAboutRows(
  _appInfo: AppInfo,
  _localizations: AppLocalizations,
): ReactNode[] {
  return [];
}
