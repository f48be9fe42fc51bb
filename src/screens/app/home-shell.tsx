/*
 * Renders the app's tabbed frame around a single piece of state, the selected index, which drives
 * both the highlighted destination and the page TabStack shows. The navigation shell changes it
 * through `onSelected`, and Home changes it through the callback it is given. Destinations come
 * from the `tabs` table while the pages are written out by hand, so the two lists must keep the
 * same order.
 */
import { useCallback, useState } from "react";
import type { IconName } from "../../design/components/icon";
import { AdaptiveNavShell, TabStack, type NavDestination } from "../../design/components/nav-shell";
import { HomeScreen } from "../home/home-screen";
import { ReaderScreen } from "../reader/reader-screen";
import { SettingsScreen } from "../settings/settings-screen";
import { ToolsScreen } from "../tools/tools-screen";
import { appTexts } from "./app-texts";
import { useTexts } from "./bindings";
import "./home-shell.css";

/**
 * Zero-based place of the reader in both `tabs` and the TabStack children; reordering either
 * without changing this number would send Home's callback to another tab.
 */
export const readerTabIndex = 1;

const tabs: readonly {
  label: "homeTab" | "readerTab" | "toolsTab" | "settingsTab";
  icon: IconName;
  key: string;
}[] = [
  { label: "homeTab", icon: "home", key: "home" },
  { label: "readerTab", icon: "menu_book", key: "reader" },
  { label: "toolsTab", icon: "handyman", key: "tools" },
  { label: "settingsTab", icon: "settings", key: "settings" },
];

/** The four tabs, all kept alive; the selected one is shown. */
export function HomeShell() {
  const [tabIndex, setTabIndex] = useState(0);
  const t = useTexts(appTexts);
  const showReaderTab = useCallback(() => setTabIndex(readerTabIndex), []);
  // Built during render so the labels follow the current texts; key "tools" gives "qel-tab-tools",
  // the data key the DOM test helpers click.
  const destinations: NavDestination[] = tabs.map((tab) => ({
    label: t[tab.label],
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
              <HomeScreen key="home" showReaderTab={showReaderTab} />,
              <ReaderScreen key="reader" />,
              <ToolsScreen key="tools" />,
              <SettingsScreen key="settings" />,
            ]}
          </TabStack>
        }
      />
    </div>
  );
}
