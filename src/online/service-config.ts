import type { KeyValueStore } from "../core/key-value-store";

/** Where the update and feedback server answers unless the store names another address. */
export const defaultServiceBaseUrl = "https://updates.tovira.app";

/** The key-value store's key of the server base URL; the app itself never writes it. */
export const serviceBaseUrlKey = "service-base-url";

export function serviceBaseUrlOf(store: KeyValueStore): string {
  const stored = store.readStoredString(serviceBaseUrlKey);
  return stored === undefined || stored === "" ? defaultServiceBaseUrl : stored;
}
