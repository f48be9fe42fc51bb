import type { PageGroups, SplitMode, SplitPlanRequest } from "../core/pdf-operations-service";
import { decodeImage } from "../platform/image";
import { defineTexts } from "../core/texts";
import { FormatError } from "./errors";
import { readBookmarkStartPages } from "./info-operations";
import { withDocuments, type OperationsContext } from "./operation-frame";
import { mapPages } from "./page-work";
import { parsePageRange } from "./page-range";
import { renderPagesWithin } from "./raster-operations";

export type { PageGroups, SplitMode, SplitPlanRequest };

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

/** One group per range text; ranges are separated by ";" or line breaks, blank ones skipped. */
export function planSplitByRanges(text: string, count: number): PageGroups {
  const groups: PageGroups = [];
  for (const segment of text.split(/[;\n]+/)) {
    if (segment.trim() === "") continue;
    const group = parsePageRange(segment, count);
    if (group.length > 0) groups.push(group);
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

export const splitModeMembers = [
  "everyPage",
  "fixedCount",
  "evenOdd",
  "ranges",
  "outline",
  "blankPages",
  "bySize",
] as const satisfies readonly SplitMode[];

const BLANK_TEST_SCALE = 0.15;
// Pages up to about 6800 points render at the test's scale; larger ones are rendered smaller,
// which the variance test does not notice, instead of taking gigabytes.
const BLANK_TEST_MAX_SIDE = 1024;
const DECIMAL_INTEGER = /^[+-]?\d+$/;
const DECIMAL_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function fail(message: string): never {
  throw new FormatError(message);
}

const planTexts = defineTexts({
  en: {
    invalidPageCount: "Enter a valid page count",
    invalidPageRange: "Invalid page range",
    noBookmarks: "This document has no bookmarks",
    noBlankPages: "No blank pages detected",
    invalidSize: "Enter a valid size in MB",
  },
  zh: {
    invalidPageCount: "请输入有效页数",
    invalidPageRange: "页码范围无效",
    noBookmarks: "文档没有书签",
    noBlankPages: "未检测到空白页",
    invalidSize: "请输入有效的 MB 大小",
  },
});

/** Those of the pages at `indices` whose text has anything but whitespace. */
function pagesWithText(
  context: OperationsContext,
  request: SplitPlanRequest,
  indices: readonly number[],
): Promise<Set<number>> {
  const { path, password } = request;
  return withDocuments(context, async (scope) => {
    const document = await scope.openPages(path, password);
    const texts = await mapPages(
      context,
      scope,
      { document, path, password },
      "pageTexts",
      indices,
      {},
    );
    return new Set(indices.filter((_, i) => /\S/u.test(texts[i] ?? "")));
  });
}

/**
 * The indices of the pages without text that render as blank at a low resolution: a lightly
 * printed page (a running header and a page number) can pass the render test, a page with text
 * is never blank.
 */
async function blankPages(
  context: OperationsContext,
  request: SplitPlanRequest,
): Promise<Set<number>> {
  const indices = Array.from({ length: Math.max(0, request.pageCount) }, (_, i) => i);
  const images = await renderPagesWithin(
    context,
    {
      path: request.path,
      password: request.password,
      pageIndices: indices,
      scale: BLANK_TEST_SCALE,
    },
    BLANK_TEST_MAX_SIDE,
  );
  const blank = new Set<number>();
  for (const image of images) {
    const decoded = await decodeImage(image.bytes);
    if (decoded && isBlankPage(pixelLuminances(decoded.data))) blank.add(image.pageNumber - 1);
  }
  if (blank.size === 0) return blank;
  for (const index of await pagesWithText(context, request, [...blank])) blank.delete(index);
  return blank;
}

/**
 * The page groups of a split, one output file each. Fails with a format error carrying the
 * message in the language asked for.
 */
export async function planSplitGroups(
  context: OperationsContext,
  request: SplitPlanRequest,
): Promise<PageGroups> {
  const { pageCount: count } = request;
  const t = planTexts(request.chinese ? "zh" : "en");
  switch (request.mode) {
    case "everyPage":
      return Array.from({ length: Math.max(0, count) }, (_, i) => [i]);
    case "fixedCount": {
      const text = request.pagesPerFileText.trim();
      const n = DECIMAL_INTEGER.test(text) ? Number(text) : NaN;
      if (!(Number.isSafeInteger(n) && n > 0)) {
        fail(t.invalidPageCount);
      }
      return planSplitEveryN(count, n);
    }
    case "evenOdd":
      return planSplitOddEven(count);
    case "ranges": {
      const text = request.rangesText.trim();
      if (text === "") fail(t.invalidPageRange);
      return planSplitByRanges(text, count);
    }
    case "outline": {
      const bookmarks = await readBookmarkStartPages(context, request);
      if (bookmarks.length === 0) {
        fail(t.noBookmarks);
      }
      return planSplitByBookmarks(
        bookmarks.map((b) => b.pageNumber),
        count,
      );
    }
    case "blankPages": {
      const blank = await blankPages(context, request);
      if (blank.size === 0) fail(t.noBlankPages);
      return planSplitAtBlankPages(count, blank);
    }
    case "bySize": {
      const text = request.targetSizeText.trim();
      const megabytes = DECIMAL_NUMBER.test(text) ? Number(text) : NaN;
      const invalid = () => fail(t.invalidSize);
      if (!(Number.isFinite(megabytes) && megabytes > 0)) invalid();
      const target = Math.sign(megabytes) * Math.floor(Math.abs(megabytes * 1024 * 1024) + 0.5);
      const groups = planSplitBySize(count, request.fileSize, target);
      if (groups.length <= 1) invalid();
      return groups;
    }
  }
}

export const splitOperations = { planSplitGroups };
