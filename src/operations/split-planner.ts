/** A plan: ordered groups of 0-based page indices, each group one output file. */
export type PageGroups = number[][];

/** Consecutive groups of n pages, the last one shorter. */
export function planSplitEveryN(count: number, n: number): PageGroups {
  if (count < 1 || n < 1) return [];
  const groups: PageGroups = [];
  for (let start = 0; start < count; start += n) {
    const group: number[] = [];
    for (let i = start; i < Math.min(count, start + n); i++) group.push(i);
    groups.push(group);
  }
  return groups;
}

/** The even indices (odd page numbers), then the odd indices; with one page the second is empty. */
export function planSplitOddEven(count: number): PageGroups {
  if (count < 1) return [];
  const even: number[] = [];
  const odd: number[] = [];
  for (let i = 0; i < count; i++) (i % 2 === 0 ? even : odd).push(i);
  return [even, odd];
}

/**
 * A leading group of the pages before the first bookmark, then one group per distinct bookmark
 * page (1-based) up to the next one. A bookmark beyond the last page ends the plan. Page numbers
 * below 1 are dropped: they name no page.
 */
export function planSplitByBookmarks(pages: readonly number[], count: number): PageGroups {
  const starts = [...new Set(pages.filter((p) => p >= 1))].sort((a, b) => a - b);
  if (count < 1 || starts.length === 0) return [];
  const range = (from: number, to: number) => {
    const group: number[] = [];
    for (let i = from; i < Math.min(to, count); i++) group.push(i);
    return group;
  };
  const groups: PageGroups = [];
  if (starts[0] > 1) groups.push(range(0, starts[0] - 1));
  for (let k = 0; k < starts.length; k++) {
    const first = starts[k] - 1;
    if (first >= count) break;
    groups.push(range(first, k + 1 < starts.length ? starts[k + 1] - 1 : count));
  }
  return groups;
}

/** The runs of non-blank pages; blank pages belong to no group. */
export function planSplitAtBlankPages(count: number, blank: ReadonlySet<number>): PageGroups {
  if (count < 1) return [];
  const groups: PageGroups = [];
  let current: number[] = [];
  for (let i = 0; i < count; i++) {
    if (!blank.has(i)) {
      current.push(i);
    } else if (current.length > 0) {
      groups.push(current);
      current = [];
    }
  }
  if (current.length > 0) groups.push(current);
  return groups;
}

/**
 * Consecutive groups whose estimated size (file size / page count per page) stays within the
 * target; a single page larger than the target still makes a group of its own.
 */
export function planSplitBySize(count: number, fileSize: number, target: number): PageGroups {
  if (count < 1 || fileSize < 1 || target < 1) return [];
  const estimate = fileSize / count;
  const groups: PageGroups = [];
  let current: number[] = [];
  let sum = 0;
  for (let i = 0; i < count; i++) {
    if (current.length > 0 && sum + estimate > target) {
      groups.push(current);
      current = [];
      sum = 0;
    }
    current.push(i);
    sum += estimate;
  }
  if (current.length > 0) groups.push(current);
  return groups;
}

/** Per pixel of RGBA bytes, in order: (299 R + 587 G + 114 B) / 1000, truncated. */
export function pixelLuminances(rgba: Uint8Array): Uint8Array {
  const samples = new Uint8Array(rgba.length >> 2);
  for (let i = 0, j = 0; j < samples.length; i += 4, j++) {
    samples[j] = Math.trunc((299 * rgba[i] + 587 * rgba[i + 1] + 114 * rgba[i + 2]) / 1000);
  }
  return samples;
}

/** Blank when the population variance of the samples is below 36; fewer than 2 never are. */
export function isBlankPage(samples: ArrayLike<number>): boolean {
  const n = samples.length;
  if (n < 2) return false;
  let sum = 0;
  for (let i = 0; i < n; i++) sum += samples[i];
  const mean = sum / n;
  let squares = 0;
  for (let i = 0; i < n; i++) squares += (samples[i] - mean) * (samples[i] - mean);
  return squares / n < 36;
}
