/*
 * Shows the appearance settings as a stateless form: the current record and theme mode come in as
 * props, and each control answers with a changed copy of the record or with a mode. Nothing is
 * kept here, so a control moves only once the owner passes the new value back. Colours shown as
 * choices are first run through buildTokens, so swatches and miniature screens show the fitted
 * result and not the raw seed. The two colour pickers are asynchronous and report only when a
 * colour comes back.
 */
import type { CSSProperties, ReactNode } from "react";
import {
  qelAmbianceMembers,
  type AppearancePreferences,
  type Argb,
  type QelColorVision,
} from "../../core/appearance-preferences";
import { buildTokens, type DesignTokens } from "../design-tokens";
import { ActionButton } from "./action-button";
import type { AppearanceStrings } from "./appearance-strings";
import { GroupedCard, SectionHeader, SurfaceCard } from "./cards";
import { rainbowColors, showColorPicker } from "./color-picker";
import { useMotion } from "./curves";
import { cssColor, useDarkBackdrop } from "./foundation";
import { argbCss } from "./hsv";
import { Icon } from "./icon";
import { IconAction } from "./action-button";
import { InkTapArea } from "./ink";
import { useOverlay } from "./overlay";
import { Pressable } from "./pressable";
import { SelectRow, Switch, SwitchRow } from "./rows";
import { CountBadge, StatusPill } from "./status";
import "./shape.css";
import "./typography.css";
import "./appearance-panel.css";

export type PanelThemeMode = "system" | "light" | "dark";

/**
 * The name is both the key into the translated palette names and the end of the swatch's data key,
 * so renaming a seed touches the string tables and the tests too.
 */
export interface NamedSeed {
  name: string;
  color: Argb;
}

/**
 * Colours are 0xAARRGGBB with full alpha. Selection compares the exact number, so editing a colour
 * here makes a record saved with the old value show as custom. Keep the colours distinct, or two
 * swatches would be selected at once.
 */
export const namedSeeds: readonly NamedSeed[] = [
  { name: "indigo", color: 0xff5658e8 },
  { name: "green", color: 0xff07c160 },
  { name: "ocean", color: 0xff1677ff },
  { name: "teal", color: 0xff00a3a3 },
  { name: "violet", color: 0xff8e5cf7 },
  { name: "rose", color: 0xffe8457a },
  { name: "orange", color: 0xfff07c1e },
  { name: "graphite", color: 0xff5b6472 },
];

/** The sweep of every hue, drawn where no colour is chosen yet (CSS sweeps start at 12 o'clock). */
export const rainbowSweep = `conic-gradient(from 90deg, ${rainbowColors.map(argbCss).join(", ")})`;

export interface AppearancePanelProps {
  appearance: AppearancePreferences;
  themeMode: PanelThemeMode;
  setAppearance: (appearance: AppearancePreferences) => void;
  setThemeMode: (mode: PanelThemeMode) => void;
  /**
   * Only the starting colour of the custom seed picker; which swatch is selected comes from
   * appearance.seed.
   */
  currentSeed: Argb;
  /**
   * Added after the built-in rows of the accessibility card. They are rendered as an array, so
   * React expects a key on each element.
   */
  extraRows?: ReactNode[];
  strings: AppearanceStrings;
}

