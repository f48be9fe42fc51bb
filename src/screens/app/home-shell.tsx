/*
 * Lays out the app's base view: a navigation shell around four tab panes, of which the selected
 * one is shown. One index state drives the highlighted destination, the pane on view and the
 * `active` flag of each lazy pane. A pane that becomes active asks its `LazyScreen` for the chunk
 * and shows a titled frame until the component arrives. Home is imported directly and can switch
 * to the reader through a callback.
 */
import { useCallback, useState } from "react";
import type { IconName } from "../../design/components/icon";
import { AdaptiveNavShell, TabStack, type NavDestination } from "../../design/components/nav-shell";
import { HomeScreen } from "../home/home-screen";
import { appTexts } from "./app-texts";
import { useTexts } from "./bindings";
import { LazyScreen, LazyScreenView } from "./lazy-screen";
import "./home-shell.css";

export const readerTabIndex = 1;

// The reader, the tools and the settings are chunks of their own, loaded and rendered when their
// tab is first shown or when the app is idle, so the first paint renders Home alone.
const readerScreen = new LazyScreen(() =>
  import("../reader/reader-screen").then((m) => m.ReaderScreen),
);
/**
 * Created at module level so that it is registered for prefetching once and its loaded component
 * outlives any remount of the shell.
 */
const toolsScreen = new LazyScreen(() =>
  import("../tools/tools-screen").then((m) => m.ToolsScreen),
);
const toolsTabIndex = 2;
const settingsScreen = new LazyScreen(() =>
  import("../settings/settings-screen").then((m) => m.SettingsScreen),
);
export const settingsTabIndex = 3;

/**
 * Row order defines the tab indices, so it must agree with the index constants and with the
 * children of `TabStack`: settings is the fourth row, hence index 3.
 */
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
  // The empty dependency list keeps one function identity across renders, which is sound because
  // React's state setter never changes.
  const showReaderTab = useCallback(() => setTabIndex(readerTabIndex), []);
  // Rebuilt on each render, so the labels follow a language change, while `dataKey` stays
  // language-independent: the reader's is `qel-tab-reader`.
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
              <LazyScreenView
                key="reader"
                screen={readerScreen}
                props={{}}
                title={t.readerTab}
                active={tabIndex === readerTabIndex}
              />,
              <LazyScreenView
                key="tools"
                screen={toolsScreen}
                props={{}}
                title={t.toolsTab}
                active={tabIndex === toolsTabIndex}
              />,
              <LazyScreenView
                key="settings"
                screen={settingsScreen}
                props={{}}
                title={t.settingsTab}
                active={tabIndex === settingsTabIndex}
              />,
            ]}
          </TabStack>
        }
      />
    </div>
  );
}
