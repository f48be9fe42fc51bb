// Test page: the app's page stack and overlay over the real history, with a page that answers.
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { AppearancePreferences } from "../../src/core/appearance-preferences";
import { buildAppTheme } from "../../src/design/app-theme";
import { applyCssProperties, themeCssProperties } from "../../src/design/css-variables";
import { ActionButton } from "../../src/design/components/action-button";
import { showInputDialog } from "../../src/design/components/dialog";
import { OverlayHost, useOverlay } from "../../src/design/components/overlay";
import { PageScaffold } from "../../src/design/components/scaffold";
import { ThemeProvider } from "../../src/design/theme-context";
import { PageNavigator, useNavigator, usePageRoute } from "../../src/screens/app/navigator";

/**
 * The theme is fixed for the life of the page, so its custom properties are written once, before
 * the first render.
 */
const theme = buildAppTheme(new AppearancePreferences(), "light");
applyCssProperties(
  document.documentElement,
  themeCssProperties(theme.tokens, theme.roles, theme.textStyles),
);

/**
 * Pushes a further copy of itself and waits for that copy's answer. Deeper on page 1 opens page 2;
 * Done there closes it with "done 2", which then appears in page 1's output.
 */
function AnsweringPage({ depth }: { depth: number }) {
  const route = usePageRoute<string>();
  const navigator = useNavigator();
  const overlay = useOverlay();
  // String() below turns a missing answer into text as well, so a page that closed without one can
  // still be told from this starting value.
  const [answer, setAnswer] = useState("none yet");
  return (
    <PageScaffold title={`Page ${depth}`}>
      <ActionButton label="Done" onPressed={() => route.close(`done ${depth}`)} dataKey="done" />
      <ActionButton
        label="Deeper"
        onPressed={async () =>
          setAnswer(String(await navigator.push<string>(<AnsweringPage depth={depth + 1} />)))
        }
        dataKey="deeper"
      />
      <ActionButton
        label="Ask"
        onPressed={() =>
          void showInputDialog(overlay, "Name", "", [{ label: "Name" }], "OK", "Cancel", () => null)
        }
        dataKey="ask"
      />
      <output data-key="answer">{answer}</output>
    </PageScaffold>
  );
}

function Base() {
  const navigator = useNavigator();
  const [answers, setAnswers] = useState<string[]>([]);
  return (
    <PageScaffold title="Base">
      <ActionButton
        label="Open"
        onPressed={async () => {
          const answer = await navigator.push<string>(<AnsweringPage depth={1} />);
          // The updater form matters because the handler resumes after an await: `answers` as
          // captured at the press could be out of date by then. Appending keeps the order of
          // arrival, so two visits closed with Done read "done 1,done 1".
          setAnswers((list) => [...list, String(answer)]);
        }}
        dataKey="open"
      />
      <output data-key="answers">{answers.join(",")}</output>
    </PageScaffold>
  );
}

// OverlayHost has to enclose PageNavigator, since the pushed pages call useOverlay, and Base has
// to sit inside the navigator because it calls useNavigator.
createRoot(document.getElementById("root")!).render(
  <ThemeProvider theme={theme}>
    <OverlayHost>
      <PageNavigator backLabel="Back">
        <Base />
      </PageNavigator>
    </OverlayHost>
  </ThemeProvider>,
);
