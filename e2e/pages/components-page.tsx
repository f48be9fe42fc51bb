// Mounts every design component with fixed tokens: ?theme=light|dark|contrast|black|solid, ?view=shell.
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { AppearancePreferences, type QelColorVision } from "../../src/core/appearance-preferences";
import { buildAppTheme } from "../../src/design/app-theme";
import { applyCssProperties, themeCssProperties } from "../../src/design/css-variables";
import { bindMotionScale } from "../../src/design/motion";
import { ThemeProvider } from "../../src/design/theme-context";
import { ActionButton } from "../../src/design/components/action-button";
import { AppearancePanel, type PanelThemeMode } from "../../src/design/components/appearance-panel";
import { appearanceStrings } from "../../src/design/components/appearance-strings";
import {
  GlassSurface,
  GroupedCard,
  SectionHeader,
  SurfaceCard,
} from "../../src/design/components/cards";
import { colorPickerStrings, showColorPicker } from "../../src/design/components/color-picker";
import { showInputDialog } from "../../src/design/components/dialog";
import { DocumentHeroCard } from "../../src/design/components/hero-card";
import {
  AdaptiveNavShell,
  TabStack,
  type NavDestination,
} from "../../src/design/components/nav-shell";
import { showOptionSheet } from "../../src/design/components/option-sheet";
import { OverlayHost, useOverlay } from "../../src/design/components/overlay";
import { ListRow, SelectRow, SwitchRow } from "../../src/design/components/rows";
import { PageScaffold } from "../../src/design/components/scaffold";
import { SegmentedControl } from "../../src/design/components/segmented-control";
import { showAppSheet } from "../../src/design/components/sheet";
import {
  CountBadge,
  EmptyState,
  InitialAvatar,
  InlineError,
  SlimProgressBar,
  StatusPill,
  WarningBanner,
} from "../../src/design/components/status";
import { TextController, TextInput } from "../../src/design/components/text-input";
import { showToast } from "../../src/design/components/toast";

/**
 * Read once when the module loads, so another theme or view needs a new page load. Besides `theme`
 * and `view`, the page takes `ambiance` and `toast`, the latter replacing the text of the toast
 * the gallery shows.
 */
const params = new URLSearchParams(location.search);
/**
 * The name is not validated. A missing or unknown value matches none of the comparisons below and
 * ends up as the plain light theme.
 */
const themeName = params.get("theme") ?? "light";
/**
 * `contrast` and `black` are shown on the dark theme, while `solid` stays on the light one.
 * `?theme=contrast` therefore gives high contrast on dark, and this page has no address for high
 * contrast on light.
 */
const dark = themeName === "dark" || themeName === "contrast" || themeName === "black";
/**
 * At most one of the three flags is true, because each compares the same name with a different
 * word. `ambiance` is independent and can be combined with any theme:
 * `?theme=black&ambiance=vivid` sets `pureBlack` and the vivid ambiance together. Any other
 * ambiance value falls back to subtle.
 */
const appearance = new AppearancePreferences({
  highContrast: themeName === "contrast",
  pureBlack: themeName === "black",
  reduceTransparency: themeName === "solid",
  ambiance: params.get("ambiance") === "vivid" ? "vivid" : "subtle",
});
/**
 * Built once from the address and never rebuilt. Changes made in the appearance panel go into the
 * gallery's own state, so they update the panel but leave the tokens of the page fixed, which
 * keeps its look the same however the panel is used.
 */
const theme = buildAppTheme(appearance, dark ? "dark" : "light");
// Set on the root element before the first render, so that styles such as `var(--tok-success)` and
// `var(--role-error)` in the gallery resolve from the start. Custom properties inherit, so
// everything below the root element sees them.
applyCssProperties(
  document.documentElement,
  themeCssProperties(theme.tokens, theme.roles, theme.textStyles),
);
bindMotionScale();

/**
 * The record of what the user did, in the order it finished. Buttons push at once, while dialogs,
 * sheets and pickers push the value their promise resolves to, so opening one adds nothing until
 * it closes.
 */
const results: unknown[] = [];
// Shares the array itself, not a copy: code in the browser that reads `__results` later sees new
// entries. For that to hold, the gallery must push into this array and never replace it.
Object.assign(window, { __results: results });

/**
 * One scrolling page with the components in their notable states, such as a disabled and a loading
 * button or a progress bar with and without a value. Controls that need a value get it from the
 * local state below and hand changes back to its setter. Interactions with a checkable outcome
 * push into `results`; the other handlers do nothing. The `dataKey` values give a test fixed
 * handles, so renaming one breaks whatever selects by it.
 */
