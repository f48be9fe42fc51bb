/*
 * Renders a radio group of equally wide segments with a thumb that slides to the chosen one. The
 * control keeps no selection of its own: a click reports the value through `onChanged`, and the
 * thumb moves once the parent passes that value back as `selected`. Clicks share the tap claims
 * with other targets.
 */
import type { CSSProperties } from "react";
import { easeOutCubic, useMotion } from "./curves";
import { useDarkBackdrop } from "./foundation";
import { selectionHaptic } from "./haptics";
import { claimTap, isTapClaimed } from "./tap";
import "./shape.css";
import "./typography.css";
import "./segmented-control.css";

export interface SegmentOption<T> {
  value: T;
  label: string;
  dataKey?: string;
}

export function SegmentedControl<T>({
  segments,
  selected,
  onChanged,
  label,
}: {
  segments: readonly SegmentOption<T>[];
  selected: T;
  onChanged: (value: T) => void;
  label?: string;
}) {
  const { ms } = useMotion();
  const dark = useDarkBackdrop();
  // Returning after the hooks keeps their order stable when the list becomes empty, and returning
  // here avoids the division by zero below.
  if (segments.length === 0) return null;
  const found = segments.findIndex((segment) => segment.value === selected);
  // With no match `found` is -1: the thumb rests on the first segment, but no segment is marked as
  // checked.
  const position = Math.max(found, 0);
  // A translateX percentage refers to the thumb's own width, so one segment is 100%. With four
  // segments and index 2 the width is 25% and the shift 200%.
  const thumb: CSSProperties = {
    width: `${100 / segments.length}%`,
    transform: `translateX(${position * 100}%)`,
    transition: `transform ${ms(240)}ms ${easeOutCubic}`,
  };
  return (
    <div
      className="qel-segmented qel-shape"
      role="radiogroup"
      aria-label={label}
      data-dark={dark ? "" : undefined}
    >
      <div className="qel-segmented-inner">
        <div className="qel-segmented-thumb qel-shape" style={thumb} aria-hidden="true" />
        {segments.map((segment, i) => {
          const isSelected = i === found;
          return (
            <button
              key={i}
              type="button"
              role="radio"
              aria-checked={isSelected}
              className={`qel-segment qel-text-label-large${isSelected ? " qel-selected" : ""}`}
              data-key={segment.dataKey}
              onClick={(event) => {
                if (isTapClaimed(event.nativeEvent)) return;
                // Claimed before the equality test, so a click on the segment already selected
                // still does not reach an enclosing target.
                claimTap(event.nativeEvent);
                if (segment.value === selected) return;
                selectionHaptic();
                onChanged(segment.value);
              }}
            >
              <span className="qel-segment-label">{segment.label}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
