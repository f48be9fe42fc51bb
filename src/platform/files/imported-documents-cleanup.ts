import { removeUnreferencedDocuments } from "../../core/imported-documents";
import type { FileSystem } from "../../core/file-system";

const libraryLock = "tovira-imported-documents";

/**
 * Removes unreferenced imported documents, but only when no other tab of the app is open: another
 * tab may be using a file that this tab's library does not know. Each tab then holds a shared lock
 * for its lifetime.
 */
export async function cleanUpImportedDocuments(
  files: FileSystem,
  referenced: () => ReadonlySet<string>,
): Promise<void> {
  const locks = typeof navigator !== "undefined" ? navigator.locks : undefined;
  if (!locks) return;
  await locks.request(libraryLock, { mode: "exclusive", ifAvailable: true }, async (lock) => {
    if (lock) await removeUnreferencedDocuments(files, referenced()).catch(() => 0);
  });
  void locks.request(libraryLock, { mode: "shared" }, () => new Promise<never>(() => {}));
}
