/*
 * Lists the tool catalogue as titled groups of rows, in the order the catalogue gives them. The
 * localizations supply both the page title and the catalogue's texts, and tapping a row passes its
 * entry to openToolEntry with the current navigator.
 */
import { isChineseLocalizations } from "../core/localizations";
import { GroupedCard, SectionHeader } from "../design/components/cards";
import { ListRow } from "../design/components/rows";
import { PageScaffold } from "../design/components/scaffold";
import { PageColumn } from "./page-column";
import { useAppLocalizations } from "./bindings";
import { useNavigator } from "./navigator";
import { openToolEntry, ToolCatalog } from "./tool-catalog";

/** The fourteen tools in their three groups; a row opens its tool as a new page. */
export function ToolsScreen() {
  const localizations = useAppLocalizations();
  const navigator = useNavigator();
  // ToolCatalog is called as a plain function that returns data. Each group maps to an array of
  // header and card, and React needs keys on both, built from the group's index.
  return (
    <PageScaffold title={isChineseLocalizations(localizations) ? "工具" : "Tools"}>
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
                onTap={() => openToolEntry(navigator, entry)}
                dataKey={`qel-tool-${entry.id}`}
              />
            ))}
          </GroupedCard>,
        ])}
      </PageColumn>
    </PageScaffold>
  );
}
