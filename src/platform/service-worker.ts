import { registerSW } from "virtual:pwa-register";
import { OCR_CORE_CACHE } from "./channel/ocr-asset-files";
import { ocrCoreUrl } from "./channel/tesseract-browser-paths";

/**
 * Keeps the recognizer core that this browser runs in its cache, and only that one, so OCR works
 * offline without precaching the cores for other browsers.
 */
async function cacheOcrCore(): Promise<void> {
  const url = ocrCoreUrl();
  const cache = await caches.open(OCR_CORE_CACHE);
  for (const request of await cache.keys()) {
    if (request.url !== url) await cache.delete(request);
  }
  if (!(await cache.match(url))) await cache.add(url);
}

/** Registers the service worker that precaches the app for offline starts. */
export function registerServiceWorker(): void {
  if (!("serviceWorker" in navigator)) return;
  registerSW({ immediate: true });
  // After the precache, which the app needs first; a failure (offline) is tried at the next start.
  void navigator.serviceWorker.ready.then(() => cacheOcrCore()).catch(() => undefined);
}