/** The controls of the whole app's look; every change goes straight to the callbacks. */
export function AppearancePanel({
  appearance,
  themeMode,
  setAppearance,
  setThemeMode,
  currentSeed,
  extraRows = [],
  strings,
}: AppearancePanelProps) {
  const overlay = useOverlay();
  // Taken from the backdrop the panel stands on, not from themeMode, which may be "system" and
  // then says nothing about light or dark.
  const brightness = useDarkBackdrop() ? "dark" : "light";
  const pickCustomSeed = async () => {
    const color = await showColorPicker(overlay, currentSeed, strings.picker);
    // Null means no colour was chosen, and the record is then left alone. The test is against null
    // and not for truthiness, because a colour is a number and 0 is one too.
    if (color !== null) setAppearance(appearance.copyWith({ seed: color }));
  };
  // With no bubble colour yet, the picker starts from the seed, the colour that bubbles follow
  // until one is chosen.
  const pickBubbleColor = async () => {
    const color = await showColorPicker(
      overlay,
      appearance.bubble ?? appearance.seed,
      strings.picker,
    );
    if (color !== null) setAppearance(appearance.copyWith({ bubble: color }));
  };
  // Each pair is the stored value and its label, in the order the option list shows them.
  const visionOptions: [QelColorVision, string][] = [
    ["standard", strings.standard],
    ["redGreen", strings.redGreen],
    ["blueYellow", strings.blueYellow],
  ];
  // Each handler copies the record with one field replaced, so the other settings survive a
  // change. Removing the bubble colour goes through the clearBubble flag instead of a bubble
  // value.
  return (
    <div className="qel-appearance-panel">
      <AppearancePreviewHeader strings={strings} />
      <SectionHeader text={strings.modeSection} />
      <ThemeModeSelector
        appearance={appearance}
        themeMode={themeMode}
        setThemeMode={setThemeMode}
        strings={strings}
      />
      <SectionHeader text={strings.themeColorSection} />
      <SurfaceCard padding={16} margin={{ left: 12, right: 12 }} radius={16} shadow>
        <PalettePicker
          appearance={appearance}
          brightness={brightness}
          strings={strings}
          onSeed={(seed) => setAppearance(appearance.copyWith({ seed }))}
          onCustom={() => void pickCustomSeed()}
        />
        <div style={{ height: 12 }} />
        <BubbleColorChooser
          appearance={appearance}
          brightness={brightness}
          strings={strings}
          onPick={() => void pickBubbleColor()}
          onClear={() => setAppearance(appearance.copyWith({ clearBubble: true }))}
        />
        <div style={{ height: 12 }} />
        <AmbianceSlider
          appearance={appearance}
          strings={strings}
          onLevel={(index) =>
            setAppearance(appearance.copyWith({ ambiance: qelAmbianceMembers[index] }))
          }
        />
      </SurfaceCard>
      <div className="qel-appearance-note qel-text-body-small">{strings.themeColorNote}</div>
      <SectionHeader text={strings.accessibilitySection} />
      <GroupedCard>
        <SelectRow
          icon={{ name: "visibility", form: "outlined" }}
          title={strings.colorVision}
          value={appearance.colorVision}
          options={visionOptions}
          cancelLabel={strings.cancel}
          dataKey="qel-appearance-color-vision"
          onChanged={(colorVision) => setAppearance(appearance.copyWith({ colorVision }))}
        />
        <SwitchRow
          icon={{ name: "contrast", form: "outlined" }}
          title={strings.highContrast}
          subtitle={strings.highContrastDetail}
          value={appearance.highContrast}
          dataKey="qel-appearance-high-contrast"
          onChanged={(highContrast) => setAppearance(appearance.copyWith({ highContrast }))}
        />
        <SwitchRow
          icon={{ name: "blur_off", form: "outlined" }}
          title={strings.reduceTransparency}
          subtitle={strings.reduceTransparencyDetail}
          value={appearance.reduceTransparency}
          dataKey="qel-appearance-reduce-transparency"
          onChanged={(reduceTransparency) =>
            setAppearance(appearance.copyWith({ reduceTransparency }))
          }
        />
        <SwitchRow
          icon={{ name: "dark_mode", form: "outlined" }}
          title={strings.trueBlack}
          subtitle={strings.trueBlackDetail}
          value={appearance.pureBlack}
          dataKey="qel-appearance-pure-black"
          onChanged={(pureBlack) => setAppearance(appearance.copyWith({ pureBlack }))}
        />
        {extraRows}
      </GroupedCard>
      <div className="qel-appearance-note qel-text-body-small">{strings.colorVisionNote}</div>
    </div>
  );
}

