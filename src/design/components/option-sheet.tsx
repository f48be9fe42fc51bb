/*
 * Builds a bottom sheet from which the user picks one value: a card with the title and a row per
 * option, and a separate cancel row under it. A tap on an option closes the modal with that
 * option's value and the cancel row closes it with null, which settles the promise the overlay
 * returned. Nothing here keeps state: the check mark follows the flag passed in, and a tap only
 * ends the sheet.
 */
import { Fragment } from "react";
import { Divider, GlassSurface } from "./cards";
import { Icon } from "./icon";
import { InkTapArea } from "./ink";
import type { Overlay } from "./overlay";
import { BottomSheet, sheetModal } from "./sheet";
import "./typography.css";
import "./option-sheet.css";

/**
 * An option whose value is null can't be told from a cancel, because both close the sheet with
 * null.
 */
export interface SelectOption<T> {
  value: T;
  label: string;
  selected: boolean;
}

function OptionRow({
  label,
  selected,
  onTap,
  cancel = false,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  cancel?: boolean;
}) {
  // The cancel row passes no pressed state, so it is a plain button rather than an unselected
  // choice.
  return (
    <InkTapArea
      onTap={onTap}
      haptic
      label={label}
      pressed={cancel ? undefined : selected}
      className={`qel-option-row${selected ? " qel-selected" : ""}${cancel ? " qel-cancel" : ""}`}
    >
      <span className="qel-option-label qel-text-title-medium">{label}</span>
      {selected && <Icon name="check" form="round" size={20} className="qel-option-check" />}
    </InkTapArea>
  );
}

/** The sheet of choices behind every SelectRow: resolves with the chosen value, or null. */
export function showOptionSheet<T>(
  overlay: Overlay,
  title: string,
  cancelLabel: string,
  options: readonly SelectOption<T>[],
): Promise<T | null> {
  // The list is captured when the sheet opens, so the index is a stable key even when labels
  // repeat.
  return overlay.showModal(
    sheetModal<T>(
      (controls) => (
        <BottomSheet controls={controls} scrollControlled={false} transparent>
          <div className="qel-option-sheet">
            <GlassSurface
              blur={28}
              radius={18}
              shadows="var(--tok-overlay-shadows)"
              className="qel-option-card"
            >
              <div className="qel-option-title qel-text-body-medium">{title}</div>
              <Divider />
              {options.map((option, i) => (
                <Fragment key={i}>
                  {i > 0 && <Divider />}
                  <OptionRow
                    label={option.label}
                    selected={option.selected}
                    onTap={() => controls.close(option.value)}
                  />
                </Fragment>
              ))}
            </GlassSurface>
            <GlassSurface
              blur={28}
              radius={18}
              fill="var(--tok-sheet-fill)"
              shadows="var(--tok-overlay-shadows)"
              className="qel-option-cancel-card"
            >
              <OptionRow
                label={cancelLabel}
                selected={false}
                cancel
                onTap={() => controls.close(null)}
              />
            </GlassSurface>
          </div>
        </BottomSheet>
      ),
      title,
    ),
  );
}
