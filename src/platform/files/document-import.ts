import { importedDocumentsRoot } from "../../core/imported-documents";
import type { OpfsFileSystem } from "./opfs-file-system";

/** Blobs up to this size are hashed whole by the platform's own digest, which is much faster. */
const WHOLE_DIGEST_BYTES = 64 * 1024 * 1024;

/** SHA-256 of a blob as 64 lower-case hex digits; a large one is read as a stream. */
export async function blobSha256(blob: Blob): Promise<string> {
  return (await hashBlob(blob)).hash;
}

/** The hash of a blob, with its bytes when it was small enough to be read whole. */
async function hashBlob(blob: Blob): Promise<{ hash: string; bytes?: ArrayBuffer }> {
  const subtle = globalThis.crypto?.subtle;
  if (subtle && blob.size <= WHOLE_DIGEST_BYTES) {
    const bytes = await blob.arrayBuffer();
    const digest = new Uint8Array(await subtle.digest("SHA-256", bytes));
    const hash = Array.from(digest, (byte) => byte.toString(16).padStart(2, "0")).join("");
    return { hash, bytes };
  }
  // The streaming hash's code comes with the first large pick, not with the app's start.
  const [{ sha256 }, { bytesToHex }] = await Promise.all([
    import("@noble/hashes/sha2.js"),
    import("@noble/hashes/utils.js"),
  ]);
  const hash = sha256.create();
  const reader = blob.stream().getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    hash.update(value);
  }
  return { hash: bytesToHex(hash.digest()) };
}

/**
 * A file name that is one path part: separators and the dot names would change the path, and the
 * private file system cuts a name at a NUL, so control characters are replaced as well. So are
 * the bidirectional controls, with which "photo", U+202E, "gnp.exe" shows as "photoexe.png".
 */
export function safeFileName(name: string): string {
  const cleaned = name.replace(/[/\\\p{Cc}\u202a-\u202e\u2066-\u2069\u200e\u200f\u061c]/gu, "_");
  return cleaned === "" || cleaned === "." || cleaned === ".." ? "document" : cleaned;
}

/**
 * Refuses a copy that the origin's storage has no room for: the copy goes on in the background,
 * where the browser's refusal would come after the document had opened and could not be kept.
 */
async function ensureRoomFor(bytes: number): Promise<void> {
  if (typeof navigator === "undefined" || !navigator.storage?.estimate) return;
  const { quota, usage } = await navigator.storage.estimate();
  if (quota === undefined || usage === undefined || quota - usage >= bytes) return;
  throw new DOMException(
    "There is no room for the file in the app's storage.",
    "QuotaExceededError",
  );
}

/**
 * Copies a picked file into the imported library at `/documents/<content hash>/<name>`; the same
 * file picked again finds its copy and gets the same path. The path is answered at once: the copy
 * goes on in the background, and the path reads as the picked file until it is complete. A file
 * the storage has no room for fails with the browser's quota error.
 */
export async function importPickedFile(files: OpfsFileSystem, file: File): Promise<string> {
  const { hash, bytes } = await hashBlob(file);
  const path = `${importedDocumentsRoot}/${hash}/${safeFileName(file.name)}`;
  if (files.pendingWrites.sourceOf(path)) return path;
  if ((await files.exists(path)) && (await files.fileSize(path)) === file.size) return path;
  await ensureRoomFor(file.size);
  // Settles once the copy has begun, so a storage that refuses the write is told now too.
  await files.writeInBackground(path, file, bytes);
  return path;
}
