/*
 * Lists the tool catalogue in the current app language, as a header and a card of rows per group.
 * Tapping a row passes the navigator and the tool's id to openTool. The screen holds no state and
 * no tool data of its own, so changes to the list belong in the catalogue.
 */
import { GroupedCard, SectionHeader } from "../../design/components/cards";
import { ListRow } from "../../design/components/rows";
import { PageScaffold } from "../../design/components/scaffold";
import { useAppLocalizations, useTexts } from "../app/bindings";
import { useNavigator } from "../app/navigator";
import { PageColumn } from "../app/page-column";
import { openTool } from "./open-tool";
import { ToolCatalog } from "./tool-catalog";
import { toolsTexts } from "./tools-texts";

/** The fourteen tools in their three groups; a row opens its tool as a new page. */
export function ToolsScreen() {
  const localizations = useAppLocalizations();
  const t = useTexts(toolsTexts);
  const navigator = useNavigator();
  // Each group yields two siblings in an array, so both need keys. Index keys suffice because the
  // groups keep their order in both languages, and rows are keyed by tool id, which a language
  // change leaves alone.
  return (
    <PageScaffold title={t.title}>
      <PageColumn>
        {ToolCatalog(localizations).map((group, i) => [
          <SectionHeader key={`header-${i}`} text={group.title} />,
          <GroupedCard key={`group-${i}`}>
            {group.entries.map((entry) => (
              <ListRow
                key={entry.id}
                icon={entry.icon}
                title={entry.title}
                subtitle={entry.subtitle}
                onTap={() => openTool(navigator, entry.id)}
                dataKey={`qel-tool-${entry.id}`}
              />
            ))}
          </GroupedCard>,
        ])}
      </PageColumn>
    </PageScaffold>
  );
}
