import { ChangeNotifier } from "../../../core/change-notifier";
import { ThumbnailCache } from "./thumbnail-cache";

/** Renders the given 0-based pages; answers the images made, each with its 1-based number. */
export type RenderThumbnails = (
  pageIndices: number[],
) => Promise<readonly { readonly pageNumber: number; readonly bytes: Uint8Array }[]>;

export interface ThumbnailImages {
  /** Makes a displayable image address of PNG bytes. */
  toUrl(bytes: Uint8Array): string;
  release(url: string): void;
}

/** Pages rendered per call: opening a large document costs as much as a dozen thumbnails. */
export const thumbnailBatchSize = 24;
/** Enough for several screens of tiles; beyond it the least recently made are let go. */
export const thumbnailLimit = 800;

/**
 * The thumbnails of one picked document, rendered on demand: the grid says which pages it wants,
 * most wanted first, and one render call at a time fetches the next batch of them.
 */
export class PageThumbnails extends ChangeNotifier {
  private readonly cache: ThumbnailCache<string>;
  private wanted: readonly number[] = [];
  private keep: ReadonlySet<number> = new Set();
  private loading = false;
  private disposed = false;

  constructor(
    private readonly render: RenderThumbnails,
    private readonly images: ThumbnailImages,
    limit = thumbnailLimit,
  ) {
    super();
    this.cache = new ThumbnailCache(limit, (url) => images.release(url));
  }

  /** The image address of a source page, while it is held. */
  url(pageIndex: number): string | undefined {
    return this.cache.get(pageIndex);
  }

  /** Renders the first pages before the document is shown; a failure goes to the caller. */
  async prime(pageIndices: number[]): Promise<void> {
    const wanted = new Set(pageIndices);
    await this.fetch(pageIndices, wanted);
  }

  /** The pages the grid shows and will show next, most wanted first. */
  want(pageIndices: readonly number[]): void {
    this.wanted = pageIndices;
    this.keep = new Set(pageIndices);
    void this.load();
  }

  /** Lets every image go; renders that arrive later are dropped until `resume`. */
  dispose(): void {
    this.disposed = true;
    this.cache.clear();
  }

  /** Takes wanted pages again after `dispose` (a view shown again renders them anew). */
  resume(): void {
    this.disposed = false;
  }

  private async load(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    try {
      for (;;) {
        if (this.disposed) return;
        const batch = this.cache.nextBatch(this.wanted, new Set(), thumbnailBatchSize);
        if (batch.length === 0) return;
        try {
          await this.fetch(batch, this.keep);
        } catch {
          // A failed call leaves its pages with the spinner, like a page that fails alone.
          for (const page of batch) this.cache.markFailed(page);
        }
        this.notifyListeners();
      }
    } finally {
      this.loading = false;
    }
  }

  private async fetch(batch: number[], keep: ReadonlySet<number>): Promise<void> {
    const images = await this.render(batch);
    if (this.disposed) return;
    const rendered = new Set<number>();
    for (const image of images) {
      rendered.add(image.pageNumber - 1);
      this.cache.store(image.pageNumber - 1, this.images.toUrl(image.bytes), keep);
    }
    for (const page of batch) if (!rendered.has(page)) this.cache.markFailed(page);
  }
}
