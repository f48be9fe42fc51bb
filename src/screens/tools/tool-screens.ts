import type { ComponentType } from "react";
import type { ToolId } from "./tool-catalog";

/**
 * Each tool's screen, shown without arguments: the one place a tool registers it, with one import
 * and one entry. A tool without a screen here opens a page with its title only.
 */
export const toolScreens: Partial<Record<ToolId, ComponentType>> = {};
