import type { ScanFilter } from "../../../operations/image-edit";

/** What a preview shows: the filter and contrast it was rendered with. */
export interface PreviewSettings {
  readonly filter: ScanFilter;
  readonly contrast: number;
}

export interface RenderedPreview extends PreviewSettings {
  readonly png: Uint8Array;
}

/**
 * One preview render at a time. The render runs off the UI thread, so a request that comes while
 * one runs is kept (the latest wins) and rendered when that one ends; otherwise fast filter
 * changes would leave a preview of an older filter or contrast on screen.
 */
export class PreviewScheduler {
  private busy = false;
  private pending: PreviewSettings | null = null;
  private disposed = false;

  constructor(
    private readonly render: (settings: PreviewSettings) => Promise<Uint8Array>,
    private readonly onRendered: (preview: RenderedPreview) => void,
    private readonly onFailed: (error: unknown) => void = () => {},
  ) {}

  request(settings: PreviewSettings): void {
    if (this.disposed) return;
    if (this.busy) {
      this.pending = settings;
      return;
    }
    void this.run(settings);
  }

  /** The page is gone: what is still rendering is dropped. */
  dispose(): void {
    this.disposed = true;
    this.pending = null;
  }

  private async run(settings: PreviewSettings): Promise<void> {
    this.busy = true;
    try {
      const png = await this.render(settings);
      if (!this.disposed) this.onRendered({ ...settings, png });
    } catch (error) {
      // A failed render leaves the previous picture on screen; the next change renders again.
      if (!this.disposed) this.onFailed(error);
    } finally {
      this.busy = false;
    }
    const next = this.pending;
    this.pending = null;
    if (next && !this.disposed && !sameSettings(next, settings)) void this.run(next);
  }
}

function sameSettings(a: PreviewSettings, b: PreviewSettings): boolean {
  return a.filter === b.filter && a.contrast === b.contrast;
}
