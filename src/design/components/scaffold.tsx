/*
 * Builds the frame of a page: a header with an optional back button and actions, above a decorated
 * background that holds the content. PageScaffold joins the two, while the header reads its
 * PageRoute from context, so pages need not pass navigation down. The design tokens decide whether
 * ambiance layers or a plain corner glow are drawn.
 */
import { createContext, useContext, type CSSProperties, type ReactNode } from "react";
import { backdropBlurStyle } from "./cards";
import { IconAction } from "./action-button";
import { AmbianceLayer } from "./ambiance-layer";
import { AppBarActions, type AppBarAction } from "./app-bar";
import { useDarkBackdrop, useSolidSurfaces, useTokens } from "./foundation";
import { insetsCss, type Insets } from "./insets";
import "./typography.css";
import "./scaffold.css";

/** What a page knows about the page stack it sits on; the app's navigator provides it. */
export interface PageRoute {
  /**
   * While this is false the bar draws no back button, and neither pop nor backLabel is used.
   */
  canPop: boolean;
  pop: () => void;
  backLabel?: string;
}

/**
 * The null default lets a bar render outside a navigator, without a back button.
 */
export const PageRouteContext = createContext<PageRoute | null>(null);

export function GlassAppBar({
  title,
  actions,
  actionsLabel,
  height = 48,
}: {
  title: ReactNode;
  /** In order; those that do not fit beside the title go into the bar's More menu. */
  actions?: readonly AppBarAction[];
  /** Accessible name of the row of actions. */
  actionsLabel?: string;
  height?: number;
}) {
  const route = useContext(PageRouteContext);
  const solid = useSolidSurfaces();
  const tokens = useTokens();
  const style: CSSProperties = { height, ...(solid ? {} : backdropBlurStyle(26)) };
  return (
    <header className="qel-app-bar" style={style}>
      {tokens.backdropBlobs && <AmbianceLayer kind="beam" />}
      {route?.canPop && (
        <IconAction
          icon={{ name: "arrow_back", form: "round" }}
          tooltip={route.backLabel ?? "Back"}
          onPressed={route.pop}
          dataKey="qel-app-bar-back"
        />
      )}
      <div className="qel-app-bar-title qel-text-title-medium" role="heading" aria-level={1}>
        {title}
      </div>
      {actions && actions.length > 0 && (
        <AppBarActions
          actions={actions}
          label={actionsLabel}
          titleKey={typeof title === "string" ? title : undefined}
        />
      )}
    </header>
  );
}

/** The page's background: a soft glow in the corner, or the ambiance backdrop. */
export function BackdropPage({ children }: { children?: ReactNode }) {
  const tokens = useTokens();
  const dark = useDarkBackdrop();
  // Drawn only when the tokens have no backdrop blobs. On a dark backdrop the primary colour is
  // mixed in at 14% in the centre, the tertiary at 8% by 55% of the radius (about 164px of 299px),
  // and nothing is left at the edge. Without a tertiary role the primary colour stands in.
  const glow = {
    background: `radial-gradient(circle 299px at 32.5% 20%, color-mix(in srgb, var(--role-primary) ${
      dark ? 14 : 7.5
    }%, transparent) 0%, color-mix(in srgb, var(--role-tertiary, var(--role-primary)) ${
      dark ? 8 : 4
    }%, transparent) 55%, color-mix(in srgb, var(--tok-background) 0%, transparent) 100%)`,
  } as CSSProperties;
  return (
    <div className="qel-backdrop-page">
      {tokens.backdropBlobs ? (
        <AmbianceLayer kind="backdrop" />
      ) : (
        <div className="qel-backdrop-glow" style={glow} aria-hidden="true" />
      )}
      <div className="qel-backdrop-content">{children}</div>
    </div>
  );
}

function dismissKeyboard() {
  const active = document.activeElement;
  // Only text fields lose focus; a focused button keeps it while the page scrolls.
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}

export const pagePadding: Insets = { left: 0, top: 8, right: 0, bottom: 32 };

/**
 * A body replaces the padded list altogether, so children and padding are then ignored and
 * scrolling does not blur the focused field from here. A null or undefined body falls back to the
 * list.
 */
export function PageScaffold({
  title,
  actions,
  children,
  padding = pagePadding,
  body,
}: {
  title: string;
  actions?: readonly AppBarAction[];
  children?: ReactNode;
  padding?: Insets;
  body?: ReactNode;
}) {
  return (
    <div className="qel-page-scaffold">
      <GlassAppBar title={title} actions={actions} actionsLabel={title} height={48} />
      <BackdropPage>
        {body ?? (
          <div
            className="qel-page-list"
            style={{ padding: insetsCss(padding) }}
            onTouchMove={dismissKeyboard}
            onWheel={dismissKeyboard}
          >
            {children}
          </div>
        )}
      </BackdropPage>
    </div>
  );
}
