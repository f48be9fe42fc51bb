import { transfer } from "comlink";

/**
 * The buffers of the byte arrays in an operation's result (itself, in a list, or in the fields of
 * plain objects such as rendered page images), so they are moved instead of copied.
 */
export function transferablesOf(value: unknown, depth = 3): ArrayBuffer[] {
  const found = new Set<ArrayBuffer>();
  const visit = (item: unknown, level: number) => {
    if (item instanceof Uint8Array) {
      if (item.buffer instanceof ArrayBuffer) found.add(item.buffer);
    } else if (level > 0 && Array.isArray(item)) {
      for (const entry of item) visit(entry, level - 1);
    } else if (level > 0 && item !== null && typeof item === "object") {
      if (Object.getPrototypeOf(item) === Object.prototype) {
        for (const entry of Object.values(item)) visit(entry, level - 1);
      }
    }
  };
  visit(value, depth);
  return [...found];
}

/**
 * The result marked for transfer when it holds byte arrays. Anything else (a text, a number, a
 * record without bytes) goes as a plain value: comlink keys its transfer list by the object.
 */
export function transferResult<T>(value: T): T {
  const buffers = transferablesOf(value);
  return buffers.length === 0 ? value : transfer(value, buffers);
}
