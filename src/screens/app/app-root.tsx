/*
 * Wraps the app's shell in the providers it reads from: services, localizations, theme, overlays,
 * app bar texts and navigation. Settings drive the language and theme, and from the language come
 * the title and the labels passed down. Two effects reach outside the rendered tree, one to the
 * document's title and language, one to the file picker's failure notices.
 */
import { useEffect, useMemo } from "react";
import type { AppServices } from "../../core/app-services";
import { localizedAppTitle } from "../../core/localizations";
import { AppBarTextsContext } from "../../design/components/app-bar";
import { OverlayHost } from "../../design/components/overlay";
import { ThemeProvider } from "../../design/theme-context";
import { appTexts } from "./app-texts";
import { useAnimatedAppTheme } from "./app-theme-driver";
import { AppLocalizationsContext, useNotifier, useResolvedLocalizations } from "./bindings";
import { HomeShell } from "./home-shell";
import { PageNavigator } from "./navigator";
import { useFailureToast } from "./failure-toast";
import { AppServicesContext } from "./services-context";
import "./app.css";

/** Shows a picked file's copy into storage that failed after the file had opened. */
function CopyFailureToasts({ services }: { services: AppServices }) {
  const showFailure = useFailureToast();
  // What `onCopyFailed` returns becomes the effect's cleanup, which React runs before the effect
  // repeats and on unmount.
  useEffect(() => services.filePicker.onCopyFailed(showFailure), [services, showFailure]);
  return null;
}

/**
 * The root view: rebuilt on every settings notification, it restyles and relabels the whole app
 * while the shell below keeps its state.
 */
export function AppRoot({
  services,
  history = true,
}: {
  services: AppServices;
  /** False leaves the browser's history alone (DOM tests). */
  history?: boolean;
}) {
  const { settings } = services;
  useNotifier(settings);
  const localizations = useResolvedLocalizations(settings);
  const theme = useAnimatedAppTheme(settings);
  const title = localizedAppTitle(localizations);
  const t = appTexts(localizations.languageCode);
  // Context consumers rerender when the value's identity changes, so the object is kept until its
  // text differs.
  const appBarTexts = useMemo(() => ({ moreOptions: t.moreOptions }), [t.moreOptions]);

  useEffect(() => {
    document.title = title;
    document.documentElement.lang = localizations.languageCode;
  }, [title, localizations]);

  // Element types and positions stay the same between renders, which lets React keep the state
  // below. `CopyFailureToasts` is a component so that its hook runs beneath these providers;
  // `AppRoot` itself sits above them.
  return (
    <AppServicesContext value={services}>
      <AppLocalizationsContext value={localizations}>
        <ThemeProvider theme={theme}>
          <OverlayHost history={history} dismissLabel={t.dismiss}>
            <CopyFailureToasts services={services} />
            <AppBarTextsContext value={appBarTexts}>
              <PageNavigator backLabel={t.back}>
                <HomeShell />
              </PageNavigator>
            </AppBarTextsContext>
          </OverlayHost>
        </ThemeProvider>
      </AppLocalizationsContext>
    </AppServicesContext>
  );
}
