/** A decoded JSON object (not an array, not null). */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A field of the object itself; inherited names such as "__proto__" or "toString" are absent. */
export function fieldOf(object: JsonObject, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

/** The text form of a JSON value; absent and null read as "". */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

/**
 * The integer form of a JSON value: a number truncated, else its text form read as a decimal
 * integer; 0 when neither gives a safe integer (so 1e400 or a 30-digit text never becomes a size).
 */
export function integerForm(value: unknown): number {
  if (typeof value === "number") {
    const whole = Math.trunc(value);
    return Number.isSafeInteger(whole) ? whole : 0;
  }
  const text = textForm(value);
  if (!/^[+-]?[0-9]+$/.test(text)) return 0;
  const whole = Number(text);
  return Number.isSafeInteger(whole) ? whole : 0;
}
