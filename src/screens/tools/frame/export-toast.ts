import { showToast } from "../../../design/components/toast";
import type { SaveResult } from "./output-saver";
import type { ToolScreenContext } from "./tool-screen";

/** The confirmation after an export: only when the screen is still shown and the save went through. */
export function showExportToast(screen: ToolScreenContext, result: SaveResult, text: string): void {
  if (screen.isMounted() && result.status !== "cancelled") showToast(screen.overlay, text);
}
