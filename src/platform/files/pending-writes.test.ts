/*
 * Pins down how copies under way are tracked: a path answers with its source until the copy
 * settles, the bytes already read are handed out once, and wrapped operations hold back until
 * copies finish. The copies are bare promises that the tests settle by hand, so each intermediate
 * state can be observed without a file system.
 */
import { expect, test } from "vitest";
import type { PdfOperationsService } from "../../core/pdf-operations-service";
import { PendingWrites, afterPendingWrites } from "./pending-writes";

/**
 * The promise executor runs synchronously, so both functions are assigned before the object is
 * returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
}

test("a held file reads as its source until its work settles, also when the work fails", async () => {
  const pending = new PendingWrites();
  const source = new File(["%PDF"], "a.pdf");
  const write = deferred();
  pending.hold("/documents/h/a.pdf", source, write.promise);
  expect(pending.sourceOf("/documents/h/a.pdf")).toBe(source);
  expect(pending.sourceOf("/documents/h/b.pdf")).toBeUndefined();
  let settled = false;
  void pending.settled("/documents/h/a.pdf").then(() => (settled = true));
  // Gives promise callbacks a turn, so a waiter that resolved too early would show up here.
  await Promise.resolve();
  expect(settled).toBe(false);
  write.reject(new Error("quota"));
  // Resolves although the write was rejected; by then the earlier waiter has run and the path no
  // longer answers with its source.
  await pending.allSettled();
  expect(settled).toBe(true);
  expect(pending.sourceOf("/documents/h/a.pdf")).toBeUndefined();
});

test("the bytes read with a held file go to the first reader that takes them, once", () => {
  const pending = new PendingWrites();
  const bytes = new ArrayBuffer(4);
  // A promise that never settles keeps the file held throughout the test.
  pending.hold("/documents/h/a.pdf", new File(["%PDF"], "a.pdf"), new Promise(() => {}), bytes);
  expect(pending.takeBytes("/documents/h/a.pdf")).toBe(bytes);
  expect(pending.takeBytes("/documents/h/a.pdf")).toBeUndefined();
  expect(pending.sourceOf("/documents/h/a.pdf")).toBeDefined();
  expect(pending.takeBytes("/documents/h/b.pdf")).toBeUndefined();
});

test("every operation waits for the copies under way before it runs", async () => {
  const pending = new PendingWrites();
  const calls: string[] = [];
  const operations = {
    readPdfInfo: async (request: { path: string }) => {
      calls.push(request.path);
      return { pageCount: 3 };
    },
  } as unknown as PdfOperationsService;
  const write = deferred();
  pending.hold("/documents/h/a.pdf", new File([""], "a.pdf"), write.promise);
  const waiting = afterPendingWrites(operations, pending);
  const info = waiting.readPdfInfo({ path: "/documents/h/a.pdf" } as never);
  // A timer turn lets queued promise callbacks run first, so an operation that did not wait would
  // already have recorded its path.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(calls).toEqual([]);
  write.resolve();
  expect(await info).toEqual({ pageCount: 3 });
  expect(calls).toEqual(["/documents/h/a.pdf"]);
});
