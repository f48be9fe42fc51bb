// Drives the design tokens from a settings controller: the page's custom properties, a backdrop
// and a glass bar with its beam, so browser tests see what the tokens paint.
import { createRoot } from "react-dom/client";
import { useEffect, useSyncExternalStore } from "react";
import { AppearancePreferences, type QelAmbiance } from "../../src/core/appearance-preferences";
import { SettingsController } from "../../src/core/settings-controller";
import { MemoryKeyValueStore } from "../../src/platform/store/memory-key-value-store";
import { buildAppTheme } from "../../src/design/app-theme";
import { AmbianceBackdropPainter, AmbianceBeamPainter } from "../../src/design/backdrop-painters";
import type { Brightness } from "../../src/design/color";
import { continuousShapeCss } from "../../src/design/continuous-shape";
import { ThemeCssAnimator, themeChangeDuration } from "../../src/design/css-variables";
import { bindMotionScale, motionDuration, prefersReducedMotion } from "../../src/design/motion";
import { PainterView } from "../../src/design/painter-view";
import { ThemeProvider, useTokens } from "../../src/design/theme-context";

const query = new URLSearchParams(location.search);
const brightness = (query.get("brightness") ?? "light") as Brightness;
const settings = new SettingsController(new MemoryKeyValueStore());
// Awaited before the theme is first built, because themeNow reads settings.appearance. The
// listener below is not attached yet, so this first change starts no animation.
await settings.setAppearance(
  new AppearancePreferences({ ambiance: (query.get("ambiance") ?? "subtle") as QelAmbiance }),
);

const root = document.documentElement;
const animator = new ThemeCssAnimator(root);
bindMotionScale(root);
const themeNow = () => buildAppTheme(settings.appearance, brightness);
let theme = themeNow();
// A duration of 0 puts the first theme on the page at once; later changes go through the listener
// and take the animated path.
animator.show(theme, 0);
// App renders from the module variable `theme`, not from the settings, so it has to be replaced
// here before App renders again. This listener is added before the one React adds through
// subscribe; keep that order.
settings.addListener(() => {
  theme = themeNow();
  animator.show(theme, motionDuration(prefersReducedMotion(), themeChangeDuration));
});

const style = document.createElement("style");
// The rules name custom properties instead of fixed colours, so a theme change on the root element
// restyles the page without this sheet being rewritten. The two continuousShapeCss calls are
// expanded once, when the string is built.
style.textContent = `
  html, body { margin: 0; height: 100%; }
  body { background: var(--tok-background); color: var(--role-on-surface);
    font: var(--text-body-medium-weight) var(--text-body-medium-size) / var(--text-body-medium-line) system-ui, sans-serif; }
  .page { position: relative; min-height: 100vh; overflow: hidden; }
  .bar { position: relative; height: 48px; overflow: hidden; background: var(--tok-app-bar-gradient);
    border-bottom: 0.5px solid var(--tok-hairline); display: flex; align-items: center; padding: 0 16px;
    font-size: var(--text-title-medium-size); font-weight: var(--text-title-medium-weight); }
  .card { position: relative; margin: 16px; padding: 16px; background: var(--tok-surface);
    box-shadow: var(--tok-card-shadows); border: 0.5px solid var(--tok-hairline); }
  .hero { position: relative; margin: 16px; padding: 16px; background: var(--tok-hero-gradient);
    color: var(--tok-hero-text-secondary); box-shadow: var(--tok-card-shadows); }
  .accent { display: inline-block; padding: 8px 16px; background: var(--role-primary); color: var(--role-on-primary); }
  ${continuousShapeCss(".card, .hero", 16)}
  ${continuousShapeCss(".accent", 14)}
`;
document.head.append(style);

/**
 * Kept at module level so that its identity stays the same between renders; React would
 * unsubscribe and subscribe again whenever it received a different function.
 */
function subscribe(listener: () => void) {
  settings.addListener(listener);
  return () => settings.removeListener(listener);
}

function Content() {
  const tokens = useTokens();
  // Either painter may be missing for the current tokens, and the markup then leaves out its
  // PainterView and keeps the rest.
  const backdrop = AmbianceBackdropPainter.fromTokens(tokens);
  const beam = AmbianceBeamPainter.fromTokens(tokens);
  return (
    <div className="page">
      {backdrop && <PainterView painter={backdrop} />}
      <div className="bar">
        {beam && <PainterView painter={beam} />}
        <span style={{ position: "relative" }}>Tovira PDF</span>
      </div>
      <div className="hero">Read, organize and convert PDFs locally on this device.</div>
      <div className="card">
        <div>Recent files</div>
        <span className="accent">Open PDF</span>
      </div>
    </div>
  );
}

function App() {
  // The returned value is dropped on purpose: the call is here to render App again when
  // settings.appearance becomes a different object. The theme itself comes from `theme`, already
  // rebuilt by the listener above.
  useSyncExternalStore(subscribe, () => settings.appearance);
  // Runs once after the first commit, so the flag means the content is in the document and not
  // merely that the script has loaded.
  useEffect(() => {
    document.body.dataset.ready = "1";
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <Content />
    </ThemeProvider>
  );
}

createRoot(document.getElementById("root")!).render(<App />);
// The class goes out beside the controller so that a test can construct preferences inside the
// page; an instance sent in from the test process would arrive without its prototype.
Object.assign(window, { __design: { settings, AppearancePreferences } });
