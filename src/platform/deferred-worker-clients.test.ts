import { expect, test, vi } from "vitest";
import type { PdfOperationsService } from "../core/pdf-operations-service";
import type { RenderHandle, RunningSearch, ViewerBackend } from "../core/viewer-backend";
import { deferredWorkerClients } from "./deferred-worker-clients";
import { PdfLoadError } from "./pdf-engine/errors";
import type { WorkerClients } from "./worker-clients";

function deferred<T>() {
  // The promise's callbacks are lifted out so that a test decides when the load finishes.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
}

const region = { pageWidth: 10, pageHeight: 10, x: 0, y: 0, width: 10, height: 10 };

/** Clients whose operations answer readPdfInfo and fail readPdfSecurity, and whose viewer's renders and searches are recorded. */
function realClients() {
  const renders: (RenderHandle & { cancel: ReturnType<typeof vi.fn> })[] = [];
  const searches: (RunningSearch & { cancel: ReturnType<typeof vi.fn> })[] = [];
  // One shared instance, so a test can check that the very same error object comes through, not a
  // copy.
  const loadError = new PdfLoadError(4);
  const readPdfInfo = vi.fn(async (_request: unknown) => ({ pageCount: 3, fileSize: 100 }));
  const operations = {
    readPdfInfo,
    readPdfSecurity: vi.fn(async () => Promise.reject(loadError)),
  } as unknown as PdfOperationsService;
  const viewerBackend = {
    open: vi.fn(async () => ({ docId: 1, pageCount: 3, sizes: new Float32Array(6) })),
    render: vi.fn(() => {
      // The image never settles, so cancel is the only thing to observe on a render.
      const handle = { image: new Promise<ImageBitmap>(() => {}), cancel: vi.fn() };
      renders.push(handle);
      return handle;
    }),
    search: vi.fn(() => {
      // Already done, so waiting for a search's end finishes as soon as the real search exists.
      const search = { done: Promise.resolve(), cancel: vi.fn() };
      searches.push(search);
      return search;
    }),
  } as unknown as ViewerBackend;
  const clients: WorkerClients = { operations, viewerBackend, start: vi.fn() };
  return { clients, readPdfInfo, loadError, renders, searches };
}

test("the code loads on the first call, once, and each call is the real client's, answers and errors as they are", async () => {
  const real = realClients();
  const code = deferred<WorkerClients>();
  const load = vi.fn(() => code.promise);
  const workers = deferredWorkerClients(load);
  expect(load).not.toHaveBeenCalled();

  const request = { path: "/documents/h/a.pdf" };
  const info = workers.operations.readPdfInfo(request);
  const security = workers.operations.readPdfSecurity(request);
  const opened = workers.viewerBackend.open("/documents/h/a.pdf", async () => null, 0);
  // Three calls across both clients, made before the code arrived, share one load.
  expect(load).toHaveBeenCalledTimes(1);
  code.resolve(real.clients);

  await expect(info).resolves.toEqual({ pageCount: 3, fileSize: 100 });
  expect(real.readPdfInfo).toHaveBeenCalledWith(request);
  // Equality alone would accept a copy; the request must be passed on as the same object.
  expect(real.readPdfInfo.mock.calls[0][0]).toBe(request);
  await expect(security).rejects.toBe(real.loadError);
  await expect(opened).resolves.toMatchObject({ docId: 1, pageCount: 3 });
  await workers.operations.readPdfInfo(request);
  expect(load).toHaveBeenCalledTimes(1);
});

test("a load that fails fails the calls waiting for it, and the next call loads again", async () => {
  const real = realClients();
  const offline = new TypeError("Failed to fetch dynamically imported module");
  const load = vi
    .fn<() => Promise<WorkerClients>>()
    .mockRejectedValueOnce(offline)
    .mockResolvedValue(real.clients);
  const workers = deferredWorkerClients(load);

  // This call begins the first load, and the one below joins it while it is pending, so a single
  // rejection fails both. The third call then triggers the second load, giving two in total.
  workers.start();
  await expect(workers.operations.readPdfInfo({ path: "/a.pdf" })).rejects.toBe(offline);
  await expect(workers.operations.readPdfInfo({ path: "/a.pdf" })).resolves.toMatchObject({
    pageCount: 3,
  });
  expect(load).toHaveBeenCalledTimes(2);
  // The start that met the failed load is dropped, not replayed after the later success.
  expect(real.clients.start).not.toHaveBeenCalled();
  workers.start();
  // start returns nothing to await, so the test polls until the call has gone through.
  await vi.waitFor(() => expect(real.clients.start).toHaveBeenCalledTimes(1));
});

test("a render or search cancelled before the code is there is cancelled once it is made; later ones go straight through", async () => {
  const real = realClients();
  const code = deferred<WorkerClients>();
  const workers = deferredWorkerClients(() => code.promise);
  const backend = workers.viewerBackend;

  const early = backend.render(1, 0, region);
  const kept = backend.render(1, 1, region);
  const search = backend.search(1, "needle", () => {});
  early.cancel();
  search.cancel();
  code.resolve(real.clients);
  await search.done;
  // The cancelled render is still made, which keeps the recorded order: index 0 is the early one,
  // index 1 the kept one.
  await vi.waitFor(() => expect(real.renders).toHaveLength(2));
  expect(real.renders[0].cancel).toHaveBeenCalledTimes(1);
  expect(real.renders[1].cancel).not.toHaveBeenCalled();
  expect(real.searches[0].cancel).toHaveBeenCalledTimes(1);
  // A handle given out before loading stays connected to the real render, so cancelling it
  // afterwards still reaches it.
  kept.cancel();
  expect(real.renders[1].cancel).toHaveBeenCalledTimes(1);

  const late = backend.render(1, 2, region);
  // Once the code is loaded, the real handle itself is returned, with no wrapper and no wait.
  expect(late).toBe(real.renders[2]);
  expect(backend.search(1, "needle", () => {})).toBe(real.searches[1]);
});
