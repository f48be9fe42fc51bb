/**
 * A document reference: its path and display name. Plain data, so it crosses to workers and can
 * be written as a literal; two entries are the same document when their paths are equal.
 */
export class FileEntry {
  constructor(
    readonly path: string,
    readonly name: string,
  ) {}

  /** The entry of a file path, named after the part behind its last "/". */
  static fromPath(path: string): FileEntry {
    return new FileEntry(path, path.slice(path.lastIndexOf("/") + 1));
  }
}

export function isSameDocument(a: FileEntry, b: FileEntry): boolean {
  return a.path === b.path;
}
