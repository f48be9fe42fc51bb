/** The rendered-image cache is bounded at 100 MiB of pixels. */
export const RENDER_CACHE_BYTES = 104857600;

/**
 * A least-recently-used cache bounded by the bytes of its values. A value pushed out is handed to
 * `dispose` so its pixels are released at once.
 */
export class RenderCache<T> {
  private readonly entries = new Map<string, { value: T; bytes: number }>();
  private total = 0;

  constructor(
    private readonly limit: number,
    private readonly dispose: (value: T) => void,
  ) {}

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
