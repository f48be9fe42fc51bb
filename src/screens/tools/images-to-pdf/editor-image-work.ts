import type { RasterImage } from "../../../platform/image";
import { decodeImage } from "../../../platform/image";
import {
  autoCropBounds,
  autoStraightenAngle,
  renderPreviewPng,
  workingImageOf,
  type CropBounds,
} from "./image-analysis";
import type { PreviewSettings } from "./preview-scheduler";

/** The decoded image's size, before the reduction to the working copy. */
export interface LoadedImage {
  readonly imageWidth: number;
  readonly imageHeight: number;
}

/** The editor's image work on the working copy of one image. */
export interface EditorImageWork {
  /** Decodes the file's bytes and keeps the working copy; null when nothing decodes. */
  load(bytes: Uint8Array): Promise<LoadedImage | null>;
  renderPreview(settings: PreviewSettings): Promise<Uint8Array>;
  /** Degrees, 0 for none; 0 also before a load. */
  autoStraightenAngle(): Promise<number>;
  autoCropBounds(): Promise<CropBounds | null>;
  dispose(): void;
}

/** The image work in this thread: what the editor's worker runs, and what tests call directly. */
export class LocalImageWork implements EditorImageWork {
  private working: RasterImage | null = null;

  async load(bytes: Uint8Array): Promise<LoadedImage | null> {
    const decoded = await decodeImage(bytes);
    if (!decoded) return null;
    this.working = workingImageOf(decoded);
    return { imageWidth: decoded.width, imageHeight: decoded.height };
  }

  async renderPreview({ filter, contrast }: PreviewSettings): Promise<Uint8Array> {
    if (!this.working) throw new Error("no image loaded");
    return renderPreviewPng(this.working, filter, contrast);
  }

  async autoStraightenAngle(): Promise<number> {
    return this.working ? autoStraightenAngle(this.working) : 0;
  }

  async autoCropBounds(): Promise<CropBounds | null> {
    return this.working ? autoCropBounds(this.working) : null;
  }

  dispose(): void {
    this.working = null;
  }
}