function Gallery() {
  // Every dialog, sheet, picker and toast opened below receives this handle, so the gallery has to
  // be rendered inside `OverlayHost`.
  const overlay = useOverlay();
  // The initializer function runs on the first render only, so the text field keeps one controller
  // for its lifetime. Creating it directly in the body would give the field a new controller on
  // every render.
  const [controller] = useState(() => new TextController());
  // Has to start as one of the `value` strings of the segments below; "none" is the one labelled
  // Original.
  const [segment, setSegment] = useState("none");
  const [switchOn, setSwitchOn] = useState(true);
  // The explicit type is needed: from "standard" alone the state would be inferred as a plain
  // string. This belongs to the select row only and is separate from the record the appearance
  // panel edits.
  const [vision, setVision] = useState<QelColorVision>("standard");
  // Only feeds the panel's selection. Picking another mode here does not switch the page between
  // light and dark, which the address alone decides.
  const [mode, setMode] = useState<PanelThemeMode>("system");
  // Starts from the appearance of the address, so the panel first shows the settings the page was
  // themed with. The panel hands back a whole new record, and `currentSeed` is read from that same
  // record so the two cannot drift apart.
  const [record, setRecord] = useState(appearance);
  return (
    <PageScaffold
      title="Components"
      actions={[
        { icon: { name: "search" }, tooltip: "Search", onPressed: () => {}, dataKey: "qel-search" },
      ]}
    >
      <DocumentHeroCard
        title="Tovira PDF"
        subtitle="Read, organize and convert PDFs locally on this device."
      />
      <SectionHeader text="Buttons" />
      <div
        className="demo-wrap"
        style={{ display: "flex", flexWrap: "wrap", gap: 8, padding: "0 12px" }}
      >
        <ActionButton
          label="Primary"
          icon={{ name: "save" }}
          onPressed={() => results.push("primary")}
          dataKey="qel-primary"
        />
        <ActionButton label="Secondary" variant="secondary" onPressed={() => {}} />
        <ActionButton label="Plain" variant="plain" onPressed={() => {}} />
        <ActionButton label="Delete" variant="destructive" onPressed={() => {}} />
        <ActionButton label="Disabled" />
        <ActionButton label="Loading" loading onPressed={() => {}} />
        <ActionButton
          label="Open dialog"
          variant="secondary"
          dataKey="qel-open-dialog"
          onPressed={() =>
            void showInputDialog(
              overlay,
              "Password",
              "This PDF is protected.",
              [
                {
                  label: "Password",
                  obscure: true,
                  toggleLabel: "Show password",
                  hint: "Password",
                },
                { label: "Note", hint: "Optional" },
              ],
              "Open",
              "Cancel",
              (texts) => (texts[0] ? null : "Enter the password"),
            ).then((r) => results.push(r))
          }
        />
        <ActionButton
          label="Options"
          variant="secondary"
          dataKey="qel-open-options"
          onPressed={() =>
            void showOptionSheet(overlay, "Format", "Cancel", [
              { value: "png", label: "PNG", selected: true },
              { value: "jpeg", label: "JPEG", selected: false },
            ]).then((r) => results.push(r))
          }
        />
        <ActionButton
          label="Sheet"
          variant="secondary"
          dataKey="qel-open-sheet"
          onPressed={() =>
            void showAppSheet<string>(overlay, (close) => (
              <div style={{ padding: 16 }}>
                <ActionButton
                  label="Close sheet"
                  expand
                  onPressed={() => close("closed")}
                  dataKey="qel-close-sheet"
                />
              </div>
            )).then((r) => results.push(r))
          }
        />
        <ActionButton
          label="Picker"
          variant="secondary"
          dataKey="qel-open-picker"
          onPressed={() =>
            void showColorPicker(overlay, 0xff5658e8, colorPickerStrings("en")).then((r) =>
              results.push(r),
            )
          }
        />
        <ActionButton
          label="Toast"
          variant="secondary"
          dataKey="qel-open-toast"
          onPressed={() => showToast(overlay, params.get("toast") ?? "Export completed")}
        />
      </div>
      <SectionHeader text="Rows" />
      <GroupedCard>
        <ListRow
          icon={{ name: "merge_type", form: "round" }}
          title="Merge PDFs"
          subtitle="Combine multiple PDFs in a chosen order"
          onTap={() => {}}
        />
        <ListRow icon={{ name: "sd_card" }} title="File size" value="1.2 MB" />
        <SwitchRow
          icon={{ name: "contrast" }}
          title="High contrast"
          subtitle="Darker text and separators"
          value={switchOn}
          onChanged={setSwitchOn}
          dataKey="qel-demo-switch"
        />
        <SelectRow
          icon={{ name: "visibility" }}
          title="Color-vision friendly"
          value={vision}
          options={[
            ["standard", "Standard"],
            ["redGreen", "Red–green"],
            ["blueYellow", "Blue–yellow"],
          ]}
          onChanged={setVision}
          cancelLabel="Cancel"
          dataKey="qel-demo-select"
        />
      </GroupedCard>
      <div style={{ padding: "8px 12px" }}>
        <ListRow
          icon={{ name: "history", form: "round" }}
          title="A lone row"
          value="in its own card"
        />
      </div>
      <SectionHeader text="Status" />
      <div style={{ display: "flex", flexDirection: "column", gap: 12, padding: "0 12px" }}>
        <div style={{ display: "flex", gap: 12, alignItems: "center", flexWrap: "wrap" }}>
          <StatusPill label="Done" color="var(--tok-success)" icon={{ name: "check_circle" }} />
          <StatusPill label="Failed" color="var(--role-error)" icon={{ name: "error" }} />
          <CountBadge count={3} />
          <InitialAvatar name="émile" number={2} />
          <InitialAvatar name="" number={-7} />
        </div>
        <WarningBanner text="Select input files first" />
        <InlineError text="Could not open this PDF" />
        <SlimProgressBar value={0.4} />
        <SlimProgressBar />
        <SegmentedControl
          segments={[
            { value: "none", label: "Original", dataKey: "qel-seg-none" },
            { value: "grayscale", label: "Grayscale", dataKey: "qel-seg-gray" },
            { value: "blackWhite", label: "B&W", dataKey: "qel-seg-bw" },
          ]}
          selected={segment}
          onChanged={setSegment}
        />
        <TextInput
          controller={controller}
          label="Page range"
          hint="1-3, 5"
          supportingText="Pages are counted from 1"
        />
        <SurfaceCard
          onTap={() => results.push("card")}
          dataKey="qel-demo-card"
          label="Tappable card"
        >
          <span>A tappable surface card</span>
        </SurfaceCard>
        <div
          style={{
            position: "relative",
            padding: 16,
            background: "linear-gradient(90deg, #e8457a, #1677ff)",
          }}
        >
          <GlassSurface blur={28} radius={20} padding={16} className="demo-glass">
            <span>Glass over colour</span>
          </GlassSurface>
        </div>
      </div>
      <EmptyState
        icon={{ name: "picture_as_pdf", form: "round" }}
        title="No PDF open"
        message="Open a PDF to start reading."
        action={<ActionButton label="Open PDF" onPressed={() => {}} />}
      />
      <SectionHeader text="Appearance" />
      <AppearancePanel
        appearance={record}
        themeMode={mode}
        setAppearance={setRecord}
        setThemeMode={setMode}
        currentSeed={record.seed}
        strings={appearanceStrings("en")}
      />
    </PageScaffold>
  );
}

