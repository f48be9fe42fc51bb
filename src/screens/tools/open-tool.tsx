import { PageScaffold } from "../../design/components/scaffold";
import { useAppLocalizations } from "../app/bindings";
import type { Navigator } from "../app/navigator";
import { toolEntry, type ToolId } from "./tool-catalog";
import { toolScreens } from "./tool-screens";

/** The page of a tool whose screen is not built yet: its title and nothing else. */
function ToolSlotPage({ id }: { id: ToolId }) {
  return <PageScaffold title={toolEntry(useAppLocalizations(), id).title} />;
}

/** Opens the tool's page, which starts empty. */
export function openTool(navigator: Navigator, id: ToolId): void {
  const Screen = toolScreens[id];
  void navigator.push(Screen ? <Screen /> : <ToolSlotPage id={id} />);
}
