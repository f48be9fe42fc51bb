/*
 * Checks the two pure steps behind the bar's overflow menu without a DOM: actionsInBar turns
 * measured widths into a number of slots, and splitActions deals the actions out over those slots.
 */
import { expect, test } from "vitest";
import { actionsInBar, readableTitleWidth, splitActions } from "./app-bar";

test.each([
  // count, room beside the gaps, title's text width, action width, actions kept in the bar
  ["all fit beside a long title", 10, 1200, 700, 44, 10],
  ["all fit beside a short title", 5, 300, 80, 44, 5],
  ["one too many: the last two share the More slot", 5, 160 + 5 * 44 - 1, 300, 44, 3],
  ["a phone bar with a long name", 10, 336, 400, 44, 3],
  ["a short title leaves the rest of the bar to actions", 10, 336, 60, 44, 5],
  ["no room at all", 4, 100, 300, 44, 0],
])("%s", (_, count, room, title, width, kept) => {
  // For the third row, 379 − 160 leaves 219, which is 4 slots of 44; that is under 5, so one slot
  // goes to More and 3 actions stay.
  expect(actionsInBar(count, room, title, width)).toBe(kept);
});

test("the title keeps its readable width whenever an action has moved to the menu", () => {
  // From the room for the title and the More button on.
  for (let room = readableTitleWidth + 44; room < 900; room += 7) {
    for (const title of [40, 120, 400]) {
      const kept = actionsInBar(10, room, title, 44);
      if (kept === 10) continue;
      // The extra slot is the More button, which takes an action's width.
      const used = (kept + 1) * 44;
      expect(room - used).toBeGreaterThanOrEqual(Math.min(title, readableTitleWidth));
    }
  }
});

test.each([
  ["room for all", 4, "abcd", ""],
  ["the last ones go to the menu in order", 2, "ab", "cd"],
  ["a pinned action stays and takes a slot", 2, "ad", "bc"],
  ["a pinned action stays when nothing else fits", 0, "d", "abc"],
])("%s", (name, slots, bar, menu) => {
  // The row's title decides whether d is pinned, so rewording a title can change its data.
  const actions = ["a", "b", "c", "d"].map((id) => ({
    id,
    pinned: name.includes("pinned") && id === "d",
  }));
  const { inBar, inMenu } = splitActions(actions, slots);
  expect([inBar.map((a) => a.id).join(""), inMenu.map((a) => a.id).join("")]).toEqual([bar, menu]);
});
