import {
  Children,
  createContext,
  isValidElement,
  useContext,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from "react";
import { useDarkBackdrop, useSolidSurfaces } from "./foundation";
import { dividerIndents, type ChildKind } from "./divider-rule";
import { InkTapArea } from "./ink";
import { insetsCss, type Insets } from "./insets";
import { Pressable } from "./pressable";
import "./shape.css";
import "./typography.css";
import "./cards.css";

/** Set by cards above their content; a row inside one needs no card of its own. */
const CardScope = createContext<"grouped" | "card" | null>(null);

export function useCardScope(): "grouped" | "card" | null {
  return useContext(CardScope);
}

/** The marker a GroupedCard places above its rows. */
export function GroupedCardScope({ children }: { children: ReactNode }) {
  return <CardScope.Provider value="grouped">{children}</CardScope.Provider>;
}

/** A plain card of the theme (surface fill, hairline border, radius 16). */
export function ThemeCard({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <div className={`qel-theme-card qel-shape${className ? ` ${className}` : ""}`}>
      <CardScope.Provider value="card">{children}</CardScope.Provider>
    </div>
  );
}

/** A fixed-size gap; no divider is drawn next to it in a GroupedCard. */
export function Spacer({ width, height }: { width?: number; height?: number }) {
  return <div className="qel-spacer" style={{ width, height, flex: "none" }} aria-hidden="true" />;
}

/** A horizontal divider in the theme's divider colour. */
export function Divider({
  startIndent = 0,
  endIndent = 0,
}: {
  startIndent?: number;
  endIndent?: number;
}) {
  const dark = useDarkBackdrop();
  return (
    <div
      className="qel-divider"
      role="separator"
      data-dark={dark ? "" : undefined}
      style={{ marginLeft: startIndent, marginRight: endIndent }}
    />
  );
}

/** Padding around one child; a GroupedCard looks through it to see whether the child is a row. */
export function Padding({ padding, children }: { padding: Insets; children?: ReactNode }) {
  return <div style={{ padding: insetsCss(padding) }}>{children}</div>;
}

const rowTypes = new Set<unknown>();

/** Row components register themselves so that GroupedCard can indent their dividers. */
export function registerRowType(type: unknown): void {
  rowTypes.add(type);
}

function kindOf(node: ReactNode): ChildKind {
  if (!isValidElement(node)) return "other";
  if (node.type === Spacer) return "spacer";
  if (node.type === Divider) return "divider";
  if (rowTypes.has(node.type)) return "row";
  if (node.type === Padding) {
    const inner = Children.toArray((node as ReactElement<{ children?: ReactNode }>).props.children);
    return { padding: inner.length === 0 ? null : kindOf(inner[0]) };
  }
  return "other";
}

export function GroupedCard({ children }: { children?: ReactNode }) {
  const dark = useDarkBackdrop();
  const items = Children.toArray(children);
  const indents = dividerIndents(items.map(kindOf));
  return (
    <div className="qel-grouped-card-outer">
      <div
        className={`qel-grouped-card qel-shape${items.length ? " qel-card-shadow" : ""}`}
        data-dark={dark ? "" : undefined}
      >
        <GroupedCardScope>
          {items.map((child, i) => (
            <GroupedItem
              key={isValidElement(child) && child.key != null ? child.key : i}
              indent={indents[i]}
            >
              {child}
            </GroupedItem>
          ))}
        </GroupedCardScope>
      </div>
    </div>
  );
}

function GroupedItem({ indent, children }: { indent: number | null; children: ReactNode }) {
  return (
    <>
      {indent != null && <Divider startIndent={indent} endIndent={16} />}
      {children}
    </>
  );
}

export function SectionHeader({ text }: { text: string }) {
  return (
    <div className="qel-section-header qel-text-label-large" role="heading" aria-level={2}>
      {text}
    </div>
  );
}

export interface SurfaceCardProps {
  children?: ReactNode;
  padding?: Insets;
  margin?: Insets;
  radius?: number;
  /** A CSS colour; the scheme's surface when absent. */
  color?: string;
  shadow?: boolean;
  onTap?: () => void;
  className?: string;
  style?: CSSProperties;
  dataKey?: string;
  label?: string;
}

export function SurfaceCard({
  children,
  padding = 16,
  margin,
  radius = 16,
  color,
  shadow = false,
  onTap,
  className,
  style,
  dataKey,
  label,
}: SurfaceCardProps) {
  const cardStyle = {
    "--qel-radius": radius,
    background: color,
    ...style,
  } as CSSProperties;
  const content = (
    <InkTapArea
      onTap={onTap}
      label={label}
      role={onTap ? "button" : "presentation"}
      className="qel-surface-card-content"
      style={{ padding: insetsCss(padding) }}
    >
      {children}
    </InkTapArea>
  );
  const card = (
    <div
      className={`qel-surface-card qel-shape${shadow ? " qel-card-shadow" : ""}${
        className ? ` ${className}` : ""
      }`}
      style={cardStyle}
      data-key={dataKey}
    >
      <CardScope.Provider value="card">{content}</CardScope.Provider>
    </div>
  );
  const body = onTap ? (
    <Pressable listenOnly pressedScale={0.985}>
      {card}
    </Pressable>
  ) : (
    card
  );
  return margin === undefined ? body : <div style={{ padding: insetsCss(margin) }}>{body}</div>;
}

export interface GlassSurfaceProps {
  children?: ReactNode;
  blur: number;
  radius: number;
  /** CSS colours; the glass tokens when absent. */
  fill?: string;
  border?: string;
  /** A CSS box-shadow list. */
  shadows?: string;
  padding?: Insets;
  className?: string;
  style?: CSSProperties;
}

/**
 * Translucent glass over a blurred backdrop. The blur, the fill and any fade sit on this one
 * element: an ancestor with opacity, a filter or a clip would stop the backdrop blur.
 */
export function GlassSurface({
  children,
  blur,
  radius,
  fill = "var(--tok-glass-fill)",
  border = "var(--tok-glass-border)",
  shadows,
  padding,
  className,
  style,
}: GlassSurfaceProps) {
  const solid = useSolidSurfaces();
  const glassStyle = {
    "--qel-radius": radius,
    borderColor: border,
    boxShadow: shadows,
    padding: insetsCss(padding),
    ...(solid
      ? {
          backgroundColor: "var(--role-surface)",
          backgroundImage: `linear-gradient(${fill}, ${fill})`,
        }
      : { backgroundColor: fill, ...backdropBlurStyle(blur) }),
    ...style,
  } as CSSProperties;
  return (
    <div className={`qel-glass qel-shape${className ? ` ${className}` : ""}`} style={glassStyle}>
      {children}
    </div>
  );
}

/** The backdrop blur of a surface; nothing at all when surfaces are solid. */
export function backdropBlurStyle(sigma: number): CSSProperties {
  return { backdropFilter: `blur(${sigma}px)`, WebkitBackdropFilter: `blur(${sigma}px)` };
}

/** Blurs what lies behind its area, unless surfaces are solid. */
export function BackdropBlur({
  sigma,
  children,
  className,
  style,
}: {
  sigma: number;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  const solid = useSolidSurfaces();
  return (
    <div className={className} style={{ ...(solid ? {} : backdropBlurStyle(sigma)), ...style }}>
      {children}
    </div>
  );
}
