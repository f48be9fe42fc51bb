/*
 * Checks the two plan builders by example. A plan lists page indices in one combined numbering:
 * the first document's pages count from 0 and the second's continue after them.
 */
import { expect, test } from "vitest";
import { ArgumentError } from "./errors";
import { planInsert, planInterleave } from "./page-plans";

// With 3 host pages the 2 inserted ones are numbered 3 and 4. The third argument is how many host
// pages come before them.
test.each([
  [3, 2, 0, [3, 4, 0, 1, 2]],
  [3, 2, 3, [0, 1, 2, 3, 4]],
  [3, 2, 1, [0, 3, 4, 1, 2]],
  [1, 1, 1, [0, 1]],
])("planInsert(%i, %i, %i)", (host, inserted, after, plan) => {
  expect(planInsert(host, inserted, after)).toEqual(plan);
});

// NaN has a row of its own because it is neither below 0 nor above 3.
test.each([
  [3, 2, 4, "afterPage must be between 0 and 3"],
  [3, 2, -1, "afterPage must be between 0 and 3"],
  [3, 2, Number.NaN, "afterPage must be between 0 and 3"],
  [0, 2, 0, "both documents need at least one page"],
  [3, 0, 0, "both documents need at least one page"],
])("planInsert(%i, %i, %i) fails", (host, inserted, after, message) => {
  expect(() => planInsert(host, inserted, after)).toThrow(new ArgumentError(message));
});

// In the first row the fronts are 0 and 1 and the backs 2 to 5: they alternate as 0, 2, 1, 3, then
// the leftover backs 4 and 5 follow. Reversed takes the backs from the last one down.
test.each([
  [2, 4, false, [0, 2, 1, 3, 4, 5]],
  [4, 2, true, [0, 5, 1, 4, 2, 3]],
  [3, 3, true, [0, 5, 1, 4, 2, 3]],
  [3, 3, false, [0, 3, 1, 4, 2, 5]],
  [2, 4, true, [0, 5, 1, 4, 3, 2]],
  [1, 1, false, [0, 1]],
])("planInterleave(%i, %i, %s)", (fronts, backs, reversed, plan) => {
  expect(planInterleave(fronts, backs, reversed)).toEqual(plan);
});

test.each([
  [0, 1],
  [1, 0],
])("planInterleave(%i, %i) fails", (fronts, backs) => {
  expect(() => planInterleave(fronts, backs, false)).toThrow(
    new ArgumentError("both documents need at least one page"),
  );
});