/**
 * Built from the real components, so it follows the look in force around it; the pills, for
 * instance, name CSS variables instead of fixed colours. The sample button needs its empty
 * handler, since ActionButton disables itself without one and the preview would show the disabled
 * look. It is also kept out of the Tab order.
 */
export function AppearancePreviewHeader({ strings }: { strings: AppearanceStrings }) {
  return (
    <SurfaceCard padding={16} margin={{ left: 12, right: 12 }} radius={16} shadow>
      <div className="qel-preview-column">
        <div className="qel-bubble qel-bubble-in qel-shape qel-text-body-medium">
          {strings.incomingSample}
        </div>
        <div className="qel-bubble qel-bubble-out qel-shape qel-text-body-medium">
          {strings.outgoingSample}
        </div>
        <div className="qel-preview-wrap">
          <ActionButton
            label={strings.buttonSample}
            variant="primary"
            onPressed={() => {}}
            tabStop={false}
          />
          <Switch value decorative />
          <CountBadge count={3} maxCount={99} />
          <StatusPill
            label={strings.successSample}
            color="var(--tok-success)"
            icon={{ name: "check_circle", form: "outlined" }}
          />
          <StatusPill
            label={strings.failureSample}
            color="var(--role-error)"
            icon={{ name: "error", form: "outlined" }}
          />
        </div>
      </div>
    </SurfaceCard>
  );
}

function ThemeModeSelector({
  appearance,
  themeMode,
  setThemeMode,
  strings,
}: {
  appearance: AppearancePreferences;
  themeMode: PanelThemeMode;
  setThemeMode: (mode: PanelThemeMode) => void;
  strings: AppearanceStrings;
}) {
  // The cards appear in this order, and the first entry of each pair is the value handed to
  // setThemeMode.
  const modes: [PanelThemeMode, string][] = [
    ["system", strings.system],
    ["light", strings.light],
    ["dark", strings.dark],
  ];
  return (
    <div className="qel-mode-selector">
      {modes.map(([mode, label]) => (
        <ModePreviewCard
          key={mode}
          mode={mode}
          label={label}
          appearance={appearance}
          selected={mode === themeMode}
          onTap={() => setThemeMode(mode)}
        />
      ))}
    </div>
  );
}

/**
 * Draws one theme mode as a small framed screen. The system card lays a light and a dark screen
 * over each other as diagonal halves; the other two show a single screen. The visible label is
 * hidden from assistive technology because InkTapArea already receives the same text.
 */
export function ModePreviewCard({
  mode,
  label,
  appearance,
  selected,
  onTap,
}: {
  mode: PanelThemeMode;
  label: string;
  appearance: AppearancePreferences;
  selected: boolean;
  onTap: () => void;
}) {
  const { ms } = useMotion();
  // Both sets are built from the same record whatever the present theme is, so a card shows how
  // the chosen seed and switches would look in its own mode.
  const light = buildTokens("light", appearance);
  const dark = buildTokens("dark", appearance);
  // The cast is needed because CSSProperties does not know the custom property. React adds px to
  // the numeric border width but not to a custom property, so the stylesheet receives --qel-radius
  // as a bare 14.
  const frame = {
    "--qel-radius": 14,
    borderColor: selected ? "var(--role-primary)" : "var(--tok-hairline)",
    borderWidth: selected ? 2.5 : 0.7,
    transitionDuration: `${ms(160)}ms`,
  } as CSSProperties;
  return (
    <InkTapArea
      onTap={onTap}
      haptic
      className="qel-mode-card"
      label={label}
      pressed={selected}
      dataKey={`qel-mode-${mode}`}
    >
      <div className="qel-mode-frame qel-shape" style={frame}>
        {mode === "system" ? (
          <>
            <div className="qel-diagonal-upper" data-half="light">
              <MiniatureScreen tokens={light} />
            </div>
            <div className="qel-diagonal-lower" data-half="dark">
              <MiniatureScreen tokens={dark} />
            </div>
          </>
        ) : (
          <MiniatureScreen tokens={mode === "light" ? light : dark} />
        )}
        {selected && <Icon name="check_circle" form="round" size={20} className="qel-mode-check" />}
      </div>
      <div
        className={`qel-mode-label qel-text-label-medium${selected ? " qel-selected" : ""}`}
        aria-hidden="true"
      >
        {label}
      </div>
    </InkTapArea>
  );
}

