import { pdfOperationNames, type PdfOperationsService } from "../core/pdf-operations-service";
import type { ViewerBackend } from "../core/viewer-backend";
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
  // A render or search asked for before the code is there is made once it is, and cancelled
  // then if it was cancelled meanwhile.
  const cancellable = <T extends { cancel(): void }, R>(
    make: (backend: ViewerBackend) => T,
    settledOf: (task: T) => Promise<R>,
  ) => {
    let task: T | undefined;
    let cancelled = false;
    const settled = viewer(async (backend) => {
      task = make(backend);
      if (cancelled) task.cancel();
      return settledOf(task);
    });
    return {
      settled,
      cancel() {
        cancelled = true;
        task?.cancel();
      },
    };
  };
  const viewerBackend: ViewerBackend = {
    open: (path, passwordProvider, aroundPage) =>
      viewer((backend) => backend.open(path, passwordProvider, aroundPage)),
    pageSizes: (docId) => viewer((backend) => backend.pageSizes(docId)),
    render(docId, pageIndex, region) {
      const make = (backend: ViewerBackend) => backend.render(docId, pageIndex, region);
      if (loaded) return make(loaded.viewerBackend);
      const { settled: image, cancel } = cancellable(make, (handle) => handle.image);
      return { image, cancel };
    },
    pagePicture: (docId, pageIndex, size) =>
      viewer((backend) => backend.pagePicture(docId, pageIndex, size)),
    pageContent: (docId, pageIndex) => viewer((backend) => backend.pageContent(docId, pageIndex)),
    pointTop: (docId, pageIndex, x, y) =>
      viewer((backend) => backend.pointTop(docId, pageIndex, x, y)),
    outline: (docId) => viewer((backend) => backend.outline(docId)),
    search(docId, pattern, onProgress) {
      const make = (backend: ViewerBackend) => backend.search(docId, pattern, onProgress);
      if (loaded) return make(loaded.viewerBackend);
      const { settled: done, cancel } = cancellable(make, (search) => search.done);
      return { done, cancel };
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
