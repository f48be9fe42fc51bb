/**
 * A fresh random file identifier (the first half of a trailer's /ID) as 32 hex digits. PDFium
 * would otherwise derive one from its memory layout, the same first bytes in every file made
 * here, which marks a file as this app's.
 */
export function newFileIdentifier(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

const TRAILER_ID = /\/ID\s*\[\s*<([0-9A-Fa-f]{32})>\s*<([0-9A-Fa-f]{32})>\s*\]/;

/**
 * Makes the second half of a saved file's /ID equal to its first, in place. PDFium writes the
 * first half from the document (ours is random) but always derives the second from its memory
 * layout; for a new file both halves are the same. Only the trailer at the end is looked at.
 */
export function repeatFileIdentifier(bytes: Uint8Array): void {
  const tailStart = Math.max(0, bytes.length - 4096);
  const tail = new TextDecoder("latin1").decode(bytes.subarray(tailStart));
  const match = TRAILER_ID.exec(tail);
  if (!match) return;
  const first = tailStart + match.index + match[0].indexOf(match[1]);
  const second = tailStart + match.index + match[0].lastIndexOf(match[2]);
  bytes.copyWithin(second, first, first + 32);
}
