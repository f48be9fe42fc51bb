import type { Navigator } from "../app/navigator";
import type { ToolId } from "./tool-catalog";
import { toolScreens } from "./tool-screens";

/** Opens the tool's page, which starts empty. */
export function openTool(navigator: Navigator, id: ToolId): void {
  const Screen = toolScreens[id];
  void navigator.push(<Screen />);
}
