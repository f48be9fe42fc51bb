import type { CSSProperties, ReactNode } from "react";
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
  const [c0, c1, c2] = heroGradient(tokens).map(cssColor);
  const style = {
    "--tok-text-secondary": cssColor(refitted.textSecondary),
    "--tok-text-tertiary": cssColor(refitted.textTertiary),
    background: `linear-gradient(to bottom right, ${c0}, ${c1}, ${c2})`,
  } as CSSProperties;
  return (
    <div className="qel-hero-card qel-shape qel-card-shadow" style={style}>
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
