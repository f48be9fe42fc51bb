/** A document reference; two entries are the same document when their paths are equal. */
export class FileEntry {
  constructor(
    readonly path: string,
    readonly name: string,
  ) {}

  /** The entry of a file path, named after the part behind its last "/". */
  static fromPath(path: string): FileEntry {
    return new FileEntry(path, path.slice(path.lastIndexOf("/") + 1));
  }

  isSameDocument(other: FileEntry): boolean {
    return this.path === other.path;
  }
}
