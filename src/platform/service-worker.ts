import { registerSW } from "virtual:pwa-register";
import type { OpenDocuments } from "../core/open-documents";
import type { WorkInProgress } from "../core/work-in-progress";
import { AppUpdateGate, type UpdateGatePlatform } from "./app-update-gate";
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

const workLock = "tovira-work";

function browserGatePlatform(activate: () => void): UpdateGatePlatform {
  const locks = typeof navigator.locks === "undefined" ? null : navigator.locks;
  return {
    holdWorkLock() {
      if (!locks) return () => Promise.resolve();
      let release = () => undefined as void;
      const held = new Promise<void>((resolve) => (release = resolve));
      const done = locks.request(workLock, { mode: "shared" }, () => held);
      return () => {
        release();
        return done.then(() => undefined);
      };
    },
    takeIdleLock() {
      // Without locks there is no way to ask the other tabs: only this one is known to be idle.
      if (!locks) return Promise.resolve(true);
      return new Promise((resolve) => {
        void locks.request(workLock, { mode: "exclusive", ifAvailable: true }, (lock) => {
          resolve(lock !== null);
          // Kept until the page goes, so no tab starts work between activation and reload.
          return lock ? new Promise<void>(() => undefined) : undefined;
        });
      });
    },
    activateWaiting: activate,
    reload: () => window.location.reload(),
    announce(state) {
      document.documentElement.dataset.appUpdate = state;
    },
  };
}

/** The registered service worker: a new version waits while this tab holds work. */
export interface ServiceWorkerHandle {
  /** From now on, the tab's work (a tool's run or inputs, an editor, open documents) holds updates. */
  watchWork(work: WorkInProgress, openDocuments: OpenDocuments): void;
}

/**
 * Registers the service worker that precaches the app for offline starts. A new version never
 * reloads a tab by itself while that tab, or any other, holds work.
 */
export function registerServiceWorker(): ServiceWorkerHandle {
  if (!("serviceWorker" in navigator)) return { watchWork: () => undefined };
  let activate = () => undefined as void;
  const gate = new AppUpdateGate(browserGatePlatform(() => activate()));
  const update = registerSW({
    immediate: true,
    onNeedRefresh: () => gate.versionWaiting(),
    // The gate decides about the reload, for every tab alike (see below).
    onNeedReload: () => undefined,
  });
  // A change of controller is a new version only when there was one before: the first visit's
  // worker claiming the tab is the same version.
  let controlled = navigator.serviceWorker.controller !== null;
  navigator.serviceWorker.addEventListener("controllerchange", () => {
    if (controlled) gate.versionActivated();
    controlled = true;
  });
  activate = () => void update();
  // After the precache, which the app needs first; a failure (offline) is tried at the next start.
  void navigator.serviceWorker.ready.then(() => cacheOcrCore()).catch(() => undefined);
  return {
    watchWork(work, openDocuments) {
      const holdsWork = () => work.holding || openDocuments.openEntries.length > 0;
      const changed = () => gate.workChanged(holdsWork);
      work.addListener(changed);
      openDocuments.addListener(changed);
      changed();
    },
  };
}
