/*
 * Builds list rows on one shared layout: a plain row with a value or chevron, a row with a switch,
 * and a row that opens a sheet of choices. Each is wrapped in RowFrame, so it looks right alone or
 * inside a card. The rows keep no value of their own: the caller passes it in and learns of
 * changes through a callback, and a missing callback makes the row passive. SelectRow is a ListRow
 * whose tap awaits the option sheet and then reports the result.
 */
import { useEffect, useRef, type ReactNode } from "react";
import { registerRowType, ThemeCard, useCardScope } from "./cards";
import { selectionHaptic } from "./haptics";
import { Icon, type IconSpec } from "./icon";
import { IconTile } from "./icon-tile";
import { InkTapArea } from "./ink";
import { showOptionSheet, type SelectOption } from "./option-sheet";
import { useOverlay } from "./overlay";
import { claimTap, isTapClaimed } from "./tap";
import "./typography.css";
import "./rows.css";

/** A lone row gets a card of its own; inside a card or GroupedCard it shows unchanged. */
export function RowFrame({ children }: { children: ReactNode }) {
  return useCardScope() ? <>{children}</> : <ThemeCard>{children}</ThemeCard>;
}

interface TileProps {
  icon: IconSpec;
  title: string;
  subtitle?: string | null;
  /** One line cut with an ellipsis (for paths and names), instead of wrapping. */
  subtitleOneLine?: boolean;
  trailing?: ReactNode;
}

function TileContent({ icon, title, subtitle, subtitleOneLine = false, trailing }: TileProps) {
  return (
    <>
      <span className="qel-row-leading">
        <IconTile icon={icon} size={34} />
      </span>
      <span className="qel-row-texts">
        <span className="qel-row-title qel-text-body-large">{title}</span>
        {subtitle != null && (
          <span
            className={`qel-row-subtitle qel-text-body-small${subtitleOneLine ? " qel-one-line" : ""}`}
            title={subtitleOneLine ? subtitle : undefined}
          >
            {subtitle}
          </span>
        )}
      </span>
      {trailing != null && <span className="qel-row-trailing">{trailing}</span>}
    </>
  );
}

export interface ListRowProps extends TileProps {
  value?: string | null;
  onTap?: () => void;
  dataKey?: string;
}

export function ListRow({
  icon,
  title,
  subtitle,
  subtitleOneLine,
  value,
  onTap,
  trailing,
  dataKey,
}: ListRowProps) {
  // A given trailing node replaces both the value and the chevron. An empty value counts as none,
  // and with neither value nor onTap the result is null, so the trailing box is left out.
  const end =
    trailing ??
    (value || onTap ? (
      <span className="qel-row-end">
        {value ? (
          <span className={`qel-row-value qel-text-body-medium${onTap ? " qel-gap" : ""}`}>
            {value}
          </span>
        ) : null}
        {onTap && <Icon name="chevron_right" form="round" size={20} className="qel-row-chevron" />}
      </span>
    ) : null);
  return (
    <RowFrame>
      <InkTapArea
        onTap={onTap}
        haptic
        className="qel-row"
        label={value ? `${title}, ${value}` : title}
        dataKey={dataKey}
      >
        <TileContent
          icon={icon}
          title={title}
          subtitle={subtitle}
          subtitleOneLine={subtitleOneLine}
          trailing={end}
        />
      </InkTapArea>
    </RowFrame>
  );
}
registerRowType(ListRow);
registerRowType(RowFrame);

export interface SwitchProps {
  value: boolean;
  onChanged?: () => void;
  label?: string;
  dataKey?: string;
  /** Shown only: ignores touches and is hidden from accessibility. */
  decorative?: boolean;
}

/**
 * Worked out once when the module loads; the check on navigator lets it load where there is none.
 * Macintosh makes desktop Macs match too.
 */
const appleUserAgent =
  typeof navigator !== "undefined" && /iPhone|iPad|iPod|Macintosh/.test(navigator.userAgent);

/** A switch in the platform's style. */
export function Switch({ value, onChanged, label, dataKey, decorative = false }: SwitchProps) {
  // A decorative switch is inert instead of disabled, so without a callback it doesn't take on the
  // disabled state.
  return (
    <button
      type="button"
      role="switch"
      className={`qel-switch${appleUserAgent ? " qel-switch-apple" : ""}`}
      aria-checked={value}
      aria-label={label}
      aria-hidden={decorative || undefined}
      inert={decorative || undefined}
      disabled={!decorative && onChanged == null}
      data-key={dataKey}
      onClick={(event) => {
        if (!onChanged || isTapClaimed(event.nativeEvent)) return;
        // Marks the event as taken before it bubbles to the row, which has the same toggle.
        // Otherwise a tap on a switch that is off could report true twice.
        claimTap(event.nativeEvent);
        selectionHaptic();
        onChanged();
      }}
    >
      <span className="qel-switch-thumb" />
    </button>
  );
}

export interface SwitchRowProps {
  icon: IconSpec;
  title: string;
  subtitle?: string | null;
  value: boolean;
  onChanged?: (value: boolean) => void;
  dataKey?: string;
}

/** A row and its switch toggle once together: the innermost target takes the tap. */
export function SwitchRow({ icon, title, subtitle, value, onChanged, dataKey }: SwitchRowProps) {
  // Undefined without a callback, which disables the row and its switch together. The row itself
  // isn't focusable and has a presentation role, so keyboard and screen reader users meet only the
  // switch.
  const toggle = onChanged ? () => onChanged(!value) : undefined;
  return (
    <RowFrame>
      <InkTapArea
        onTap={toggle}
        haptic
        focusable={false}
        role="presentation"
        className="qel-row"
        disabled={toggle == null}
      >
        <TileContent
          icon={icon}
          title={title}
          subtitle={subtitle}
          trailing={<Switch value={value} onChanged={toggle} label={title} dataKey={dataKey} />}
        />
      </InkTapArea>
    </RowFrame>
  );
}
registerRowType(SwitchRow);

export interface SelectRowProps<T> {
  icon: IconSpec;
  title: string;
  value: T;
  options: readonly (readonly [T, string])[];
  onChanged?: (value: T) => void;
  cancelLabel: string;
  sheetTitle?: string | null;
  dataKey?: string;
}

export function SelectRow<T>({
  icon,
  title,
  value,
  options,
  onChanged,
  cancelLabel,
  sheetTitle,
  dataKey,
}: SelectRowProps<T>) {
  const overlay = useOverlay();
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and the effect once more on the
    // same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Compared by identity, so object values must be the same instances as in the options. Without a
  // match the row shows no value and the sheet has no check mark.
  const match = options.find(([option]) => option === value);
  const openSelectSheet = async () => {
    const choices: SelectOption<T>[] = options.map(([option, label]) => ({
      value: option,
      label,
      selected: option === value,
    }));
    const chosen = await showOptionSheet(overlay, sheetTitle ?? title, cancelLabel, choices);
    // Null means the sheet was dismissed. The row may also have unmounted while the sheet was
    // open, and then the choice is dropped. Picking the option that is already selected still
    // calls onChanged.
    if (chosen !== null && mounted.current) onChanged?.(chosen);
  };
  return (
    <ListRow
      icon={icon}
      title={title}
      value={match ? match[1] : null}
      onTap={onChanged ? () => void openSelectSheet() : undefined}
      dataKey={dataKey}
    />
  );
}
registerRowType(SelectRow);
