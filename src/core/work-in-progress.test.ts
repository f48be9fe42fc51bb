/*
 * Checks that overlapping holds notify listeners only as the count leaves zero and returns to it.
 */
import { expect, test } from "vitest";
import { WorkInProgress } from "./work-in-progress";

test("work is held until every hold is released, each release counting once", () => {
  const work = new WorkInProgress();
  const changes: boolean[] = [];
  work.addListener(() => changes.push(work.holding));
  const first = work.hold();
  const second = work.hold();
  first();
  // A second decrement here would cancel the other hold.
  first();
  expect(work.holding).toBe(true);
  second();
  expect(work.holding).toBe(false);
  expect(changes).toEqual([true, false]);
});
