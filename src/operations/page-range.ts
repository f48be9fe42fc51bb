import { FormatError } from "./errors";

const DECIMAL = /^\d+$/;

function readNumber(field: string): number | null {
  const text = field.trim();
  return DECIMAL.test(text) ? Number(text) : null;
}

/**
 * The 0-based page indices of a page-range text such as "1-3,5,8-10", in order of first
 * appearance without repeats. A blank text means every page; a page count below 1 gives none.
 */
export function parsePageRange(text: string, pageCount: number): number[] {
  if (pageCount < 1) return [];
  const trimmed = text.trim();
  if (trimmed === "") return Array.from({ length: pageCount }, (_, i) => i);
  const result: number[] = [];
  const seen = new Set<number>();
  for (const rawPart of trimmed.split(",")) {
    const part = rawPart.trim();
    if (part === "") throw new FormatError("empty range part");
    const fields = part.split("-");
    if (fields.length > 2) throw new FormatError(`bad range: ${part}`);
    const start = readNumber(fields[0]);
    const end = fields.length === 2 ? readNumber(fields[1]) : start;
    if (start === null || end === null || start < 1 || end < start || end > pageCount) {
      throw new FormatError(`out of range: ${part}`);
    }
    for (let page = start; page <= end; page++) {
      if (!seen.has(page - 1)) {
        seen.add(page - 1);
        result.push(page - 1);
      }
    }
  }
  return result;
}

/** The page-range text of indices in the order given: runs of consecutive pages as "a-b". */
export function formatPageList(indices: readonly number[]): string {
  const runs: string[] = [];
  let i = 0;
  while (i < indices.length) {
    let j = i;
    while (j + 1 < indices.length && indices[j + 1] === indices[j] + 1) j++;
    runs.push(j === i ? `${indices[i] + 1}` : `${indices[i] + 1}-${indices[j] + 1}`);
    i = j + 1;
  }
  return runs.join(",");
}
