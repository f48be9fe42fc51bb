import { createContext, useContext, type ReactNode } from "react";
import type { Brightness } from "./color";
import { darkTokens, lightTokens, type DesignTokens } from "./design-tokens";
import type { AppTheme } from "./app-theme";
import { useMediaQuery } from "./motion";

/** What `tokensOf` needs of a theme: its brightness and, when it carries them, its tokens. */
export interface ThemeLike {
  readonly brightness: Brightness;
  readonly tokens?: DesignTokens;
}

/** The theme currently shown; null outside any provider. */
export const ThemeContext = createContext<AppTheme | null>(null);

export function ThemeProvider({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** The theme's tokens, else the static set of its brightness (or of `fallback` without a theme). */
export function tokensOf(
  theme: ThemeLike | null | undefined,
  fallback: Brightness = "light",
): DesignTokens {
  if (theme?.tokens) return theme.tokens;
  return (theme?.brightness ?? fallback) === "dark" ? darkTokens() : lightTokens();
}

export function usePlatformBrightness(): Brightness {
  return useMediaQuery("(prefers-color-scheme: dark)") ? "dark" : "light";
}

export function useTheme(): AppTheme | null {
  return useContext(ThemeContext);
}

export function useTokens(): DesignTokens {
  const theme = useContext(ThemeContext);
  const platform = usePlatformBrightness();
  return tokensOf(theme, platform);
}
