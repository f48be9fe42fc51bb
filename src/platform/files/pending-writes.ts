import { pdfOperationNames, type PdfOperationsService } from "../../core/pdf-operations-service";

interface HeldFile {
  readonly source: File;
  readonly done: Promise<void>;
  /** The source's bytes, read already, until one reader takes them. */
  bytes?: ArrayBuffer;
}

/**
 * Files whose stored copy is not complete yet, such as a picked file still being copied into
 * storage: until the work settles, the file at its path is read from its source, and whoever
 * removes it waits.
 */
export class PendingWrites {
  private readonly held = new Map<string, HeldFile>();

  /** Until `work` settles, the file at `path` is `source` (whose bytes may be given too). */
  hold(path: string, source: File, work: Promise<unknown>, bytes?: ArrayBuffer): void {
    const done = work.then(
      () => {},
      () => {},
    );
    const entry: HeldFile = { source, done, bytes };
    this.held.set(path, entry);
    void done.then(() => {
      if (this.held.get(path) === entry) this.held.delete(path);
    });
  }

  /** The source of a file held now. */
  sourceOf(path: string): File | undefined {
    return this.held.get(path)?.source;
  }

  /** The bytes of a held file, read already: the first to ask takes them (to move them elsewhere). */
  takeBytes(path: string): ArrayBuffer | undefined {
    const entry = this.held.get(path);
    const bytes = entry?.bytes;
    if (entry) entry.bytes = undefined;
    return bytes;
  }

  /** Settles (never fails) once the work on `path`, if any, has settled. */
  settled(path: string): Promise<void> {
    return this.held.get(path)?.done ?? Promise.resolve();
  }

  /** Settles once all work under way now has settled. */
  async allSettled(): Promise<void> {
    await Promise.all([...this.held.values()].map((entry) => entry.done));
  }
}

/**
 * The operations, each of which first waits for the copies under way: the operations worker
 * reads files from storage, where a file picked a moment ago may not be complete yet.
 */
export function afterPendingWrites(
  operations: PdfOperationsService,
  pending: PendingWrites,
): PdfOperationsService {
  const call = (name: (typeof pdfOperationNames)[number]) => async (request: never) => {
    await pending.allSettled();
    return (operations[name] as (request: never) => unknown)(request);
  };
  return Object.freeze(
    Object.fromEntries(pdfOperationNames.map((name) => [name, call(name)])),
  ) as unknown as PdfOperationsService;
}
