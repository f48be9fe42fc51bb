import { startServices, type AppServices } from "../core/app-services";
import { referencedDocumentPaths } from "../core/imported-documents";
import { resolveLanguage } from "../core/localizations";
import { platformChannel } from "../core/platform-channel";
import type { SettingsController } from "../core/settings-controller";
import { BrowserFileChooser } from "./files/browser-file-chooser";
import { cleanUpImportedDocuments } from "./files/imported-documents-cleanup";
import { OpfsFileSystem } from "./files/opfs-file-system";
import { afterPendingWrites } from "./files/pending-writes";
import { readPackageInfo } from "./package-info";
import { openKeyValueStore } from "./store/local-storage-key-value-store";
import { browserRecognizerCount } from "./channel/recognizer-pool-size";
import { deferredWorkerClients } from "./deferred-worker-clients";

export interface BrowserStart {
  readonly services: AppServices;
  /**
   * Starts the operations and viewer workers, which load their engines meanwhile, and installs
   * the platform side of the channel (saving, printing, text recognition), which no screen calls
   * before a user has acted. Call it once the first frame is shown; a call to either worker
   * before that starts it on the spot.
   */
  startWorkers(): void;
}

/**
 * The start-up sequence in the browser: the platform side first (files, the channel's handlers,
 * the workers' clients), then the services in their order. Unreferenced imports are cleaned up
 * in the background.
 */
export async function startBrowserServices(): Promise<BrowserStart> {
  const files = new OpfsFileSystem();
  // The channel's sheets read the language when shown.
  const chosen: { settings?: SettingsController } = {};
  // Loaded after the first paint; a call that comes before it is in place waits for it.
  platformChannel.deferInstall(async () => {
    const { installBrowserPlatformChannel } = await import("./channel/browser-platform-channel");
    installBrowserPlatformChannel(platformChannel, {
      files,
      language: () => resolveLanguage(chosen.settings?.language ?? null, navigator.languages),
    });
  });
  // The clients' code (worker handles, message passing) loads after the first paint too.
  const workers = deferredWorkerClients(async () => {
    const { createWorkerClients } = await import("./worker-clients");
    return createWorkerClients(
      // As many pages at once as the channel's recognizer takes, which is sized the same way.
      { recognitions: browserRecognizerCount() },
      // A file just picked opens in the viewer from the picked file while it is copied into
      // storage.
      {
        pendingSource: (path) => files.pendingWrites.sourceOf(path),
        takePendingBytes: (path) => files.pendingWrites.takeBytes(path),
      },
    );
  });
  const services = await startServices({
    openKeyValueStore: () => openKeyValueStore(),
    readPackageInfo,
    fileChooser: new BrowserFileChooser(files),
    files,
    operations: afterPendingWrites(workers.operations, files.pendingWrites),
    viewerBackend: workers.viewerBackend,
  });
  chosen.settings = services.settings;
  void cleanUpImportedDocuments(files, () => referencedDocumentPaths(services));
  return {
    services,
    startWorkers() {
      workers.start();
      void platformChannel.installDeferred().catch(() => {
        // Offline before the chunk was cached: the first call that needs it loads it again.
      });
    },
  };
}
