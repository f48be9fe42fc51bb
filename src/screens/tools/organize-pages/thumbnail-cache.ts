/**
 * Thumbnails by 0-based source page, shared by every tile of that page. Past `limit` entries the
 * least recently stored ones that are not wanted now are let go (and disposed), so a long
 * document does not hold every page's image at once.
 */
export class ThumbnailCache<T> {
  private readonly entries = new Map<number, T>();
  private readonly failed = new Set<number>();

  constructor(
    private readonly limit: number,
    private readonly dispose: (value: T) => void = () => {},
  ) {}

  get size(): number {
    return this.entries.size;
  }

  get(page: number): T | undefined {
    return this.entries.get(page);
  }

  /** Has an image, or its rendering failed: nothing more to ask for. */
  isSettled(page: number): boolean {
    return this.entries.has(page) || this.failed.has(page);
  }

  /** Stores an image; evicts the oldest entries outside `keep` while over the limit. */
  store(page: number, value: T, keep: ReadonlySet<number>): void {
    const old = this.entries.get(page);
    if (old !== undefined) {
      this.entries.delete(page);
      if (old !== value) this.dispose(old);
    }
    this.entries.set(page, value);
    this.failed.delete(page);
    if (this.entries.size <= this.limit) return;
    for (const [candidate, image] of this.entries) {
      if (this.entries.size <= this.limit) break;
      if (keep.has(candidate) || candidate === page) continue;
      this.entries.delete(candidate);
      this.dispose(image);
    }
  }

  /** The page was asked for and not rendered; its tiles keep the spinner. */
  markFailed(page: number): void {
    if (!this.entries.has(page)) this.failed.add(page);
  }

  /** The first `size` wanted pages that are neither stored, failed nor in `pending`. */
  nextBatch(wanted: readonly number[], pending: ReadonlySet<number>, size: number): number[] {
    const batch: number[] = [];
    for (const page of wanted) {
      if (batch.length >= size) break;
      if (!this.isSettled(page) && !pending.has(page)) batch.push(page);
    }
    return batch;
  }

  clear(): void {
    for (const value of this.entries.values()) this.dispose(value);
    this.entries.clear();
    this.failed.clear();
  }
}
