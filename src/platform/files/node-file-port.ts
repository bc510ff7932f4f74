import { constants } from 'node:fs';
import { access, mkdir, open, rename, stat, unlink, type FileHandle as NodeHandle } from 'node:fs/promises';
import { resolve, sep } from 'node:path';
import fsExt from 'fs-ext';
import type { FileHandle, FileLock, FilePort } from './file-port.ts';

/**
 * The file port on Node's file system. Relative paths resolve against `root` (the working
 * directory by default). Locks are `flock` locks on the lock file: another process is refused at
 * once, and the kernel frees a lock when its holder dies, however it dies.
 */
export class NodeFilePort implements FilePort {
  readonly separator = sep;

  private readonly _root: string;
  /** flock is per open file, so a second descriptor in this process could lock again: refuse it here. */
  private readonly _heldLocks = new Set<string>();

  constructor(options: { root?: string } = {}) {
    this._root = resolve(options.root ?? '.');
  }

  async createDirectory(path: string): Promise<void> {
    await mkdir(this._resolve(path), { recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    try {
      await access(this._resolve(path));
      return true;
    } catch (error) {
      if (errorCode(error) === 'ENOENT') return false;
      throw error;
    }
  }

  async open(path: string, options: { truncate?: boolean } = {}): Promise<FileHandle> {
    const flags = constants.O_RDWR | constants.O_CREAT | (options.truncate ? constants.O_TRUNC : 0);
    return new NodeFileHandle(await open(this._resolve(path), flags, 0o666));
  }

  async rename(from: string, to: string): Promise<void> {
    await rename(this._resolve(from), this._resolve(to));
  }

  async remove(path: string): Promise<void> {
    try {
      await unlink(this._resolve(path));
    } catch (error) {
      if (errorCode(error) !== 'ENOENT') throw error;
    }
  }

  async lock(path: string): Promise<FileLock> {
    const fullPath = this._resolve(path);
    if (this._heldLocks.has(fullPath)) throw lockRefused(path);
    // Claimed before the first await, so that two calls in one tick cannot both pass the check.
    this._heldLocks.add(fullPath);
    try {
      const handle = await lockFile(fullPath, path);
      return new NodeFileLock(handle, fullPath, () => this._heldLocks.delete(fullPath));
    } catch (error) {
      this._heldLocks.delete(fullPath);
      throw error;
    }
  }

  private _resolve(path: string): string {
    return resolve(this._root, path);
  }
}

/**
 * Opens (creating or emptying) and locks the lock file. A holder deletes its lock file before it
 * lets go, so the file opened here may have been unlinked by the time the lock is granted; the
 * lock would then guard a file nobody else sees. Such a lock is dropped and the path tried again.
 */
async function lockFile(fullPath: string, path: string): Promise<NodeHandle> {
  for (let attempt = 0; ; attempt++) {
    const handle = await open(fullPath, 'w');
    try {
      fsExt.flockSync(handle.fd, 'exnb');
    } catch (error) {
      await handle.close();
      const code = errorCode(error);
      if (code === 'EAGAIN' || code === 'EWOULDBLOCK') throw lockRefused(path);
      throw error;
    }
    const [locked, current] = await Promise.all([handle.stat(), stat(fullPath).catch(() => undefined)]);
    if (current && current.ino === locked.ino && current.dev === locked.dev) return handle;
    await handle.close();
    if (attempt >= 10) throw lockRefused(path);
  }
}

function lockRefused(path: string): Error {
  return Object.assign(new Error(`EAGAIN: the lock is held by another holder, lock '${path}'`), {
    code: 'EAGAIN',
  });
}

class NodeFileLock implements FileLock {
  private _released = false;

  constructor(
    private readonly _handle: NodeHandle,
    private readonly _path: string,
    private readonly _onReleased: () => void,
  ) {}

  async release(): Promise<void> {
    if (this._released) return;
    this._released = true;
    try {
      // Deleted while still locked, so that no one can lock this file in between.
      await unlink(this._path).catch((error: unknown) => {
        if (errorCode(error) !== 'ENOENT') throw error;
      });
    } finally {
      // Closing the descriptor frees the flock.
      await this._handle.close();
      this._onReleased();
    }
  }
}

class NodeFileHandle implements FileHandle {
  private _closed = false;

  constructor(private readonly _handle: NodeHandle) {}

  async size(): Promise<number> {
    this._check();
    return (await this._handle.stat()).size;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    this._check();
    checkRange(offset, length);
    const buffer = new Uint8Array(length);
    let filled = 0;
    while (filled < length) {
      const { bytesRead } = await this._handle.read(buffer, filled, length - filled, offset + filled);
      if (bytesRead === 0) break;
      filled += bytesRead;
    }
    return filled === length ? buffer : buffer.slice(0, filled);
  }

  async readAll(): Promise<Uint8Array> {
    this._check();
    return this.read(0, await this.size());
  }

  async write(offset: number, bytes: Uint8Array): Promise<void> {
    this._check();
    checkRange(offset, bytes.length);
    let written = 0;
    // A write may put fewer bytes than asked (a full disk shows up this way first): go on until done.
    while (written < bytes.length) {
      const result = await this._handle.write(bytes, written, bytes.length - written, offset + written);
      if (result.bytesWritten === 0) throw new Error('Could not write: the device took no bytes.');
      written += result.bytesWritten;
    }
  }

  async truncate(length: number): Promise<void> {
    this._check();
    checkRange(0, length);
    await this._handle.truncate(length);
  }

  async close(): Promise<void> {
    this._check();
    this._closed = true;
    await this._handle.close();
  }

  private _check(): void {
    if (this._closed) throw new Error('File handle has been closed.');
  }
}

function checkRange(offset: number, length: number): void {
  if (!Number.isSafeInteger(offset) || offset < 0 || !Number.isSafeInteger(length) || length < 0) {
    throw new RangeError(`Invalid file range: offset ${offset}, length ${length}.`);
  }
}

function errorCode(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : undefined;
}
