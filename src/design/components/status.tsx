/*
 * Holds small display components for status: pills, warnings, avatars, progress, empty states and
 * counts. They keep no state and derive their look from props, theme variables and the backdrop
 * hook. `InitialAvatar` joins two pure helpers, with the name giving the letter and the number
 * giving the colour pair, so the same inputs and tokens give the same avatar.
 */
import type { CSSProperties, ReactNode } from "react";
import { useDarkBackdrop, useTokens, cssColor } from "./foundation";
import { Icon, type IconSpec } from "./icon";
import "./shape.css";
import "./typography.css";
import "./status.css";

/**
 * The type is derived from this array, so a new entry widens `QelTone` at once. The components
 * test for a single tone, however: an added one would look like a warning in `WarningBanner` and
 * like a danger in `InlineError`.
 */
export const qelToneMembers = ["warning", "danger"] as const;
export type QelTone = (typeof qelToneMembers)[number];

export function toneText(tone: QelTone): string {
  return `QelTone.${tone}`;
}

export function StatusPill({
  label,
  color,
  icon,
}: {
  label: string;
  color?: string;
  icon: IconSpec;
}) {
  const dark = useDarkBackdrop();
  // The text colour and the background tint both come from this one value, so a custom colour
  // changes them together. The tint is 22% on dark backdrops and 12% otherwise.
  const c = color ?? "var(--role-primary)";
  const style: CSSProperties = {
    color: c,
    background: `color-mix(in srgb, ${c} ${dark ? 22 : 12}%, transparent)`,
  };
  return (
    <span className="qel-status-pill" style={style}>
      <Icon {...icon} size={12} />
      <span className="qel-text-label-small">{label}</span>
    </span>
  );
}

export function WarningBanner({ text, tone = "warning" }: { text: string; tone?: QelTone }) {
  const dark = useDarkBackdrop();
  const c = tone === "danger" ? "var(--tok-danger)" : "var(--tok-warning)";
  const style = {
    color: c,
    background: `color-mix(in srgb, ${c} ${dark ? 22 : 12}%, transparent)`,
  } as CSSProperties;
  return (
    <div className="qel-warning-banner qel-shape" style={style} role="alert">
      <Icon name="warning_amber" form="round" size={20} />
      <span className="qel-warning-text qel-text-body-medium">{text}</span>
    </div>
  );
}

export function InlineError({ text, tone = "danger" }: { text: string; tone?: QelTone }) {
  return (
    <div
      className="qel-inline-error qel-text-body-medium"
      style={{ color: tone === "warning" ? "var(--tok-warning)" : "var(--tok-danger)" }}
      role="alert"
    >
      {text}
    </div>
  );
}

/** The first code point of the trimmed name, upper-cased; "?" for an empty name. */
export function avatarLetter(name: string): string {
  const trimmed = name.trim();
  if (!trimmed) return "?";
  // Reading a code point rather than a single unit keeps an emoji whole, since it takes two UTF-16
  // units. Upper-casing can lengthen the result: "ß" becomes "SS".
  return String.fromCodePoint(trimmed.codePointAt(0)!).toUpperCase();
}

/**
 * The sign is dropped first because `%` keeps it in JavaScript: -7 % 6 is -1, which is no valid
 * index, while 7 % 6 is 1. `pairs` must be above zero, as a remainder by zero is NaN.
 */
export function avatarPairIndex(number: number, pairs: number): number {
  return Math.abs(number) % pairs;
}

/**
 * The avatar is hidden from assistive technology, so it does not convey the name to screen reader
 * users.
 */
export function InitialAvatar({ name, number }: { name: string; number: number }) {
  const tokens = useTokens();
  const pair = tokens.accentPairs[avatarPairIndex(number, tokens.accentPairs.length)];
  return (
    <span
      className="qel-initial-avatar"
      style={{ background: cssColor(pair.background), color: cssColor(pair.foreground) }}
      aria-hidden="true"
    >
      {avatarLetter(name)}
    </span>
  );
}

export function SlimProgressBar({ value }: { value?: number | null }) {
  // Null and undefined both mean that progress is unknown, while 0 is a real value. A known value
  // is clamped for the bar's width: 1.4 fills 100% and -0.2 fills 0%. An unknown one sets no width
  // and omits `aria-valuenow`.
  const determinate = value != null;
  return (
    <div
      className={`qel-slim-progress${determinate ? "" : " qel-indeterminate"}`}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={determinate ? value : undefined}
    >
      <div
        className="qel-slim-progress-bar"
        style={determinate ? { width: `${Math.min(1, Math.max(0, value)) * 100}%` } : undefined}
      />
    </div>
  );
}

export function EmptyState({
  icon,
  title,
  message,
  action,
}: {
  icon: IconSpec;
  title: string;
  message: string;
  action?: ReactNode;
}) {
  return (
    <div className="qel-empty-state">
      <div className="qel-empty-state-column">
        <div className="qel-empty-state-box qel-shape">
          <Icon {...icon} size={34} />
        </div>
        <div className="qel-empty-state-title qel-text-title-medium">{title}</div>
        <div className="qel-empty-state-message qel-text-body-medium">{message}</div>
        {action}
      </div>
    </div>
  );
}

/**
 * The limit itself is still shown in full: with the default, 99 reads "99" and 100 reads "99+". A
 * count of zero is drawn as "0", so a caller who wants no badge must leave the component out.
 */
export function CountBadge({
  children,
  count,
  maxCount = 99,
}: {
  children?: ReactNode;
  count: number;
  maxCount?: number;
}) {
  return (
    <span className="qel-count-badge-anchor">
      {children}
      <span className="qel-count-badge">{count > maxCount ? `${maxCount}+` : String(count)}</span>
    </span>
  );
}
