import { pdfOperationNames, type PdfOperationsService } from "../core/pdf-operations-service";
import type { RenderHandle, RunningSearch, ViewerBackend } from "../core/viewer-backend";
import type { WorkerClients } from "./worker-clients";

/**
 * Stand-ins for the worker clients whose code is loaded by `load` when first needed (a call or
 * `start`), so that it is not part of the page's first paint. A call waits for the code, then is
 * the real client's call, with its answer and its errors as they are. A load that fails fails the
 * calls waiting for it, and the next call loads again.
 */
export function deferredWorkerClients(load: () => Promise<WorkerClients>): WorkerClients {
  let loaded: WorkerClients | undefined;
  let loading: Promise<WorkerClients> | undefined;
  const clients = (): Promise<WorkerClients> => {
    if (loaded) return Promise.resolve(loaded);
    loading ??= load().then(
      (real) => (loaded = real),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  const operations = Object.freeze(
    Object.fromEntries(
      pdfOperationNames.map((name) => [
        name,
        async (request: never) =>
          ((await clients()).operations[name] as (request: never) => unknown)(request),
      ]),
    ),
  ) as unknown as PdfOperationsService;

  const viewer = async <T>(call: (backend: ViewerBackend) => Promise<T>): Promise<T> =>
    call((await clients()).viewerBackend);
  const viewerBackend: ViewerBackend = {
    open: (path, passwordProvider, aroundPage) =>
      viewer((backend) => backend.open(path, passwordProvider, aroundPage)),
    pageSizes: (docId) => viewer((backend) => backend.pageSizes(docId)),
    render(docId, pageIndex, region) {
      if (loaded) return loaded.viewerBackend.render(docId, pageIndex, region);
      let real: RenderHandle | undefined;
      let cancelled = false;
      const image = viewer((backend) => {
        real = backend.render(docId, pageIndex, region);
        if (cancelled) real.cancel();
        return real.image;
      });
      return {
        image,
        cancel() {
          cancelled = true;
          real?.cancel();
        },
      };
    },
    pagePicture: (docId, pageIndex, size) =>
      viewer((backend) => backend.pagePicture(docId, pageIndex, size)),
    pageContent: (docId, pageIndex) => viewer((backend) => backend.pageContent(docId, pageIndex)),
    pointTop: (docId, pageIndex, x, y) =>
      viewer((backend) => backend.pointTop(docId, pageIndex, x, y)),
    outline: (docId) => viewer((backend) => backend.outline(docId)),
    search(docId, pattern, onProgress) {
      if (loaded) return loaded.viewerBackend.search(docId, pattern, onProgress);
      let real: RunningSearch | undefined;
      let cancelled = false;
      const done = viewer((backend) => {
        real = backend.search(docId, pattern, onProgress);
        if (cancelled) real.cancel();
        return real.done;
      });
      return {
        done,
        cancel() {
          cancelled = true;
          real?.cancel();
        },
      };
    },
    close: (docId) => viewer((backend) => backend.close(docId)),
  };

  return {
    operations,
    viewerBackend,
    start() {
      clients().then(
        (real) => real.start(),
        () => {
          // Not loaded (offline before it was cached): the first call loads it again.
        },
      );
    },
  };
}
