/*
 * Builds the operations client and the viewer backend as a pair and hands them out as one object,
 * typed by their core interfaces, with a single start for both.
 */
import type { PdfOperationsService } from "../core/pdf-operations-service";
import type { ViewerBackend } from "../core/viewer-backend";
import { PdfViewerBackend, type PdfViewerBackendOptions } from "./pdf-viewer/viewer-backend";
import { OperationsClient, type OperationsClientOptions } from "./worker/operations-client";

/** The UI thread's clients of the operations and viewer workers. */
export interface WorkerClients {
  readonly operations: PdfOperationsService;
  readonly viewerBackend: ViewerBackend;
  /** Starts both workers, which load their engines meanwhile. */
  start(): void;
}

export function createWorkerClients(
  operationsOptions: OperationsClientOptions,
  viewerOptions: PdfViewerBackendOptions,
): WorkerClients {
  const operationsClient = new OperationsClient(operationsOptions);
  const viewerBackend = new PdfViewerBackend(viewerOptions);
  // Callers get the operations record rather than its client, so the client's terminate and
  // poolState stay out of their reach.
  return {
    operations: operationsClient.operations,
    viewerBackend,
    start() {
      operationsClient.start();
      viewerBackend.start();
    },
  };
}
