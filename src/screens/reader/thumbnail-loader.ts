import { ChangeNotifier } from "../../core/change-notifier";

interface Entry<T> {
  status: "queued" | "loading" | "done";
  picture: T | null;
}

export interface ThumbnailLoaderOptions<T> {
  /** Loads running at once; the rest wait in view order. */
  concurrency?: number;
  /** Finished thumbnails kept for cells out of view; beyond it the oldest go. */
  keep?: number;
  /** Lets go of a picture no cell will show any more (a bitmap's pixels, say). */
  release?: (picture: T) => void;
}

/**
 * The thumbnails of one open sheet. Only cells that are built get a load; a cell that leaves the
 * view before its load started loses it, and disposing drops every waiting load and every result
 * still to come, so a closed sheet stops rendering.
 */
export class ThumbnailLoader<T> extends ChangeNotifier {
  private readonly entries = new Map<number, Entry<T>>();
  private queue: number[] = [];
  private shown = new Set<number>();
  private running = 0;
  private disposed = false;
  private readonly concurrency: number;
  private readonly keep: number;
  private readonly release: (picture: T) => void;

  constructor(
    private readonly load: (pageIndex: number) => Promise<T | null>,
    options: ThumbnailLoaderOptions<T> = {},
  ) {
    super();
    this.concurrency = options.concurrency ?? 2;
    this.keep = options.keep ?? 160;
    this.release = options.release ?? (() => {});
  }

  /** The cells built now, in the order their thumbnails are wanted. */
  show(cells: readonly number[]): void {
    if (this.disposed) return;
    this.shown = new Set(cells);
    for (const index of this.queue) {
      if (!this.shown.has(index)) this.entries.delete(index);
    }
    for (const index of cells) {
      if (!this.entries.has(index)) this.entries.set(index, { status: "queued", picture: null });
    }
    this.queue = cells.filter((index) => this.entries.get(index)?.status === "queued");
    this.trim();
    this.pump();
  }

  /** The finished thumbnail of a page; null while pending and when none could be made. */
  thumbnail(pageIndex: number): T | null {
    return this.entries.get(pageIndex)?.picture ?? null;
  }

  /** Page indices whose loads have not finished yet (queued or running). */
  get pendingCount(): number {
    let count = 0;
    for (const entry of this.entries.values()) if (entry.status !== "done") count++;
    return count;
  }

  get runningCount(): number {
    return this.running;
  }

  /** Starts nothing more and drops what arrives later; finished thumbnails stay shown. */
  dispose(): void {
    this.disposed = true;
    for (const [index, entry] of this.entries) {
      if (entry.status !== "done") this.entries.delete(index);
    }
    this.queue = [];
  }

  /** As `dispose`, and lets go of every finished thumbnail too: nothing shows them any more. */
  close(): void {
    this.dispose();
    for (const entry of this.entries.values()) this.drop(entry);
    this.entries.clear();
  }

  private drop(entry: Entry<T>): void {
    if (entry.picture !== null) this.release(entry.picture);
    entry.picture = null;
  }

  private pump(): void {
    while (!this.disposed && this.running < this.concurrency && this.queue.length > 0) {
      const index = this.queue.shift()!;
      const entry = this.entries.get(index);
      if (!entry || entry.status !== "queued") continue;
      entry.status = "loading";
      this.running++;
      this.load(index)
        .catch(() => null)
        .then((picture) => {
          this.running--;
          if (this.disposed || this.entries.get(index) !== entry) {
            if (picture !== null) this.release(picture);
            if (!this.disposed) this.pump();
            return;
          }
          entry.status = "done";
          entry.picture = picture;
          this.trim();
          this.notifyListeners();
          this.pump();
        });
    }
  }

  /** Drops the oldest finished thumbnails out of view once more than `keep` are held. */
  private trim(): void {
    let done = 0;
    for (const entry of this.entries.values()) if (entry.status === "done") done++;
    for (const [index, entry] of this.entries) {
      if (done <= this.keep) break;
      if (entry.status !== "done" || this.shown.has(index)) continue;
      this.entries.delete(index);
      this.drop(entry);
      done--;
    }
  }
}
