import type { KeyValueStore } from "./key-value-store";

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The decoded value under `key`; undefined when there is none or it is not valid JSON. */
export function readStoredJson(store: KeyValueStore, key: string): unknown {
  const text = store.readStoredString(key);
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** A compact JSON object in the map's order (a plain object would move integer-like keys first). */
export function encodeOrderedObject(map: ReadonlyMap<string, unknown>): string {
  const members = [...map].map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`);
  return `{${members.join(",")}}`;
}

export function isPageNumber(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 1;
}