/**
 * The order matters: a position in this list is the selected index of the navigation and also of
 * the tab body built from it, so index 1 is Reader in both. Labels also serve as React keys for
 * the tab bodies and must stay unique. Each selected icon is the round form of the same symbol.
 */
const destinations: NavDestination[] = [
  {
    icon: { name: "home" },
    selectedIcon: { name: "home", form: "round" },
    label: "Home",
    dataKey: "qel-tab-home",
  },
  {
    icon: { name: "menu_book" },
    selectedIcon: { name: "menu_book", form: "round" },
    label: "Reader",
    dataKey: "qel-tab-reader",
  },
  {
    icon: { name: "handyman" },
    selectedIcon: { name: "handyman", form: "round" },
    label: "Tools",
    dataKey: "qel-tab-tools",
  },
  {
    icon: { name: "settings" },
    selectedIcon: { name: "settings", form: "round" },
    label: "Settings",
    dataKey: "qel-tab-settings",
  },
];

/**
 * Both the navigation and the tab stack take the same index, so a tap goes through `onSelected`
 * into the state and back down to both at once. Each tab gets 30 numbered rows, "Home row 1" to
 * "Home row 30" for the first, which makes the tabs easy to tell apart and long enough to scroll.
 */
function Shell() {
  const [index, setIndex] = useState(0);
  return (
    <AdaptiveNavShell
      destinations={destinations}
      selectedIndex={index}
      onSelected={setIndex}
      body={
        <TabStack index={index}>
          {destinations.map((d) => (
            <PageScaffold key={d.label} title={d.label}>
              {Array.from({ length: 30 }, (_, i) => (
                <ListRow key={i} icon={d.icon} title={`${d.label} row ${i + 1}`} />
              ))}
            </PageScaffold>
          ))}
        </TabStack>
      }
    />
  );
}

// The theme wraps the overlay host, and the host wraps the view, so components in either view can
// reach both. Only the exact value `shell` selects the navigation shell; anything else, including
// no `view` at all, shows the gallery. The page must contain an element with the id `root`.
createRoot(document.getElementById("root")!).render(
  <ThemeProvider theme={theme}>
    <OverlayHost>{params.get("view") === "shell" ? <Shell /> : <Gallery />}</OverlayHost>
  </ThemeProvider>,
);
