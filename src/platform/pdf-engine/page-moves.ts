/** One FPDF_MovePages call: pages at these indices, in this order, end up from `dest` on. */
export interface PageMove {
  pages: number[];
  dest: number;
}

// PDFium's page moves cost roughly linear time in the document's length per call, and more per
// page in large batches; moving a few runs beats one call that moves every page.
const MAX_RUN_SHARE = 0.25;

/** Indices of a longest increasing subsequence of `values` (patience sorting). */
function longestIncreasing(values: readonly number[]): Set<number> {
  const tails: number[] = [];
  const previous = new Array<number>(values.length).fill(-1);
  for (let i = 0; i < values.length; i++) {
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (values[tails[mid]] < values[i]) lo = mid + 1;
      else hi = mid;
    }
    if (lo > 0) previous[i] = tails[lo - 1];
    tails[lo] = i;
  }
  const kept = new Set<number>();
  for (let i = tails.length ? tails[tails.length - 1] : -1; i !== -1; i = previous[i]) kept.add(i);
  return kept;
}

/**
 * The moves that put a document in order, where `positions[k]` is the current index of the
 * page that must end up at index k (a permutation). The pages of a longest run already in order
 * stay; the others move in runs, each right after the page that precedes it in the end. When
 * that takes many calls, one call moving every page is answered instead.
 */
export function planPageMoves(positions: readonly number[]): PageMove[] {
  const count = positions.length;
  if (positions.every((position, k) => position === k)) return [];
  const kept = longestIncreasing(positions);
  const runs: [number, number][] = [];
  for (let k = 0; k < count; k++) {
    if (kept.has(k)) continue;
    const last = runs[runs.length - 1];
    if (last && last[1] === k) last[1] = k + 1;
    else runs.push([k, k + 1]);
  }
  if (runs.length > Math.max(1, count * MAX_RUN_SHARE)) return [{ pages: [...positions], dest: 0 }];
  // current[i] is the final index of the page now at index i.
  let current = new Array<number>(count);
  positions.forEach((position, k) => (current[position] = k));
  const moves: PageMove[] = [];
  for (const [start, end] of runs) {
    const pages: number[] = [];
    for (let k = start; k < end; k++) pages.push(current.indexOf(k));
    current = current.filter((k) => k < start || k >= end);
    const dest = start === 0 ? 0 : current.indexOf(start - 1) + 1;
    current.splice(dest, 0, ...Array.from({ length: end - start }, (_, i) => start + i));
    moves.push({ pages, dest });
  }
  return moves;
}
