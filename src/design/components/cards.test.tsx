// @vitest-environment happy-dom
import { afterEach, expect, test } from "vitest";
import { AppearancePreferences } from "../../core/appearance-preferences";
import { buildAppTheme } from "../app-theme";
import { cssColor } from "../color";
import { ThemeProvider, useTokens } from "../theme-context";
import { fitTextToHero } from "../token-interpolation";
import { GroupedCard } from "./cards";
import { cleanup, mount } from "../../../tests/dom-testing";
import { HeroCard } from "./hero-card";
import { ListRow } from "./rows";

afterEach(cleanup);

test("a lone row gets a card; inside a GroupedCard it does not, and rows get inset dividers", async () => {
  await mount(
    <>
      <ListRow icon={{ name: "history" }} title="Alone" />
      <GroupedCard>
        <ListRow icon={{ name: "history" }} title="One" />
        <ListRow icon={{ name: "history" }} title="Two" />
      </GroupedCard>
    </>,
  );
  const rows = [...document.querySelectorAll(".qel-row")];
  // The row's direct parent shows who supplies the card: the lone row brings its own, while the
  // grouped one sits straight inside the shared card.
  expect(rows[0].parentElement?.className).toContain("qel-theme-card");
  expect(rows[1].parentElement?.className).toContain("qel-grouped-card");
  // Two rows give exactly one divider, so none is drawn before the first row or after the last.
  // The start inset is the wider one, 72px against 16px.
  const dividers = [...document.querySelectorAll<HTMLElement>(".qel-grouped-card .qel-divider")];
  expect(dividers.map((d) => [d.style.marginLeft, d.style.marginRight])).toEqual([
    ["72px", "16px"],
  ]);
});

test("hero card content reads the refitted text colours", async () => {
  const theme = buildAppTheme(new AppearancePreferences(), "light");
  let seen = "";
  // Captures the token during render, so it sees what the context provides at its place inside the
  // hero card rather than the outer theme's value.
  function Probe() {
    seen = cssColor(useTokens().textSecondary);
    return null;
  }
  await mount(
    <ThemeProvider theme={theme}>
      <HeroCard>
        <Probe />
      </HeroCard>
    </ThemeProvider>,
  );
  const expected = cssColor(fitTextToHero(theme.tokens, theme.tokens.textSecondary));
  expect(seen).toBe(expected);
  const card = document.querySelector<HTMLElement>(".qel-hero-card")!;
  // The refitted colour has to reach the CSS variable as well as the context, or styles and
  // components inside the card would disagree.
  expect(card.style.getPropertyValue("--tok-text-secondary")).toBe(expected);
});
