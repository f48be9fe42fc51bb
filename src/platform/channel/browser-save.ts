import { zipSync } from "fflate";
import type { SupportedLanguageCode } from "../../core/localizations";
import type { PlatformArgs } from "../../core/platform-channel";
import { formatFileSize } from "../../core/file-size";
import { freeNames, saveSheetTexts } from "./save-texts";
import { showSaveSheet } from "./save-sheet";

interface WritableFile {
  name: string;
  createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }>;
}
interface WritableDirectory {
  name: string;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<WritableFile>;
}
interface PickerWindow {
  showSaveFilePicker?(options: {
    suggestedName: string;
    types?: { description?: string; accept: Record<string, string[]> }[];
  }): Promise<WritableFile>;
  showDirectoryPicker?(options: { mode: "readwrite" }): Promise<WritableDirectory>;
}

const pickers = () => window as unknown as PickerWindow;

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === "AbortError";
}

/** Cancelling a system picker answers none, like the sheet's Cancel. */
async function unlessAborted<T>(work: Promise<T>): Promise<T | null> {
  try {
    return await work;
  } catch (error) {
    if (isAbort(error)) return null;
    throw error;
  }
}

/** The name's extension when the save picker would accept it as a filter, else undefined. */
function filterExtensionOf(name: string): string | undefined {
  const extension = /\.[A-Za-z0-9+]{1,15}$/.exec(name)?.[0];
  return extension && extension.length < name.length ? extension : undefined;
}

const isMimeType = (text: string) => /^[a-z]+\/[a-z0-9.+-]+$/i.test(text);

async function writeTo(handle: WritableFile, blob: Blob): Promise<void> {
  const writable = await handle.createWritable();
  await writable.write(blob);
  await writable.close();
}

/** Saves a blob as a download under `name`, through the browser's own download handling. */
export function downloadBlob(name: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  link.rel = "noopener";
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy by the time the page is idle again.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Saves one document where the user chooses; answers where it went, or null when cancelled. */
export function saveDocument(
  args: PlatformArgs<"saveDocument">,
  language: SupportedLanguageCode,
): Promise<string | null> {
  const texts = saveSheetTexts(language);
  const blob = new Blob([args.bytes as BlobPart], { type: args.mimeType });
  return showSaveSheet(
    {
      title: texts.titleOne,
      subject: args.fileName,
      size: formatFileSize(args.bytes.byteLength),
      saveLabel: texts.save,
      cancelLabel: texts.cancel,
    },
    () => {
      const { showSaveFilePicker } = pickers();
      if (!showSaveFilePicker) {
        downloadBlob(args.fileName, blob);
        return Promise.resolve(texts.downloaded(args.fileName));
      }
      // A filter the picker refuses would fail the whole save, so only well-formed ones go.
      const extension = filterExtensionOf(args.fileName);
      const picked = showSaveFilePicker.call(window, {
        suggestedName: args.fileName,
        types:
          extension && isMimeType(args.mimeType)
            ? [{ accept: { [args.mimeType]: [extension] } }]
            : undefined,
      });
      return unlessAborted(
        picked.then(async (handle) => {
          await writeTo(handle, blob);
          return handle.name;
        }),
      );
    },
  );
}

async function isTakenIn(directory: WritableDirectory, name: string): Promise<boolean> {
  try {
    await directory.getFileHandle(name);
    return true;
  } catch (error) {
    if (error instanceof DOMException && error.name === "NotFoundError") return false;
    // A folder or an unreadable entry of that name: do not write over it either.
    return true;
  }
}

/** The ZIP of a batch; files that are compressed already are stored as they are. */
export function zipBatch(
  files: PlatformArgs<"saveBatch">["files"],
  names: readonly string[],
): Uint8Array {
  const entries: Record<string, [Uint8Array, { level: 0 | 6 }]> = {};
  files.forEach((file, i) => {
    entries[names[i]] = [file.bytes, { level: file.mimeType.startsWith("text/") ? 6 : 0 }];
  });
  return zipSync(entries);
}

export const batchZipName = "tovira-export.zip";

/**
 * Saves a batch: into a folder the user picks where the browser can, else one ZIP download.
 * Files never replace files already in the folder. Answers where they went, or null.
 */
export function saveBatch(
  args: PlatformArgs<"saveBatch">,
  language: SupportedLanguageCode,
): Promise<string | null> {
  const texts = saveSheetTexts(language);
  const total = args.files.reduce((sum, file) => sum + file.bytes.byteLength, 0);
  return showSaveSheet(
    {
      title: texts.titleMany,
      subject: texts.fileCount(args.files.length),
      size: formatFileSize(total),
      saveLabel: texts.save,
      cancelLabel: texts.cancel,
    },
    () => {
      const { showDirectoryPicker } = pickers();
      if (!showDirectoryPicker) {
        return freeNames(args.files.map((f) => f.name)).then((names) => {
          downloadBlob(
            batchZipName,
            new Blob([zipBatch(args.files, names) as BlobPart], { type: "application/zip" }),
          );
          return texts.downloaded(batchZipName);
        });
      }
      const picked = showDirectoryPicker.call(window, { mode: "readwrite" });
      return unlessAborted(
        picked.then(async (directory) => {
          const names = await freeNames(
            args.files.map((f) => f.name),
            (name) => isTakenIn(directory, name),
          );
          for (const [i, file] of args.files.entries()) {
            const handle = await directory.getFileHandle(names[i], { create: true });
            await writeTo(handle, new Blob([file.bytes as BlobPart], { type: file.mimeType }));
          }
          return `${directory.name}/`;
        }),
      );
    },
  );
}