/** A tiny screen in the given tokens. */
function MiniatureScreen({ tokens }: { tokens: DesignTokens }) {
  // Colours are written inline from the tokens passed in, not read from the page's CSS variables;
  // that is what lets a dark miniature stand on a light page.
  return (
    <div className="qel-miniature qel-shape" style={{ background: cssColor(tokens.background) }}>
      <div
        className="qel-miniature-card qel-shape"
        style={{
          background: cssColor(tokens.surfaceElevated),
          borderColor: cssColor(tokens.hairline),
        }}
      >
        <div
          className="qel-miniature-line"
          style={{ width: 30, background: cssColor(tokens.textTertiary) }}
        />
        <div
          className="qel-miniature-line"
          style={{ width: 46, background: cssColor(tokens.textTertiary), opacity: 0.6 }}
        />
      </div>
      <div
        className="qel-miniature-block qel-shape"
        style={{ background: cssColor(tokens.accent) }}
      />
    </div>
  );
}

function PalettePicker({
  appearance,
  brightness,
  strings,
  onSeed,
  onCustom,
}: {
  appearance: AppearancePreferences;
  brightness: "light" | "dark";
  strings: AppearanceStrings;
  /**
   * Receives the raw named colour, not the fitted accent that the swatch shows, so the fitting is
   * not applied twice.
   */
  onSeed: (seed: Argb) => void;
  onCustom: () => void;
}) {
  // Any seed outside the list counts as custom: 0xff5658e8 selects indigo, while 0xff123456
  // selects the custom swatch. With distinct named colours, exactly one swatch is selected.
  const custom = !namedSeeds.some((seed) => seed.color === appearance.seed);
  // Each named swatch is filled with the accent that the whole record would give with that seed,
  // so a bubble colour or another setting that affects the accent shows in it. The custom swatch
  // gets null while a named seed is in use, and then draws the rainbow.
  return (
    <div className="qel-palette">
      {namedSeeds.map((seed) => (
        <PaletteSwatch
          key={seed.name}
          dataKey={`qel-palette-${seed.name}`}
          label={strings.paletteNames[seed.name] ?? seed.name}
          color={cssColor(
            buildTokens(brightness, appearance.copyWith({ seed: seed.color })).accent,
          )}
          selected={appearance.seed === seed.color}
          onTap={() => onSeed(seed.color)}
        />
      ))}
      <PaletteSwatch
        dataKey="qel-palette-custom"
        label={strings.custom}
        color={custom ? cssColor(buildTokens(brightness, appearance).accent) : null}
        selected={custom}
        onTap={onCustom}
      />
    </div>
  );
}

/**
 * A round colour choice with its name below. Here the Pressable itself is the button, with no
 * native one inside, so the role, the tab index, the keyboard flag and the pressed state must all
 * be given to it.
 */
export function PaletteSwatch({
  label,
  color,
  selected,
  onTap,
  dataKey,
}: {
  label: string;
  /**
   * A finished CSS colour, or null to draw the rainbow sweep; data-fill then says "rainbow".
   */
  color: string | null;
  selected: boolean;
  onTap: () => void;
  dataKey?: string;
}) {
  // Selection shows in the border's colour and width as well as in the tick, so it does not rest
  // on the fill.
  const style: CSSProperties = {
    background: color ?? rainbowSweep,
    borderColor: selected ? "var(--role-primary)" : "var(--tok-hairline)",
    borderWidth: selected ? 2.5 : 0.7,
  };
  return (
    <Pressable
      onTap={onTap}
      haptic
      keyboard
      pressedScale={0.968}
      className="qel-swatch"
      role="button"
      tabIndex={0}
      aria-label={label}
      aria-pressed={selected}
      data-key={dataKey}
    >
      <span className="qel-swatch-circle" style={style} data-fill={color ?? "rainbow"}>
        {selected && <Icon name="check" form="round" size={24} color="white" />}
      </span>
      <span className="qel-swatch-label qel-text-label-small" aria-hidden="true">
        {label}
      </span>
    </Pressable>
  );
}

