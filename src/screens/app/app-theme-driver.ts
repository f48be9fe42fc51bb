import { useEffect, useLayoutEffect, useMemo, useRef } from "react";
import type { SettingsController, ThemeMode } from "../../core/settings-controller";
import { buildAppTheme, type AppTheme } from "../../design/app-theme";
import { cssColor, type Brightness } from "../../design/color";
import { ThemeCssAnimator, themeChangeDuration } from "../../design/css-variables";
import { bindMotionScale, motionDuration, useReducedMotion } from "../../design/motion";
import { usePlatformBrightness } from "../../design/theme-context";

/** The brightness a theme mode shows: the platform's when it follows the system. */
export function themeBrightness(mode: ThemeMode, platform: Brightness): Brightness {
  return mode === "system" ? platform : mode;
}

/**
 * The theme of the current settings and platform brightness. Both themes are rebuilt from the
 * appearance record; the change to a new theme is animated on the document's custom properties,
 * frame by frame, from whatever is shown at that moment.
 */
export function useAnimatedAppTheme(settings: SettingsController): AppTheme {
  const appearance = settings.appearance;
  const themes = useMemo(
    () => ({ light: buildAppTheme(appearance, "light"), dark: buildAppTheme(appearance, "dark") }),
    [appearance],
  );
  const theme = themes[themeBrightness(settings.themeMode, usePlatformBrightness())];
  const reduced = useReducedMotion();
  const animator = useRef<ThemeCssAnimator | null>(null);

  useLayoutEffect(() => {
    const created = new ThemeCssAnimator(document.documentElement);
    animator.current = created;
    const unbind = bindMotionScale(document.documentElement);
    return () => {
      unbind();
      created.dispose();
      animator.current = null;
    };
  }, []);

  useLayoutEffect(() => {
    animator.current?.show(theme, motionDuration(reduced, themeChangeDuration));
    // Only a new theme starts a change; the reduced-motion flag is read when it does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [theme]);

  useEffect(() => {
    themeColorMeta().content = cssColor(theme.scaffoldBackground);
  }, [theme]);

  return theme;
}

/** The status bar's colour in installed apps and mobile browsers. */
function themeColorMeta(): HTMLMetaElement {
  const found = document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (found) return found;
  const meta = document.createElement("meta");
  meta.name = "theme-color";
  document.head.append(meta);
  return meta;
}
