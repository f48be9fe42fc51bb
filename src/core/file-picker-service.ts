import { FileEntry } from "./file-entry";

/** What the file chooser may offer: a request to the platform, not a check of the files. */
export interface FileTypeGroup {
  label: string;
  mimeTypes: readonly string[];
  typeIdentifiers: readonly string[];
  extensions: readonly string[];
}

export const pdfTypeGroup: FileTypeGroup = Object.freeze({
  label: "PDF",
  mimeTypes: ["application/pdf"],
  typeIdentifiers: ["com.adobe.pdf"],
  extensions: ["pdf"],
});

export const imageTypeGroup: FileTypeGroup = Object.freeze({
  label: "Images",
  mimeTypes: ["image/jpeg", "image/png"],
  typeIdentifiers: ["public.jpeg", "public.png"],
  extensions: ["jpg", "jpeg", "png"],
});

/** The platform's chooser: the paths of the chosen files in order, empty when cancelled. */
export interface FileChooser {
  chooseFiles(group: FileTypeGroup, multiple: boolean): Promise<string[]>;
  /**
   * Tells `listener` of each chosen file whose copy into storage failed after its path was
   * answered (and the document may have opened from it); answers the call that stops it.
   */
  onCopyFailed?(listener: (error: unknown) => void): () => void;
}

/** Entries for chosen paths, in order; an empty path is skipped. */
export function entriesForChosenPaths(paths: readonly string[]): FileEntry[] {
  return paths.filter((path) => path !== "").map((path) => FileEntry.fromPath(path));
}

/** Asks the file chooser for PDFs or images and answers document references. */
export class FilePickerService {
  constructor(private readonly chooser: FileChooser) {}

  async pickPdfFiles({ multiple = false }: { multiple?: boolean } = {}): Promise<FileEntry[]> {
    const paths = await this.chooser.chooseFiles(pdfTypeGroup, multiple);
    return entriesForChosenPaths(multiple ? paths : paths.slice(0, 1));
  }

  async pickImageFiles(): Promise<FileEntry[]> {
    return entriesForChosenPaths(await this.chooser.chooseFiles(imageTypeGroup, true));
  }

  /** Tells `listener` of each picked file whose copy failed after it was answered. */
  onCopyFailed(listener: (error: unknown) => void): () => void {
    return this.chooser.onCopyFailed?.(listener) ?? (() => {});
  }
}