/**
 * A row whose whole area opens the picker, with a smaller close button inside it once a bubble
 * colour is set. The two tap targets are nested, so a tap on the close button must not also count
 * for the row, or clearing the colour would open the picker.
 */
function BubbleColorChooser({
  appearance,
  brightness,
  strings,
  onPick,
  onClear,
}: {
  appearance: AppearancePreferences;
  brightness: "light" | "dark";
  strings: AppearanceStrings;
  onPick: () => void;
  onClear: () => void;
}) {
  const hasBubble = appearance.bubble !== null;
  // With a bubble colour set, the circle shows the fitted accent of the full record, not the
  // stored bubble value.
  const fill = hasBubble ? cssColor(buildTokens(brightness, appearance).accent) : rainbowSweep;
  return (
    <InkTapArea onTap={onPick} haptic className="qel-bubble-chooser" label={strings.bubbleTitle}>
      <span
        className="qel-bubble-circle"
        style={{ background: fill }}
        data-fill={hasBubble ? fill : "rainbow"}
      />
      <span className="qel-bubble-texts">
        <span className="qel-text-body-large">{strings.bubbleTitle}</span>
        {!hasBubble && (
          <span className="qel-bubble-default qel-text-body-small">{strings.bubbleDefault}</span>
        )}
      </span>
      {hasBubble ? (
        <IconAction
          icon={{ name: "close", form: "round" }}
          tooltip={strings.bubbleDefault}
          onPressed={onClear}
          dataKey="qel-bubble-clear"
        />
      ) : (
        <Icon name="chevron_right" form="round" size={20} className="qel-bubble-chevron" />
      )}
    </InkTapArea>
  );
}

function AmbianceSlider({
  appearance,
  strings,
  onLevel,
}: {
  appearance: AppearancePreferences;
  strings: AppearanceStrings;
  /**
   * Gets a position from 0 to 3, which the panel turns back into a stored value through
   * qelAmbianceMembers.
   */
  onLevel: (index: number) => void;
}) {
  // One index drives the slider, the level name and the highlighted label, so qelAmbianceMembers
  // and ambianceLevels must keep the same order. Slider value "2" becomes 2, the third member,
  // "vivid". Adding a level also means raising the slider's max of 3 and lengthening the tuple of
  // names.
  const level = qelAmbianceMembers.indexOf(appearance.ambiance);
  return (
    <div className="qel-ambiance">
      <div className="qel-ambiance-head">
        <span className="qel-ambiance-texts">
          <span className="qel-text-body-large">{strings.ambianceTitle}</span>
          <span className="qel-ambiance-level qel-text-body-small">
            {strings.ambianceLevels[level]}
          </span>
        </span>
        <Icon name="tune" form="outlined" size={20} className="qel-ambiance-icon" />
      </div>
      <input
        type="range"
        className="qel-ambiance-range"
        min={0}
        max={3}
        step={1}
        value={level}
        aria-label={strings.ambianceTitle}
        aria-valuetext={strings.ambianceLevels[level]}
        data-key="qel-ambiance-slider"
        onChange={(event) => onLevel(Math.round(Number(event.target.value)))}
      />
      <div className="qel-ambiance-levels">
        {strings.ambianceLevels.map((name, i) => (
          <span
            key={i}
            className={`qel-text-label-small${i === level ? " qel-selected" : ""}`}
            data-level={i}
          >
            {name}
          </span>
        ))}
      </div>
    </div>
  );
}
