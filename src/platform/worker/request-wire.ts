import { proxy, releaseProxy } from "comlink";

// A request record crosses to a worker in two parts: its plain fields, copied (the caller keeps
// its byte arrays: OCR's font serves every file of a run), and its function fields, each as a
// proxy argument of its own, since comlink proxies only top-level arguments, never a field.

/** The arguments that carry `request` to the worker: plain fields, callback names, callbacks. */
export function requestToWire(
  request: unknown,
): [fields: unknown, names: string[], ...callbacks: unknown[]] {
  const isRecord =
    request !== null &&
    typeof request === "object" &&
    Object.getPrototypeOf(request) === Object.prototype;
  if (!isRecord) return [request, []];
  const fields: Record<string, unknown> = {};
  const names: string[] = [];
  const callbacks: unknown[] = [];
  for (const [name, value] of Object.entries(request)) {
    if (typeof value === "function") {
      names.push(name);
      callbacks.push(proxy(value));
    } else {
      fields[name] = value;
    }
  }
  return [fields, names, ...callbacks];
}

/** The request put together again in the worker, and the release of its callbacks' channels. */
export function requestFromWire(
  fields: unknown,
  names: readonly string[],
  callbacks: readonly unknown[],
): { request: unknown; release(): void } {
  if (names.length === 0) return { request: fields, release: () => {} };
  const request: Record<string, unknown> = { ...(fields as Record<string, unknown>) };
  names.forEach((name, i) => (request[name] = callbacks[i]));
  const release = () => {
    for (const callback of callbacks) {
      (callback as { [releaseProxy]?: () => void })[releaseProxy]?.();
    }
  };
  return { request, release };
}
