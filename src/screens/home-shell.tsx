/*
 * Renders the four-tab frame and hands each screen the shared objects it needs; the shell itself
 * only owns the selected index. That index feeds both the navigation shell and TabStack, and it
 * changes when a destination is selected or when Home asks for the reader. Home and the reader
 * receive the same `openDocuments`, which is how a file opened on one tab reaches the other.
 */
import { useCallback, useState } from "react";
import type { AppInfo } from "../core/app-info";
import { isChineseLocalizations } from "../core/localizations";
import type { OpenDocuments } from "../core/open-documents";
import type { RecentFilesStore } from "../core/recent-files-store";
import type { SettingsController } from "../core/settings-controller";
import type { IconName } from "../design/components/icon";
import { AdaptiveNavShell, TabStack, type NavDestination } from "../design/components/nav-shell";
import { useAppLocalizations } from "./bindings";
import { HomeScreen } from "./home-screen";
import { SettingsScreen } from "./settings-screen";
import { ReaderScreen } from "./slots";
import { ToolsScreen } from "./tools-screen";
import "./home-shell.css";

/**
 * Must equal the reader's position in `tabs` and among the TabStack children below, counting from
 * 0: Home is 0, Reader 1, Tools 2, Settings 3.
 */
export const readerTabIndex = 1;

/**
 * Order matters: entry n is the button for the nth child of TabStack, and nothing checks that the
 * two lists agree.
 */
const tabs: readonly { english: string; chinese: string; icon: IconName; key: string }[] = [
  { english: "Home", chinese: "首页", icon: "home", key: "home" },
  { english: "Reader", chinese: "阅读", icon: "menu_book", key: "reader" },
  { english: "Tools", chinese: "工具", icon: "handyman", key: "tools" },
  { english: "Settings", chinese: "设置", icon: "settings", key: "settings" },
];

/** The four tabs, all kept alive; the selected one is shown. */
export function HomeShell({
  openDocuments,
  appInfo,
  settings,
  recentFiles,
}: {
  openDocuments: OpenDocuments;
  appInfo: AppInfo;
  settings: SettingsController;
  recentFiles: RecentFilesStore;
}) {
  const [tabIndex, setTabIndex] = useState(0);
  const zh = isChineseLocalizations(useAppLocalizations());
  // State setters from React never change identity, so the empty dependency list is sound and Home
  // gets the same callback on every render.
  const showReaderTab = useCallback(() => setTabIndex(readerTabIndex), []);
  // Both icon states share one glyph name and differ only in form, outlined when idle and round
  // when selected.
  const destinations: NavDestination[] = tabs.map((tab) => ({
    label: zh ? tab.chinese : tab.english,
    icon: { name: tab.icon, form: "outlined" },
    selectedIcon: { name: tab.icon, form: "round" },
    dataKey: `qel-tab-${tab.key}`,
  }));
  return (
    <div className="app-home-shell">
      <AdaptiveNavShell
        destinations={destinations}
        selectedIndex={tabIndex}
        onSelected={setTabIndex}
        body={
          <TabStack index={tabIndex}>
            {[
              <HomeScreen
                key="home"
                openDocuments={openDocuments}
                showReaderTab={showReaderTab}
                recentFiles={recentFiles}
              />,
              <ReaderScreen key="reader" openDocuments={openDocuments} />,
              <ToolsScreen key="tools" />,
              <SettingsScreen key="settings" settings={settings} appInfo={appInfo} />,
            ]}
          </TabStack>
        }
      />
    </div>
  );
}
