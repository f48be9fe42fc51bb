/*
 * Draws an icon on a shaded tile whose accent follows from the icon's code point. The accent
 * yields a foreground and background pair from the tokens; when the theme's on-surface colour is
 * opaque white, white on translucent white replaces that pair. Gradient, border and glyph colour
 * are then all derived from the two colours chosen.
 */
import type { CSSProperties } from "react";
import { lerpColor, white, withAlpha } from "../color";
import { accentColors, qelAccentMembers, type QelAccent } from "../token-interpolation";
import { continuousShapeStyle } from "../continuous-shape";
import { cssColor, useDarkBackdrop, useOnSurfaceIsWhite, useTokens } from "./foundation";
import { Icon, iconCodePoint, type IconSpec } from "./icon";
import "./icon-tile.css";

export type { QelAccent };

export function accentText(accent: QelAccent): string {
  return `QelAccent.${accent}`;
}

/** Tiles are coloured by their icon's code point, so the same icon always gets the same accent. */
export function iconTileAccent(codePoint: number): QelAccent {
  // The remainder ties each accent to the length and order of qelAccentMembers, so adding or
  // moving a member recolours existing tiles.
  return qelAccentMembers[codePoint % qelAccentMembers.length];
}

export function IconTile({ icon, size }: { icon: IconSpec; size: number }) {
  const tokens = useTokens();
  const dark = useDarkBackdrop();
  const whiteMode = useOnSurfaceIsWhite();
  const pair = accentColors(tokens, iconTileAccent(iconCodePoint(icon.name)));
  const foreground = whiteMode ? white : pair.foreground;
  const base = whiteMode ? withAlpha(white, 0.16) : pair.background;
  const border = withAlpha(foreground, whiteMode ? 0.22 : 0.12);
  // Proportions follow the size: a 52 px tile passes 15.6 to the shape and holds a 26 px glyph.
  const style: CSSProperties = {
    ...continuousShapeStyle(size * 0.3),
    width: size,
    height: size,
    background: `linear-gradient(to bottom right, ${cssColor(lerpColor(base, white, dark ? 0.05 : 0.28))}, ${cssColor(base)})`,
    boxShadow: `inset 0 0 0 0.6px ${cssColor(border)}`,
  };
  return (
    <span
      className="qel-icon-tile"
      style={style}
      data-accent={iconTileAccent(iconCodePoint(icon.name))}
    >
      <Icon {...icon} size={size * 0.5} color={cssColor(foreground)} />
    </span>
  );
}
