// The design foundations the components read, in one place.
import type { ReactNode } from "react";
import type { DesignTokens } from "../design-tokens";
import { ThemeProvider, useTheme, useTokens } from "../theme-context";
import { isDarkBackground } from "../token-interpolation";

export { useReducedMotion, useMediaQuery } from "../motion";
export { cssColor } from "../color";
export { useTheme, useTokens } from "../theme-context";

export function useDarkBackdrop(): boolean {
  return isDarkBackground(useTokens());
}

export function useSolidSurfaces(): boolean {
  return useTokens().solidSurfaces;
}

/** Whether the scheme's on-surface colour is exactly opaque white (dark with high contrast). */
export function useOnSurfaceIsWhite(): boolean {
  const onSurface = useTheme()?.roles.onSurface;
  return (
    onSurface != null &&
    onSurface.a === 1 &&
    onSurface.r === 1 &&
    onSurface.g === 1 &&
    onSurface.b === 1
  );
}

/** Shows its children under a copy of the current theme with other tokens. */
export function TokensOverride({
  tokens,
  children,
}: {
  tokens: DesignTokens;
  children?: ReactNode;
}) {
  const theme = useTheme();
  if (!theme) return <>{children}</>;
  return <ThemeProvider theme={{ ...theme, tokens }}>{children}</ThemeProvider>;
}
