import type { ReactNode } from "react";

/** The rows of the About group above the Version row; the online pages add theirs here. */
export function useSettingsAboutRows(): ReactNode[] {
  return [];
}
