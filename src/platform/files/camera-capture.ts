import { importPickedFile } from "./document-import";
import type { OpfsFileSystem } from "./opfs-file-system";

/** The platform's camera: the path of the photo taken, or null when the user cancels. */
export interface PhotoCapture {
  capturePhoto(): Promise<string | null>;
}

/** Photos wider than this are scaled down before they are stored. */
export const CAMERA_MAX_WIDTH = 3000;
const CAMERA_JPEG_QUALITY = 0.92;

/**
 * Opens the browser's capture input for the rear camera; answers the photo, or null on cancel.
 * Where the device has no camera the browser offers its image chooser instead.
 */
export function captureWithInput(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.setAttribute("capture", "environment");
    input.hidden = true;
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener("cancel", () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

function jpegName(name: string): string {
  const dot = name.lastIndexOf(".");
  return `${dot > 0 ? name.slice(0, dot) : name || "photo"}.jpg`;
}

/**
 * The photo upright at a width of at most `maxWidth` (the capture input cannot ask the camera
 * for that); a photo that is narrow enough is kept as it is, orientation tag and all.
 */
export async function downscalePhoto(file: File, maxWidth = CAMERA_MAX_WIDTH): Promise<File> {
  const bitmap = await createImageBitmap(file, { imageOrientation: "from-image" });
  try {
    if (bitmap.width <= maxWidth) return file;
    const height = Math.max(1, Math.round((bitmap.height * maxWidth) / bitmap.width));
    const canvas = new OffscreenCanvas(maxWidth, height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("This browser cannot scale the photo");
    context.imageSmoothingQuality = "high";
    context.drawImage(bitmap, 0, 0, maxWidth, height);
    const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: CAMERA_JPEG_QUALITY });
    return new File([blob], jpegName(file.name), { type: "image/jpeg" });
  } finally {
    bitmap.close();
  }
}

/** The browser's camera: the photo is scaled down and stored by path like a picked file. */
export class BrowserCameraCapture implements PhotoCapture {
  constructor(
    private readonly files: OpfsFileSystem,
    private readonly capture = captureWithInput,
    private readonly downscale = downscalePhoto,
  ) {}

  async capturePhoto(): Promise<string | null> {
    const photo = await this.capture();
    if (!photo) return null;
    return importPickedFile(this.files, await this.downscale(photo));
  }
}
