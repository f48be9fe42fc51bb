/*
 * Plays the moves from planPageMoves on a plain array and checks that the pages end up as 0, 1, 2
 * and so on. startingOrder derives the current order from the wanted positions, and applyMoves
 * then carries out the moves one after another, each on the result of the one before.
 */
import { expect, test } from "vitest";
import { planPageMoves, type PageMove } from "./page-moves";

/** What FPDF_MovePages does: take the pages out, put them back from `dest` on, in order. */
function applyMoves(order: number[], moves: PageMove[]): number[] {
  let pages = [...order];
  for (const { pages: moved, dest } of moves) {
    const taken = moved.map((index) => pages[index]);
    expect(new Set(moved).size).toBe(moved.length);
    pages = pages.filter((_, index) => !moved.includes(index));
    // `dest` counts in the list without the moved pages. splice would quietly clamp a larger value
    // and hide the mistake.
    expect(dest).toBeLessThanOrEqual(pages.length);
    pages.splice(dest, 0, ...taken);
  }
  return pages;
}

/** The document order now, when page k of the wanted order sits at positions[k]. */
function startingOrder(positions: number[]): number[] {
  const order = new Array<number>(positions.length);
  // Positions [4, 0, 1, 2, 3] give the order [1, 2, 3, 4, 0].
  positions.forEach((position, k) => (order[position] = k));
  return order;
}

// In the reversed case only the last entry is kept, and the three before it form one run, hence
// one call.
test.each([
  ["in order", [0, 1, 2, 3], 0],
  ["a block inserted in the middle", [0, 1, 5, 6, 2, 3, 4], 1],
  ["one page to the front", [4, 0, 1, 2, 3], 1],
  ["reversed", [3, 2, 1, 0], 1],
])("%s", (_, positions, calls) => {
  const moves = planPageMoves(positions);
  expect(moves.length).toBe(calls);
  expect(applyMoves(startingOrder(positions), moves)).toEqual(positions.map((_, k) => k));
});

test("random orders always end in order", () => {
  let seed = 12345;
  // The fixed seed repeats the same orders on each run.
  const random = () => (seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32;
  for (let round = 0; round < 300; round++) {
    const count = 1 + Math.floor(random() * 40);
    const positions = Array.from({ length: count }, (_, i) => i);
    const swaps = Math.floor(random() * 4);
    for (let s = 0; s < swaps; s++) {
      const i = Math.floor(random() * count);
      const j = Math.floor(random() * count);
      [positions[i], positions[j]] = [positions[j], positions[i]];
    }
    // Up to three swaps leave few runs; this scrambling can produce enough to reach the single
    // call that moves every page.
    if (random() < 0.3) positions.sort(() => random() - 0.5);
    const moves = planPageMoves(positions);
    expect(applyMoves(startingOrder(positions), moves)).toEqual(positions.map((_, k) => k));
  }
});
