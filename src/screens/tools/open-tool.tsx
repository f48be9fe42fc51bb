/*
 * Pushes a tool's page onto the navigator by id, with the localised title from its catalog entry
 * passed to the lazy view along with the screen.
 */
import { useAppLocalizations } from "../app/bindings";
import { LazyScreenView } from "../app/lazy-screen";
import type { Navigator } from "../app/navigator";
import { toolEntry, type ToolId } from "./tool-catalog";
import { toolScreens } from "./tool-screens";

function ToolScreenPage({ id }: { id: ToolId }) {
  const title = toolEntry(useAppLocalizations(), id).title;
  return <LazyScreenView screen={toolScreens[id]} props={{}} title={title} />;
}

/** Opens the tool's page, which starts empty. */
export function openTool(navigator: Navigator, id: ToolId): void {
  // The result of the push is deliberately not awaited.
  void navigator.push(<ToolScreenPage id={id} />);
}
