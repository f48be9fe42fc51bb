/*
 * Works out the page order for joining two documents without opening either. A plan is a list of
 * indices into both documents laid end to end, the second one starting where the first one's count
 * ends; both planners refuse an empty document before they build anything.
 */
import { ArgumentError } from "./errors";
import type { PagePlan } from "./operation-types";

function requirePages(firstCount: number, secondCount: number): void {
  if (firstCount < 1 || secondCount < 1) {
    throw new ArgumentError("both documents need at least one page");
  }
}

const range = (from: number, to: number): number[] =>
  Array.from({ length: Math.max(0, to - from) }, (_, i) => from + i);

/** The host's pages with every inserted page after the first `afterPage` of them. */
export function planInsert(hostCount: number, insertedCount: number, afterPage: number): PagePlan {
  requirePages(hostCount, insertedCount);
  // Negating the whole range test makes NaN fail as well.
  if (!(afterPage >= 0 && afterPage <= hostCount)) {
    throw new ArgumentError(`afterPage must be between 0 and ${hostCount}`);
  }
  return [
    ...range(0, afterPage),
    ...range(hostCount, hostCount + insertedCount),
    ...range(afterPage, hostCount),
  ];
}

/** Front 1, back 1, front 2, back 2, ...; the rest of the longer side at the end. */
export function planInterleave(
  frontCount: number,
  backCount: number,
  backsReversed: boolean,
): PagePlan {
  requirePages(frontCount, backCount);
  // With 2 fronts and 3 backs, reversed order yields 4, 3, 2 and normal order 2, 3, 4.
  const back = (j: number) => (backsReversed ? frontCount + backCount - 1 - j : frontCount + j);
  const shared = Math.min(frontCount, backCount);
  const plan: PagePlan = [];
  for (let i = 0; i < shared; i++) plan.push(i, back(i));
  plan.push(...range(shared, frontCount));
  for (let j = shared; j < backCount; j++) plan.push(back(j));
  return plan;
}
