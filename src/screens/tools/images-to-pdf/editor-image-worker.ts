// The crop editor's worker: decoding a camera photo and the analyses take far longer than a
// frame, so they run here and the page stays responsive.
import { expose, transfer } from "comlink";
import { LocalImageWork } from "./editor-image-work";
import type { PreviewSettings } from "./preview-scheduler";

const work = new LocalImageWork();

const api = {
  load: (bytes: Uint8Array) => work.load(bytes),
  async renderPreview(settings: PreviewSettings) {
    const png = await work.renderPreview(settings);
    return transfer(png, [png.buffer as ArrayBuffer]);
  },
  autoStraightenAngle: () => work.autoStraightenAngle(),
  autoCropBounds: () => work.autoCropBounds(),
};

export type EditorImageWorkerApi = typeof api;

expose(api);
