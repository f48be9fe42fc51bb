import type { PageSpec } from "../../../operations/operation-types";

/** One tile: a page of the output with a key that stays with it through every move. */
export interface PageEntry {
  readonly key: number;
  readonly spec: PageSpec;
}

/** The spec turned by `turns` more clockwise quarter turns, kept within 0..3. */
export function withRotation(spec: PageSpec, turns: number): PageSpec {
  return { pageIndex: spec.pageIndex, quarterTurns: (((spec.quarterTurns + turns) % 4) + 4) % 4 };
}

/** The entry at `from` taken out and put in at `to`; the same list when they are equal. */
export function movePageEntry(
  pages: readonly PageEntry[],
  from: number,
  to: number,
): readonly PageEntry[] {
  if (from === to || !inside(pages, from) || !inside(pages, to)) return pages;
  const next = [...pages];
  const [entry] = next.splice(from, 1);
  next.splice(to, 0, entry);
  return next;
}

/** The tile's move up (-1) or move down (+1). */
export function moveListItem(
  pages: readonly PageEntry[],
  index: number,
  delta: number,
): readonly PageEntry[] {
  return movePageEntry(pages, index, index + delta);
}

export function rotatePageEntry(pages: readonly PageEntry[], index: number): readonly PageEntry[] {
  if (!inside(pages, index)) return pages;
  return pages.map((entry, i) =>
    i === index ? { key: entry.key, spec: withRotation(entry.spec, 1) } : entry,
  );
}

/** The same page and turns again right after it, under a new key. */
export function duplicatePageEntry(
  pages: readonly PageEntry[],
  index: number,
  key: number,
): readonly PageEntry[] {
  if (!inside(pages, index)) return pages;
  const next = [...pages];
  next.splice(index + 1, 0, { key, spec: pages[index].spec });
  return next;
}

/** Removes the entry; the last one stays. */
export function deletePageEntry(pages: readonly PageEntry[], index: number): readonly PageEntry[] {
  if (pages.length <= 1 || !inside(pages, index)) return pages;
  return pages.filter((_, i) => i !== index);
}

export function reversePageSpecs(pages: readonly PageEntry[]): readonly PageEntry[] {
  return [...pages].reverse();
}

/** Every page of the document in order without turns, keyed from `firstKey` on. */
export function restorePageSpecs(pageCount: number, firstKey: number): readonly PageEntry[] {
  return Array.from({ length: pageCount }, (_, i) => ({
    key: firstKey + i,
    spec: { pageIndex: i, quarterTurns: 0 },
  }));
}

/** A copy of the specs for the export. */
export function pageSpecsOf(pages: readonly PageEntry[]): PageSpec[] {
  return pages.map(({ spec }) => ({ pageIndex: spec.pageIndex, quarterTurns: spec.quarterTurns }));
}

function inside(pages: readonly unknown[], index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < pages.length;
}
