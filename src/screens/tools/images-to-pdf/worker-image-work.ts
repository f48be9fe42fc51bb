import { transfer, type Remote } from "comlink";
import { webWorker, WorkerHandle } from "../../../platform/worker/worker-handle";
import type { EditorImageWork, LoadedImage } from "./editor-image-work";
import type { EditorImageWorkerApi } from "./editor-image-worker";
import type { PreviewSettings } from "./preview-scheduler";

const moved = (bytes: Uint8Array) => transfer(bytes, [bytes.buffer as ArrayBuffer]);

/**
 * The editor's image work in a worker of its own, ended with the page (and its memory with it).
 * Should the worker die, its calls fail at once; the next call gets a fresh worker, which decodes
 * the image again first.
 */
export class WorkerImageWork implements EditorImageWork {
  /** A copy of the loaded file, for a fresh worker. */
  private source: Uint8Array | null = null;
  /** The fresh worker's decode, which its calls wait for. */
  private reloaded: Promise<unknown> = Promise.resolve();
  private readonly handle = new WorkerHandle<EditorImageWorkerApi>({
    label: "the crop editor's worker",
    start: () =>
      webWorker(
        new Worker(new URL("./editor-image-worker.ts", import.meta.url), {
          type: "module",
          name: "tovira-crop-editor",
        }),
      ),
    prepare: ({ remote }) => {
      if (!this.source) return;
      this.reloaded = remote.load(moved(this.source.slice())).catch(() => null);
    },
  });

  constructor() {
    this.handle.start();
  }

  /** The bytes are moved to the worker; the caller must not use them afterwards. */
  load(bytes: Uint8Array): Promise<LoadedImage | null> {
    this.source = bytes.slice();
    return this.handle.run((remote) => remote.load(moved(bytes)));
  }

  renderPreview(settings: PreviewSettings): Promise<Uint8Array> {
    return this.run((remote) => remote.renderPreview(settings));
  }

  autoStraightenAngle(): Promise<number> {
    return this.run((remote) => remote.autoStraightenAngle());
  }

  autoCropBounds() {
    return this.run((remote) => remote.autoCropBounds());
  }

  dispose(): void {
    this.source = null;
    this.handle.terminate();
  }

  private run<T>(work: (remote: Remote<EditorImageWorkerApi>) => Promise<T>): Promise<T> {
    return this.handle.run(async (remote) => {
      await this.reloaded;
      return work(remote);
    });
  }
}
