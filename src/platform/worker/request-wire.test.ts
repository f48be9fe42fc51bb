/*
 * Sends requests over a real message channel inside one thread, so comlink's copying and proxying
 * take part as they would with a worker. The caller's end splits a request with `requestToWire`,
 * and the exposed end joins it with `requestFromWire` and hands it to the work a test supplies.
 * The last test leaves the channel aside and checks the client's `operations` object alone. Opened
 * channels gather in one array, which a hook drains after each test.
 */
import { expose, wrap } from "comlink";
import nodeEndpoint from "comlink/dist/esm/node-adapter.mjs";
import { MessageChannel } from "node:worker_threads";
import { afterEach, expect, test } from "vitest";
import { pdfOperationNames } from "../../core/pdf-operations-service";
import { OperationsClient } from "./operations-client";
import { requestFromWire, requestToWire } from "./request-wire";

const channels: MessageChannel[] = [];
afterEach(() => {
  // `splice(0)` empties the shared array while handing over its content, so no channel is closed
  // again after a later test.
  for (const channel of channels.splice(0)) {
    channel.port1.close();
    channel.port2.close();
  }
});

/** A worker side over a real message channel that runs `work` on the request put together again. */
function remoteRunner(work: (request: Record<string, unknown>) => Promise<unknown>) {
  const channel = new MessageChannel();
  channels.push(channel);
  expose(
    {
      async run(fields: unknown, names: string[], ...callbacks: unknown[]) {
        const { request, release } = requestFromWire(fields, names, callbacks);
        try {
          // The await holds the finally block back until the work has settled; without it the
          // callbacks would be released while the work still calls them.
          return await work(request as Record<string, unknown>);
        } finally {
          release();
        }
      },
    },
    nodeEndpoint(channel.port1),
  );
  const remote = wrap<{ run(...args: unknown[]): Promise<unknown> }>(nodeEndpoint(channel.port2));
  // Spreading makes each callback an argument of its own: `{ path, pageLabel }` goes out as `run({
  // path }, ["pageLabel"], proxy)`.
  return (request: unknown) => remote.run(...requestToWire(request));
}

test("a request's plain fields arrive copied and its callbacks as proxies answering promises", async () => {
  const font = new Uint8Array([1, 2, 3]);
  const calls: string[] = [];
  const run = remoteRunner(async (request) => {
    const label = request.pageLabel as (n: number) => Promise<string>;
    const done = request.onPageDone as () => Promise<void>;
    await done();
    return {
      path: request.path,
      font: Array.from(request.fontBytes as Uint8Array),
      pageIndices: request.pageIndices,
      label: await label(3),
    };
  });
  const answer = await run({
    path: "/a.pdf",
    fontBytes: font,
    pageIndices: [2, 0],
    pageLabel: (n: number) => `Page ${n}`,
    onPageDone: () => void calls.push("done"),
  });
  expect(answer).toEqual({ path: "/a.pdf", font: [1, 2, 3], pageIndices: [2, 0], label: "Page 3" });
  expect(calls).toEqual(["done"]);
  // The caller's bytes stay its own: the next file of a run sends the same font again.
  expect(Array.from(font)).toEqual([1, 2, 3]);
});

test("a request without callbacks, and a value that is no record, cross as they are", async () => {
  const run = remoteRunner(async (request) => request);
  expect(await run({ path: "/b.pdf", password: null })).toEqual({ path: "/b.pdf", password: null });
  // With no names listed, `requestFromWire` returns the first part untouched, so undefined stays
  // undefined.
  expect(requestToWire(undefined)).toEqual([undefined, []]);
});

test("the client's proxy answers the operations' names only, so awaiting it starts nothing", async () => {
  const client = new OperationsClient({
    createWorker: () => {
      throw new Error("no worker should start");
    },
  });
  expect(Object.keys(client.operations).sort()).toEqual([...pdfOperationNames].sort());
  // Awaiting an object looks up its `then`; a proxy that answered every name would have that taken
  // for an operation and called.
  expect(await client.operations).toBe(client.operations);
  expect("then" in client.operations).toBe(false);
  expect(client.workersStarted).toBe(0);
});
