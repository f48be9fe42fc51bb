/*
 * Lets the user compose a colour with three sliders in a bottom sheet and hands it back through a
 * promise. The starting colour is split into hue, saturation and tone, clamped to the slider
 * ranges and held as one state object; each render turns that state back into a colour, a themed
 * preview and the gradients behind the sliders. Applying passes the composed colour to the sheet's
 * close control, cancelling passes null. The ranges 10 to 100 and 15 to 85 appear both in the
 * clamping and on the sliders and must stay equal.
 */
import { useState, type CSSProperties } from "react";
import { AppearancePreferences, type Argb } from "../../core/appearance-preferences";
import { defineTexts } from "../../core/texts";
import { toArgb } from "../color";
import { buildTokens } from "../design-tokens";
import { ActionButton } from "./action-button";
import { cssColor, useDarkBackdrop } from "./foundation";
import { argbCss, hsvFromArgb, hsvToArgb } from "./hsv";
import { useKeyboardInset } from "./keyboard-inset";
import type { Overlay } from "./overlay";
import { BottomSheet, sheetModal } from "./sheet";
import "./shape.css";
import "./typography.css";
import "./color-picker.css";

/**
 * `sample` is the text shown inside the preview chip; the others label sliders and buttons.
 */
export interface ColorPickerStrings {
  hue: string;
  saturation: string;
  tone: string;
  cancel: string;
  apply: string;
  sample: string;
}

/** The picker's texts by language. */
export const colorPickerStrings = defineTexts<ColorPickerStrings>({
  en: {
    hue: "Hue",
    saturation: "Saturation",
    tone: "Tone",
    cancel: "Cancel",
    apply: "Apply",
    sample: "Aa",
  },
  zh: {
    hue: "色相",
    saturation: "饱和度",
    tone: "色阶",
    cancel: "取消",
    apply: "应用",
    sample: "Aa 示例文字",
  },
});

/**
 * The first and last colours are equal because hue 0 and hue 360 are the same red, so the track
 * ends where it began.
 */
export const rainbowColors: readonly Argb[] = [
  0xffff4d4d, 0xffffa93d, 0xfffff14d, 0xff51e05c, 0xff4dc9ff, 0xff5b6cff, 0xffb84dff, 0xffff4d4d,
];

/** The picker's three slider values for a starting colour. */
export function initialPickerValues(initial: Argb): {
  hue: number;
  saturation: number;
  tone: number;
} {
  // h is in degrees, while s and v are fractions from 0 to 1. Alpha is not carried into the slider
  // values, so it cannot come back in the result.
  const { h, s, v } = hsvFromArgb(initial);
  // Without the clamps a grey or very dark start would lie outside its slider's range, and the
  // thumb would disagree with the state. 0xff5658e8 gives about 239.2, 62.9 and 91, and the last
  // becomes 85. Hue needs no clamp, since its slider spans the full circle.
  return {
    hue: h,
    saturation: Math.min(100, Math.max(10, s * 100)),
    tone: Math.min(85, Math.max(15, v * 100)),
  };
}

/**
 * Takes degrees and two percentages and does no clamping itself; the sliders and
 * initialPickerValues keep the numbers in range. Hue 0, saturation 10 and tone 50 give #807373.
 */
export function pickerColor(hue: number, saturation: number, tone: number): Argb {
  return hsvToArgb({ h: hue, s: saturation / 100, v: tone / 100 });
}

/** A slider track: a rounded gradient inset 12 from both ends of the slider. */
export class GradientSliderTrackShape {
  constructor(readonly colors: readonly Argb[]) {}

  /**
   * Centres the track vertically: a 300 by 48 slider at 0, 0 gives left 12, top 21, width 276 and
   * height 6. A slider narrower than 24 would yield a negative width.
   */
  preferredRect(x: number, y: number, width: number, height: number, trackHeight = 6) {
    return {
      left: x + 12,
      top: y + (height - trackHeight) / 2,
      width: width - 24,
      height: trackHeight,
    };
  }

  /**
   * No stop positions are given, so CSS spreads the colours evenly: three colours sit at 0%, 50%
   * and 100%.
   */
  background(): string {
    return `linear-gradient(to right, ${this.colors.map(argbCss).join(", ")})`;
  }
}

/**
 * A controlled range input with its gradient drawn by a separate element. It holds no state, so
 * the thumb moves only when the parent stores the number passed to onChange.
 */
