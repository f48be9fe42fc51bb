import { startServices, type AppServices } from "../core/app-services";
import { referencedDocumentPaths } from "../core/imported-documents";
import { resolveLanguage } from "../core/localizations";
import { platformChannel } from "../core/platform-channel";
import type { SettingsController } from "../core/settings-controller";
import { installBrowserPlatformChannel } from "./channel/browser-platform-channel";
import { BrowserFileChooser } from "./files/browser-file-chooser";
import { cleanUpImportedDocuments } from "./files/imported-documents-cleanup";
import { OpfsFileSystem } from "./files/opfs-file-system";
import { readPackageInfo } from "./package-info";
import { PdfViewerBackend } from "./pdf-viewer/viewer-backend";
import { openKeyValueStore } from "./store/local-storage-key-value-store";
import { OperationsClient } from "./worker/operations-client";

export interface BrowserStart {
  readonly services: AppServices;
  /**
   * Starts the operations and viewer workers, which load their engines meanwhile. Call it once
   * the first frame is shown; a call to either before that starts its worker on the spot.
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
  // The channel is installed before the settings exist; its sheets read the language when shown.
  const chosen: { settings?: SettingsController } = {};
  const { recognitions } = installBrowserPlatformChannel(platformChannel, {
    files,
    language: () => resolveLanguage(chosen.settings?.language ?? null, navigator.languages),
  });
  const operationsClient = new OperationsClient({ recognitions });
  const viewerBackend = new PdfViewerBackend();
  const services = await startServices({
    openKeyValueStore: () => openKeyValueStore(),
    readPackageInfo,
    fileChooser: new BrowserFileChooser(files),
    files,
    operations: operationsClient.operations,
    viewerBackend,
  });
  chosen.settings = services.settings;
  void cleanUpImportedDocuments(files, () => referencedDocumentPaths(services));
  return {
    services,
    startWorkers() {
      operationsClient.start();
      viewerBackend.start();
    },
  };
}
