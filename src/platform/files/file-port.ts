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

/** What `FilePort.openLocked` is asked to do; paths as the port's other calls take them. */
export interface LockedOpenRequest {
  /** Created, with its parents, before anything else. */
  readonly directory: string;
  /** Locked before any file is touched. */
  readonly lockPath: string;
  /** The file opened (created when missing) and read whole. */
  readonly path: string;
  /** The file that stands in for `path`: removed when `path` exists, else renamed to it. */
  readonly standInPath: string;
}

/** What a locked open holds: the caller releases the lock and closes the handle. */
export interface LockedFile {
  readonly lock: FileLock;
  readonly handle: FileHandle;
  /** The whole file as it was opened. */
  readonly bytes: Uint8Array;
  /** Whether `path` was missing and its stand-in took its place. */
  readonly restored: boolean;
  /**
   * Where a port that reads off the page's thread matched the checksums of the file's leading box
   * frames, `checkedFramesEnd` of `bytes`: the store checks only the frames after it. Absent, it
   * checks them all.
   */
  readonly checkedFrames?: number;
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
   * Optional: deletes an empty directory; nothing happens when it does not exist, and one that
   * holds anything is refused. A back-end without it keeps its empty directories.
   */
  removeDirectory?(path: string): Promise<void>;
  /**
   * Takes an exclusive lock on the lock file at `path` (creating it). Rejects at once when
   * another holder, in this process or another one, has it.
   */
  lock(path: string): Promise<FileLock>;
  /**
   * Optional: all of `openLockedFile` in one request, for a back-end where each call is a round
   * trip (a worker). It must do exactly what `openLockedFile` does with the calls above, and
   * fail as it does, with nothing held afterwards.
   */
  openLocked?(request: LockedOpenRequest): Promise<LockedFile>;
}

export interface LockedOpenSteps {
  /** Runs just before the stand-in is renamed (after it, when the port does it all in one request). */
  readonly onRestore?: () => void;
  /** Makes the directory when the open goes call by call (the port's `createDirectory` by default). */
  readonly createDirectory?: () => Promise<void>;
}

/**
 * Creates the directory, takes the lock, settles the file against its stand-in, then opens the
 * file and reads it; in one request where the port has `openLocked`. On failure everything
 * taken is let go and the error passed on.
 */
export async function openLockedFile(
  port: FilePort,
  request: LockedOpenRequest,
  steps: LockedOpenSteps = {},
): Promise<LockedFile> {
  if (port.openLocked !== undefined) {
    const opened = await port.openLocked(request);
    if (opened.restored) steps.onRestore?.();
    return opened;
  }
  const { path, standInPath } = request;
  await (steps.createDirectory?.() ?? port.createDirectory(request.directory));
  const lock = await port.lock(request.lockPath);
  let handle: FileHandle | undefined;
  try {
    // Both asked at once: where each question is a round trip, that saves one.
    const [exists, standInExists] = await Promise.all([port.exists(path), port.exists(standInPath)]);
    const restored = !exists && standInExists;
    if (exists) {
      if (standInExists) await port.remove(standInPath);
    } else if (restored) {
      steps.onRestore?.();
      await port.rename(standInPath, path);
    }
    handle = await port.open(path);
    return { lock, handle, bytes: await handle.readAll(), restored };
  } catch (error) {
    await handle?.close().catch(() => {});
    await lock.release().catch(() => {});
    throw error;
  }
}