function SliderRow({
  dataKey,
  label,
  valueText,
  value,
  min,
  max,
  track,
  onChange,
}: {
  dataKey: string;
  label: string;
  /**
   * Shown beside the label and also joined to it for screen readers, as in "Hue 239°"; the raw
   * value may have many decimals.
   */
  valueText: string;
  value: number;
  min: number;
  max: number;
  track: GradientSliderTrackShape;
  onChange: (value: number) => void;
}) {
  // The step is "any" because starting values are fractional, such as 62.9; a whole-number step
  // would make the browser snap the thumb away from the state.
  return (
    <div className="qel-picker-row">
      <div className="qel-picker-row-texts qel-text-label-large">
        <span>{label}</span>
        <span className="qel-picker-value">{valueText}</span>
      </div>
      <div className="qel-picker-slider">
        <div className="qel-picker-track" style={{ background: track.background() }} />
        <input
          type="range"
          min={min}
          max={max}
          step="any"
          value={value}
          data-key={dataKey}
          aria-label={label}
          aria-valuetext={`${label} ${valueText}`}
          onChange={(event) => onChange(Number(event.target.value))}
        />
      </div>
    </div>
  );
}

export function ColorPickerSheet({
  initial,
  strings,
  onDone,
}: {
  initial: Argb;
  strings: ColorPickerStrings;
  /**
   * Receives the composed colour on apply and null on cancel.
   */
  onDone: (color: Argb | null) => void;
}) {
  const dark = useDarkBackdrop();
  const keyboard = useKeyboardInset();
  // The initialiser runs on the first render alone, so a later change of `initial` does not reset
  // the sliders.
  const [values, setValues] = useState(() => initialPickerValues(initial));
  const { hue, saturation, tone } = values;
  const current = pickerColor(hue, saturation, tone);
  // The colour serves as the seed of a complete token set in the current brightness. The circle
  // and chip therefore show the accent the theme would derive from it, which can differ from the
  // colour itself.
  const preview = buildTokens(
    dark ? "dark" : "light",
    new AppearancePreferences({ seed: current }),
  );
  const accent = cssColor(preview.accent);
  // The tone track calls hsvToArgb directly, which wants a fraction rather than a percentage.
  const s = saturation / 100;
  const circle: CSSProperties = { background: accent };
  const chip: CSSProperties = { background: accent, color: cssColor(preview.onAccent) };
  // Each slider updates through a function of the old state, so changing one value keeps the other
  // two. The saturation track depends on hue alone, with its value fixed at 0.5; the tone track
  // depends on hue and saturation, and its stops 0.15, 0.5 and 0.85 match the slider's start,
  // middle and end. Apply returns the seed colour, not the derived accent.
  return (
    <div className="qel-color-picker" style={{ paddingBottom: keyboard + 16 }}>
      <div className="qel-picker-preview">
        <span
          className="qel-picker-circle"
          style={circle}
          data-color={argbCss(toArgb(preview.accent))}
        />
        <span className="qel-picker-chip qel-shape qel-text-title-medium" style={chip}>
          {strings.sample}
        </span>
      </div>
      <SliderRow
        dataKey="qel-picker-hue"
        label={strings.hue}
        valueText={`${Math.round(hue)}°`}
        value={hue}
        min={0}
        max={360}
        track={new GradientSliderTrackShape(rainbowColors)}
        onChange={(v) => setValues((old) => ({ ...old, hue: v }))}
      />
      <SliderRow
        dataKey="qel-picker-saturation"
        label={strings.saturation}
        valueText={`${Math.round(saturation)}%`}
        value={saturation}
        min={10}
        max={100}
        track={
          new GradientSliderTrackShape([
            hsvToArgb({ h: hue, s: 0.1, v: 0.5 }),
            hsvToArgb({ h: hue, s: 1, v: 0.5 }),
          ])
        }
        onChange={(v) => setValues((old) => ({ ...old, saturation: v }))}
      />
      <SliderRow
        dataKey="qel-picker-tone"
        label={strings.tone}
        valueText={`${Math.round(tone)}%`}
        value={tone}
        min={15}
        max={85}
        track={
          new GradientSliderTrackShape([
            hsvToArgb({ h: hue, s, v: 0.15 }),
            hsvToArgb({ h: hue, s, v: 0.5 }),
            hsvToArgb({ h: hue, s, v: 0.85 }),
          ])
        }
        onChange={(v) => setValues((old) => ({ ...old, tone: v }))}
      />
      <div className="qel-picker-buttons">
        <ActionButton label={strings.cancel} variant="plain" onPressed={() => onDone(null)} />
        <ActionButton
          label={strings.apply}
          variant="primary"
          dataKey="qel-picker-apply"
          onPressed={() => onDone(pickerColor(hue, saturation, tone))}
        />
      </div>
    </div>
  );
}

/** Lets the user compose a colour; resolves with it, or null when cancelled or dismissed. */
export function showColorPicker(
  overlay: Overlay,
  initial: Argb,
  strings: ColorPickerStrings,
): Promise<Argb | null> {
  // The sheet's close control doubles as onDone, so the value given to it settles this promise.
  return overlay.showModal(
    sheetModal<Argb>((controls) => (
      <BottomSheet controls={controls} scrollControlled>
        <ColorPickerSheet initial={initial} strings={strings} onDone={controls.close} />
      </BottomSheet>
    )),
  );
}
