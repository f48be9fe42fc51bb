/*
 * Draws a card over the theme's hero gradient and gives its children secondary and tertiary text
 * colours fitted to that gradient. The refitted colours travel two ways: as CSS variables on the
 * card's element, and through TokensOverride for components that read tokens in code. The gradient
 * itself comes from the unchanged tokens and the measured size of the box, so a resize leads to
 * another render.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { heroGradientFromStops } from "../css-variables";
import { fitTextToHero, heroGradient, withTextColors } from "../token-interpolation";
import { cssColor, TokensOverride, useTokens } from "./foundation";
import { IconTile } from "./icon-tile";
import "./shape.css";
import "./typography.css";
import "./hero-card.css";

/** A card on the accent gradient; text colours inside are refitted to stay readable on it. */
export function HeroCard({ children }: { children?: ReactNode }) {
  const tokens = useTokens();
  const refitted = withTextColors(
    tokens,
    fitTextToHero(tokens, tokens.textSecondary),
    fitTextToHero(tokens, tokens.textTertiary),
  );
  const box = useRef<HTMLDivElement>(null);
  // Stands in until the first measurement; where ResizeObserver is missing it stays, and the
  // gradient is computed for a square.
  const [size, setSize] = useState({ width: 1, height: 1 });
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      const { width, height } = element.getBoundingClientRect();
      // A hidden or collapsed box measures 0. Keeping the last real size means the gradient is not
      // computed from a zero side.
      if (width > 0 && height > 0) setSize({ width, height });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const style = {
    "--tok-text-secondary": cssColor(refitted.textSecondary),
    "--tok-text-tertiary": cssColor(refitted.textTertiary),
    // The root's stops follow the theme change frame by frame; ours stand in where they are absent.
    background: heroGradientFromStops(
      heroGradient(tokens).map((color, i) => `var(--tok-hero-stop-${i}, ${cssColor(color)})`),
      size.width,
      size.height,
    ),
  } as CSSProperties;
  return (
    <div ref={box} className="qel-hero-card qel-shape qel-card-shadow" style={style}>
      <TokensOverride tokens={refitted}>{children}</TokensOverride>
    </div>
  );
}

export function DocumentHeroCard({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <HeroCard>
      <div className="qel-document-hero">
        <IconTile icon={{ name: "picture_as_pdf", form: "round" }} size={52} />
        <div className="qel-document-hero-texts">
          <div className="qel-document-hero-title qel-text-title-large">{title}</div>
          <div className="qel-document-hero-subtitle qel-text-body-small">{subtitle}</div>
        </div>
      </div>
    </HeroCard>
  );
}
