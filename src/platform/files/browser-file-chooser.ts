import type { FileChooser, FileTypeGroup } from "../../core/file-picker-service";
import type { OpfsFileSystem } from "./opfs-file-system";

/** Opens the browser's file input; answers the chosen files, or none when the user cancels. */
export function chooseWithFileInput(group: FileTypeGroup, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.multiple = multiple;
    input.accept = [...group.mimeTypes, ...group.extensions.map((e) => `.${e}`)].join(",");
    input.hidden = true;
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener("cancel", () => finish([]), { once: true });
    // Some browsers deliver the choice only to an input that is in the document.
    document.body.append(input);
    input.click();
  });
}

/** The browser's chooser: chosen files are imported into the private file system first. */
export class BrowserFileChooser implements FileChooser {
  constructor(
    private readonly files: OpfsFileSystem,
    private readonly choose = chooseWithFileInput,
  ) {}

  async chooseFiles(group: FileTypeGroup, multiple: boolean): Promise<string[]> {
    const chosen = await this.choose(group, multiple);
    // The import's code loads with the first choice, not with the app's start.
    const { importPickedFile } = await import("./document-import");
    const paths: string[] = [];
    for (const file of chosen) paths.push(await importPickedFile(this.files, file));
    return paths;
  }

  onCopyFailed(listener: (error: unknown) => void): () => void {
    return this.files.onBackgroundWriteFailed(listener);
  }
}
