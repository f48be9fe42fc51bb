import { transfer, wrap, type Remote } from "comlink";
import type { EditorImageWork, LoadedImage } from "./editor-image-work";
import type { EditorImageWorkerApi } from "./editor-image-worker";
import type { PreviewSettings } from "./preview-scheduler";

/** The editor's image work in a worker of its own, ended with the page (and its memory with it). */
export class WorkerImageWork implements EditorImageWork {
  private readonly worker = new Worker(new URL("./editor-image-worker.ts", import.meta.url), {
    type: "module",
    name: "tovira-crop-editor",
  });
  private readonly remote: Remote<EditorImageWorkerApi> = wrap(this.worker);

  /** The bytes are moved to the worker; the caller must not use them afterwards. */
  load(bytes: Uint8Array): Promise<LoadedImage | null> {
    return this.remote.load(transfer(bytes, [bytes.buffer as ArrayBuffer]));
  }

  renderPreview(settings: PreviewSettings): Promise<Uint8Array> {
    return this.remote.renderPreview(settings);
  }

  autoStraightenAngle(): Promise<number> {
    return this.remote.autoStraightenAngle();
  }

  autoCropBounds() {
    return this.remote.autoCropBounds();
  }

  dispose(): void {
    this.worker.terminate();
  }
}
