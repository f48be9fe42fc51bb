import type { FileSystem } from "../core/file-system";
import type { PasswordProvider, PdfDocument, PdfEngine } from "../platform/pdf-engine";

/** A document lent to one piece of work; `release` gives it back to the cache. */
export interface DocumentLease {
  readonly document: PdfDocument;
  release(): void;
}

export interface DocumentCacheOptions {
  engine: PdfEngine;
  fileSystem: FileSystem;
  /**
   * Bytes the kept documents may take in all, counted as twice their files (the copy the engine
   * reads from, and what it parsed); the least recently used go first to make room.
   */
  budget: number;
  /** A document nobody has used for this long is closed. */
  idleMs?: number;
}

const DEFAULT_IDLE_MS = 15_000;

interface Entry {
  readonly key: string;
  readonly path: string;
  readonly identity: string;
  readonly opening: Promise<PdfDocument>;
  document: PdfDocument | undefined;
  cost: number;
  users: number;
  /** Out of the cache; closes when its last user gives it back. */
  dropped: boolean;
  lastUsed: number;
  idleTimer: ReturnType<typeof setTimeout> | undefined;
}

/**
 * Keeps recently used documents open, so that a run of calls on one file (split parts,
 * thumbnails, shares of page work) parses it once. A document is keyed by its path and the
 * password it was opened with, and checked against the file's identity on each use: a file
 * written or removed since is opened afresh. The cache owns the documents' lifetime: users only
 * give back what they borrowed, and nothing they do may change a document.
 */
export class DocumentCache {
  private readonly entries = new Map<string, Entry>();
  private readonly idleMs: number;

  constructor(private readonly options: DocumentCacheOptions) {
    this.idleMs = options.idleMs ?? DEFAULT_IDLE_MS;
  }

  /** Documents kept open now. */
  get size(): number {
    return this.entries.size;
  }

  /**
   * The document at `path`, opened with `password` only if it needs one; from the cache when the
   * file is the same as when it was opened.
   */
  async acquire(
    path: string,
    password: string | null | undefined,
    provider: PasswordProvider,
  ): Promise<DocumentLease> {
    const { engine, fileSystem } = this.options;
    const identity = fileSystem.fileIdentity
      ? await fileSystem.fileIdentity(path).catch(() => null)
      : null;
    if (identity === null) {
      // Nothing tells whether the file changed: it is not kept.
      this.forget(path);
      return this.lease(await engine.openDocument(path, provider), undefined);
    }
    const key = `${password ?? ""}\u0000${path}`;
    let entry = this.entries.get(key);
    if (entry && entry.identity !== identity) {
      this.drop(entry);
      entry = undefined;
    }
    if (!entry) {
      // Its cost is known before it opens, so that room is made for it before anyone gets it and
      // the cache's contents follow the order of the calls.
      const cost = 2 * (await fileSystem.fileSize(path).catch(() => Infinity));
      entry = this.entries.get(key) ?? this.open(key, path, identity, cost, provider);
    }
    entry.users++;
    this.stopIdleTimer(entry);
    try {
      const document = await entry.opening;
      entry.lastUsed = performance.now();
      return this.lease(document, entry);
    } catch (error) {
      this.giveBack(entry);
      throw error;
    }
  }

  /** Closes every document of that file, at once or when its last user gives it back. */
  forget(path: string): void {
    for (const entry of [...this.entries.values()]) if (entry.path === path) this.drop(entry);
  }

  /** Closes every document, at once or when its last user gives it back. */
  clear(): void {
    for (const entry of [...this.entries.values()]) this.drop(entry);
  }

  private open(
    key: string,
    path: string,
    identity: string,
    cost: number,
    provider: PasswordProvider,
  ): Entry {
    const opening = this.options.engine.openDocument(path, provider);
    const entry: Entry = {
      key,
      path,
      identity,
      opening,
      document: undefined,
      cost,
      users: 0,
      dropped: false,
      lastUsed: performance.now(),
      idleTimer: undefined,
    };
    this.entries.set(key, entry);
    // Registered before any caller awaits `opening`, so it runs before they get the document.
    opening.then(
      (document) => {
        entry.document = document;
        if (entry.dropped) {
          if (entry.users === 0) document.close();
          return;
        }
        this.makeRoom(entry);
      },
      () => this.drop(entry),
    );
    return entry;
  }

  private lease(document: PdfDocument, entry: Entry | undefined): DocumentLease {
    let released = false;
    return {
      document,
      release: () => {
        if (released) return;
        released = true;
        if (entry) this.giveBack(entry);
        else document.close();
      },
    };
  }

  private giveBack(entry: Entry): void {
    entry.users--;
    if (entry.users > 0) return;
    if (entry.dropped) {
      entry.document?.close();
      return;
    }
    entry.idleTimer = setTimeout(() => this.drop(entry), this.idleMs);
    // A Node process (tests, benchmarks) need not stay up for it.
    (entry.idleTimer as { unref?: () => void }).unref?.();
  }

  /** Drops the least recently used documents until `entry` fits; drops `entry` if it cannot. */
  private makeRoom(entry: Entry): void {
    const total = () => [...this.entries.values()].reduce((sum, e) => sum + e.cost, 0);
    const others = [...this.entries.values()]
      .filter((e) => e !== entry)
      .sort((a, b) => a.lastUsed - b.lastUsed);
    while (total() > this.options.budget && others.length > 0) this.drop(others.shift()!);
    if (total() > this.options.budget) this.drop(entry);
  }

  private stopIdleTimer(entry: Entry): void {
    if (entry.idleTimer !== undefined) clearTimeout(entry.idleTimer);
    entry.idleTimer = undefined;
  }

  private drop(entry: Entry): void {
    if (this.entries.get(entry.key) === entry) this.entries.delete(entry.key);
    if (entry.dropped) return;
    entry.dropped = true;
    this.stopIdleTimer(entry);
    if (entry.users === 0) entry.document?.close();
  }
}
