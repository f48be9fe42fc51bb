// Decimal digits with an optional sign only: Number() alone would also take "0x10", "1e1" or "".
const WHOLE_NUMBER = /^[+-]?\d+$/;

/** The insert position typed in the field, or null when it is not a whole number of 0 or more. */
export function readAfterPage(text: string): number | null {
  const trimmed = text.trim();
  if (!WHOLE_NUMBER.test(trimmed)) return null;
  const value = Number(trimmed);
  if (value < 0) return null;
  // "-0" is 0.
  return value === 0 ? 0 : value;
}
