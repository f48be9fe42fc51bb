import type { FileEntry } from "../../../core/file-entry";
import { FormatError } from "../../../operations/errors";
import { formatPageList, parsePageRange } from "../../../operations/page-range";

/** Page selections by path: 0-based indices in the order the user gave them. */
export type PageSelections = ReadonlyMap<string, readonly number[]>;

/** The row's number, and its page selection when it has one ("3 · 5,1-2"). */
export function mergeRowCaption(index: number, selection: readonly number[] | undefined): string {
  return selection ? `${index + 1} · ${formatPageList(selection)}` : `${index + 1}`;
}

/** The list with the row at `index` moved by `delta`; the same list when the target is outside. */
export function moveListItem<T>(list: readonly T[], index: number, delta: number): readonly T[] {
  const target = index + delta;
  if (index < 0 || index >= list.length || target < 0 || target >= list.length) return list;
  const next = [...list];
  const [item] = next.splice(index, 1);
  next.splice(target, 0, item);
  return next;
}

/** The dialog's check: the parser's format errors become `invalid`; other errors go on. */
export function pageRangeInputError(
  text: string,
  pageCount: number,
  invalid: string,
): string | null {
  try {
    parsePageRange(text, pageCount);
    return null;
  } catch (error) {
    if (error instanceof FormatError) return invalid;
    throw error;
  }
}

/** The selections after a confirmed dialog: a blank text clears the path's selection. */
export function withPageRange(
  selections: PageSelections,
  path: string,
  text: string,
  pageCount: number,
): PageSelections {
  const next = new Map(selections);
  const trimmed = text.trim();
  if (trimmed === "") next.delete(path);
  else next.set(path, parsePageRange(trimmed, pageCount));
  return next;
}

export interface MergeRequest {
  readonly paths: string[];
  /** Parallel to `paths`; null for every page. */
  readonly pageIndexes: (number[] | null)[];
  /** Only the paths that have a cached password. */
  readonly passwords: Record<string, string>;
}

/** What `mergePdfs` is given for the rows in list order. */
export function mergeRequest(
  files: readonly FileEntry[],
  selections: PageSelections,
  passwordFor: (path: string) => string | undefined,
): MergeRequest {
  const passwords: Record<string, string> = {};
  for (const { path } of files) {
    const password = passwordFor(path);
    if (password !== undefined) passwords[path] = password;
  }
  return {
    paths: files.map((file) => file.path),
    pageIndexes: files.map((file) => {
      const selection = selections.get(file.path);
      return selection ? [...selection] : null;
    }),
    passwords,
  };
}
