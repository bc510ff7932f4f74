/**
 * What the box store needs from a file system. Back-ends (Node, the browser's private file
 * system, in memory) only move bytes; the store checks keys, builds frames and decides what to
 * write. Paths are plain texts built by the store with `separator`.
 */
export interface FileHandle {
  /** Current length of the file in bytes. */
  size(): Promise<number>;
  /** Up to `length` bytes from `offset`; fewer when the file ends first. */
  read(offset: number, length: number): Promise<Uint8Array>;
  /** The whole file, in bytes of the caller's own that the port never changes afterwards. */
  readAll(): Promise<Uint8Array>;
  /** Writes all of `bytes` at `offset`, growing the file when needed. Rejects when it cannot. */
  write(offset: number, bytes: Uint8Array): Promise<void>;
  /** Cuts the file to `length` bytes. */
  truncate(length: number): Promise<void>;
  /** Releases the handle; later calls reject. */
  close(): Promise<void>;
}

/** An exclusive lock held on a lock file until released. */
export interface FileLock {
  /** Frees the lock and deletes the lock file. */
  release(): Promise<void>;
}

export interface FilePort {
  /** Separator between a directory and a file name ("/" or "\\"). */
  readonly separator: string;
  /** Creates the directory and its parents when missing. */
  createDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /**
   * Opens a file for reading and writing, creating it when missing (`truncate` empties it); its
   * directory must exist. Several handles of one file may be open at once and see each other's
   * writes. Close a file's handles before renaming or removing it: some back-ends refuse both
   * while a handle is open.
   */
  open(path: string, options?: { truncate?: boolean }): Promise<FileHandle>;
  /** Renames `from` to `to`, replacing `to` when it exists. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; nothing happens when it does not exist. */
  remove(path: string): Promise<void>;
  /**
   * Takes an exclusive lock on the lock file at `path` (creating it). Rejects at once when
   * another holder, in this process or another one, has it.
   */
  lock(path: string): Promise<FileLock>;
}
