// The design foundations the components read, in one place.
import { createContext, useContext, type ReactNode } from "react";

import { darkTokens, lightTokens, type DesignTokens } from "../design-tokens";
import { useMediaQuery } from "../motion";
import { isDarkBackground } from "../token-interpolation";

export { useReducedMotion } from "../motion";
export { cssColor } from "../color";

// TEMPORARY until the token context lands.
export function useTokens(): DesignTokens {
  const dark = useMediaQuery("(prefers-color-scheme: dark)");
  return useContext(Override) ?? (dark ? darkTokens() : lightTokens());
}

export function useDarkBackdrop(): boolean {
  return isDarkBackground(useTokens());
}

export function useSolidSurfaces(): boolean {
  return useTokens().solidSurfaces;
}


function readOnSurfaceIsWhite(): boolean {
  if (typeof document === "undefined") return false;
  const value = getComputedStyle(document.documentElement)
    .getPropertyValue("--role-on-surface")
    .replace(/\s+/g, "")
    .toLowerCase();
  return ["#ffffff", "#fff", "white", "rgb(255,255,255)", "rgb(255255255/1)", "rgb(255255255)"].includes(
    value,
  );
}

/** Whether the scheme's on-surface colour is exactly opaque white (dark with high contrast). */
export function useOnSurfaceIsWhite(): boolean {
  useTokens();
  return readOnSurfaceIsWhite();
}

// TEMPORARY until the token context lands.
const Override = createContext<DesignTokens | null>(null);
export function TokensOverride({ tokens, children }: { tokens: DesignTokens; children?: ReactNode }) {
  return <Override.Provider value={tokens}>{children}</Override.Provider>;
}

// TEMPORARY until the painters land: where the ambiance canvas goes.
export function AmbianceLayer({ kind }: { kind: "backdrop" | "beam" }) {
  return <div className={`qel-ambiance-${kind}`} aria-hidden="true" />;
}
