// The crop editor's worker: decoding a camera photo and the analyses take far longer than a
// frame, so they run here and the page stays responsive.
import { expose, transfer } from "comlink";
import { installErrorTransfer } from "../../../platform/worker/error-codec";
import { workerLifeApi } from "../../../platform/worker/worker-life";
import { LocalImageWork } from "./editor-image-work";
import type { PreviewSettings } from "./preview-scheduler";

installErrorTransfer();
const work = new LocalImageWork();

const api = {
  ...workerLifeApi,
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
