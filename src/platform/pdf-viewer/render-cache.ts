/**
 * Rendered images are bounded at 100 MiB of pixels: the pieces shown and the bitmaps kept for
 * later together.
 */
export const RENDER_CACHE_BYTES = 104857600;
/** What the kept bitmaps may always use, however much is shown: a whole page at its largest. */
export const RENDER_CACHE_FLOOR = 16 * 1024 * 1024;

/**
 * A least-recently-used cache bounded by the bytes of its values. A value pushed out is handed to
 * `dispose` so its pixels are released at once.
 */
export class RenderCache<T> {
  private readonly entries = new Map<string, { value: T; bytes: number }>();
  private total = 0;

  constructor(
    private limit: number,
    private readonly dispose: (value: T) => void,
  ) {}

  /** A new limit; the least recently used values go until the total is within it. */
  setLimit(limit: number): void {
    this.limit = limit;
    for (const [key, entry] of this.entries) {
      if (this.total <= this.limit) break;
      this.entries.delete(key);
      this.total -= entry.bytes;
      this.dispose(entry.value);
    }
  }

  get bytes(): number {
    return this.total;
  }

  get size(): number {
    return this.entries.size;
  }

  get(key: string): T | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.value;
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  set(key: string, value: T, bytes: number): void {
    this.delete(key);
    this.entries.set(key, { value, bytes });
    this.total += bytes;
    for (const [oldKey, old] of this.entries) {
      if (this.total <= this.limit) break;
      if (oldKey === key) continue;
      this.entries.delete(oldKey);
      this.total -= old.bytes;
      this.dispose(old.value);
    }
    // A single value above the limit is not kept either.
    if (this.total > this.limit) this.delete(key);
  }

  delete(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.total -= entry.bytes;
    this.dispose(entry.value);
  }

  clear(): void {
    for (const key of [...this.entries.keys()]) this.delete(key);
  }
}
