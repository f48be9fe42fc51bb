import { LocalImageWork, type EditorImageWork } from "./editor-image-work";
import { WorkerImageWork } from "./worker-image-work";

/** The editor's image work: in a worker where there are workers, else on this thread. */
export function createEditorImageWork(): EditorImageWork {
  return typeof Worker === "function" ? new WorkerImageWork() : new LocalImageWork();
}
