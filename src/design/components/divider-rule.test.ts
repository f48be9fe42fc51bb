/*
 * Checks the divider indents for short lists of child kinds, with one expected entry per child:
 * null for no divider, 72 before a row, 16 before other content, and padding wrappers judged by
 * what they hold.
 */
import { expect, test } from "vitest";
import { dividerIndents, type ChildKind } from "./divider-rule";

test.each<[string, ChildKind[], (number | null)[]]>([
  ["row, spacer, row", ["row", "spacer", "row"], [null, null, null]],
  ["row, row", ["row", "row"], [null, 72]],
  ["row, then text", ["row", "other"], [null, 16]],
  ["row, padding-wrapped row", ["row", { padding: { padding: "row" } }], [null, 72]],
  ["row, empty padding wrapper", ["row", { padding: null }], [null, 16]],
  ["row, divider, row", ["row", "divider", "row"], [null, null, null]],
  ["text, row, row", ["other", "row", "row"], [null, 72, 72]],
])("%s", (_, kinds, indents) => {
  expect(dividerIndents(kinds)).toEqual(indents);
});
