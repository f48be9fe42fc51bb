import type { FileSystem } from "./file-system";
import type { BookmarkStore } from "./bookmark-store";
import type { OpenDocuments } from "./open-documents";
import type { ReadingPositionStore } from "./reading-position-store";
import type { RecentFilesStore } from "./recent-files-store";

/** Where picked files are imported: `<root>/<content hash>/<file name>`. */
export const importedDocumentsRoot = "/documents";

/** Every path that the document library or the reader still refers to. */
export function referencedDocumentPaths(library: {
  recentFiles: RecentFilesStore;
  openDocuments: OpenDocuments;
  readingPositions: ReadingPositionStore;
  bookmarks: BookmarkStore;
}): Set<string> {
  return new Set([
    ...library.recentFiles.recentFileEntries().map((e) => e.path),
    ...library.openDocuments.listOpenDocuments().map((e) => e.path),
    ...library.readingPositions.paths(),
    ...library.bookmarks.paths(),
  ]);
}

/**
 * Deletes the imported files that nothing refers to, and the folders they leave empty, so the
 * imported library does not grow without bound. Best effort: a file that cannot be removed stays.
 * Answers the number of files removed.
 */
export async function removeUnreferencedDocuments(
  fs: FileSystem,
  referenced: ReadonlySet<string>,
  root = importedDocumentsRoot,
): Promise<number> {
  if (!(await fs.exists(root))) return 0;
  let removed = 0;
  for (const folder of await fs.listDirectory(root)) {
    const folderPath = `${root}/${folder}`;
    try {
      const names = await fs.listDirectory(folderPath);
      let kept = 0;
      for (const name of names) {
        const path = `${folderPath}/${name}`;
        if (referenced.has(path)) {
          kept++;
          continue;
        }
        await fs.deleteFile(path);
        removed++;
      }
      if (kept === 0) await fs.deleteDirectory(folderPath);
    } catch {
      // Not a folder, or busy: leave it for the next start.
    }
  }
  return removed;
}
