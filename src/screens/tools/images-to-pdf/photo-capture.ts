import type { FileSystem } from "../../../core/file-system";
import { BrowserCameraCapture, type PhotoCapture } from "../../../platform/files/camera-capture";
import { OpfsFileSystem } from "../../../platform/files/opfs-file-system";

export type { PhotoCapture };

/** The camera of the platform the app runs on; none where a photo cannot be stored by path. */
export function createPhotoCapture(files: FileSystem): PhotoCapture | null {
  return files instanceof OpfsFileSystem ? new BrowserCameraCapture(files) : null;
}
