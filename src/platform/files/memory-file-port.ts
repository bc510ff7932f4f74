import type { FileHandle, FileLock, FilePort } from './file-port.ts';

/** The bytes of one file. Handles point at the node, so a renamed file keeps its open handles. */
interface FileNode {
  bytes: Uint8Array;
  length: number;
}

type FaultOperation = 'write' | 'rename' | 'truncate' | 'open' | 'remove';

interface ScheduledFault {
  /** The operation's running number (1 = the first call made after the port was created). */
  at: number;
  error: Error;
  /** For a short write: how many bytes reach the file before the write rejects. */
  keepBytes?: number;
}

export interface FaultOptions {
  /** Which of the coming calls fails: 1 (the default) is the next one, 2 the one after it, and so on. */
  nth?: number;
  /** The rejection; a plain "Injected ... failure." error by default. */
  error?: Error;
}

function fileSystemError(code: string, message: string): Error {
  return Object.assign(new Error(`${code}: ${message}`), { code });
}

/**
 * A file system held in memory, for tests and for running the store without a device. It behaves
 * like a real one where the store can tell: files live in directories that must exist, rename
 * replaces its target, several handles of one file see each other's bytes, a handle stays usable
 * after its file was renamed or removed, and a lock path has one holder at a time.
 *
 * Faults can be planned: a write that fails outright or after a prefix, a rename, truncate, open
 * or remove that fails, and a crash once a number of bytes has been written, after which the port
 * refuses everything until `restart()` (a new process on the same disk).
 */
export class MemoryFilePort implements FilePort {
  readonly separator: string;

  private readonly _files = new Map<string, FileNode>();
  private readonly _directories = new Set<string>(['']);
  /** Lock path to its current holder, so that a stale holder cannot free a newer one. */
  private readonly _heldLocks = new Map<string, object>();
  private readonly _handles = new Set<MemoryFileHandle>();
  private readonly _calls: Record<FaultOperation, number> = {
    write: 0,
    rename: 0,
    truncate: 0,
    open: 0,
    remove: 0,
  };
  private readonly _faults: Record<FaultOperation, ScheduledFault[]> = {
    write: [],
    rename: [],
    truncate: [],
    open: [],
    remove: [],
  };
  private _bytesUntilCrash: number | undefined;
  private _crashed = false;

  constructor(options: { separator?: string } = {}) {
    this.separator = options.separator ?? '/';
  }

  // ---- FilePort ----

  async createDirectory(path: string): Promise<void> {
    this._checkAlive();
    const parts = this._split(path);
    for (let i = 1; i <= parts.length; i++) {
      const directory = parts.slice(0, i).join('/');
      if (this._files.has(directory)) {
        throw fileSystemError('EEXIST', `file already exists, mkdir '${path}'`);
      }
      this._directories.add(directory);
    }
  }

  async exists(path: string): Promise<boolean> {
    this._checkAlive();
    const key = this._key(path);
    return this._files.has(key) || this._directories.has(key);
  }

  async open(path: string, options: { truncate?: boolean } = {}): Promise<FileHandle> {
    this._checkAlive();
    this._throwFault('open');
    const node = this._nodeForWriting(path, 'open');
    if (options.truncate) node.length = 0;
    const handle = new MemoryFileHandle(this, node);
    this._handles.add(handle);
    return handle;
  }

  async rename(from: string, to: string): Promise<void> {
    this._checkAlive();
    this._throwFault('rename');
    const fromKey = this._key(from);
    const toKey = this._key(to);
    const node = this._files.get(fromKey);
    if (!node) throw fileSystemError('ENOENT', `no such file or directory, rename '${from}' -> '${to}'`);
    this._requireParent(to, 'rename');
    if (this._directories.has(toKey)) {
      throw fileSystemError('EISDIR', `illegal operation on a directory, rename '${from}' -> '${to}'`);
    }
    this._files.delete(fromKey);
    this._files.set(toKey, node);
  }

  async remove(path: string): Promise<void> {
    this._checkAlive();
    this._throwFault('remove');
    this._files.delete(this._key(path));
  }

  async removeDirectory(path: string): Promise<void> {
    this._checkAlive();
    this._throwFault('remove');
    const key = this._key(path);
    if (!this._directories.has(key) || key === '') return;
    const inside = key + '/';
    const holds = (entry: string) => entry.startsWith(inside);
    if ([...this._files.keys()].some(holds) || [...this._directories].some(holds)) {
      throw fileSystemError('ENOTEMPTY', `directory not empty, rmdir '${path}'`);
    }
    this._directories.delete(key);
  }

  async lock(path: string): Promise<FileLock> {
    this._checkAlive();
    const key = this._key(path);
    if (this._heldLocks.has(key)) {
      throw fileSystemError('EAGAIN', `lock is held by another holder, lock '${path}'`);
    }
    this._nodeForWriting(path, 'open').length = 0;
    const holder = {};
    this._heldLocks.set(key, holder);
    return {
      release: async () => {
        if (this._heldLocks.get(key) !== holder) return;
        this._checkAlive();
        this._heldLocks.delete(key);
        this._files.delete(key);
      },
    };
  }

  // ---- Test helpers ----

  /** A copy of the file's bytes, or undefined when there is no such file. */
  readRaw(path: string): Uint8Array | undefined {
    const node = this._files.get(this._key(path));
    return node ? node.bytes.slice(0, node.length) : undefined;
  }

  /** Replaces the file's bytes (creating the file and its directories); open handles see the new bytes. */
  writeRaw(path: string, bytes: Uint8Array): void {
    const key = this._key(path);
    const parts = key.split('/');
    for (let i = 1; i < parts.length; i++) this._directories.add(parts.slice(0, i).join('/'));
    let node = this._files.get(key);
    if (!node) {
      node = { bytes: new Uint8Array(0), length: 0 };
      this._files.set(key, node);
    }
    node.bytes = bytes.slice();
    node.length = bytes.length;
  }

  /** Paths of all files, sorted, "/"-separated and without a leading separator. */
  listFiles(): string[] {
    return [...this._files.keys()].sort();
  }

  /** Whether a lock is held on `path` right now. */
  isLocked(path: string): boolean {
    return this._heldLocks.has(this._key(path));
  }

  /** How many times `write` has been called on handles of this port, failed calls included. */
  get writeCount(): number {
    return this._calls.write;
  }

  /** Whether a planned crash has happened (and `restart()` has not been called since). */
  get crashed(): boolean {
    return this._crashed;
  }

  /** The n-th coming write rejects and changes nothing. */
  failWrite(options: FaultOptions = {}): void {
    this._schedule('write', options);
  }

  /** The n-th coming write puts only its first `keepBytes` bytes into the file, then rejects. */
  shortWrite(keepBytes: number, options: FaultOptions = {}): void {
    this._schedule('write', options, keepBytes);
  }

  failRename(options: FaultOptions = {}): void {
    this._schedule('rename', options);
  }

  failTruncate(options: FaultOptions = {}): void {
    this._schedule('truncate', options);
  }

  failOpen(options: FaultOptions = {}): void {
    this._schedule('open', options);
  }

  failRemove(options: FaultOptions = {}): void {
    this._schedule('remove', options);
  }

  /**
   * Crashes once `totalBytes` more bytes have been written: the write that would go past the mark
   * keeps only the bytes up to it and rejects, and from then on every operation rejects until
   * `restart()`. `crashAtByte(0)` crashes at the next non-empty write, which then writes nothing.
   */
  crashAtByte(totalBytes: number): void {
    this._bytesUntilCrash = totalBytes;
  }

  /** Drops every planned fault. */
  clearFaults(): void {
    for (const list of Object.values(this._faults)) list.length = 0;
    this._bytesUntilCrash = undefined;
  }

  /**
   * Acts as if the process died and a new one started on the same files: every open handle is
   * closed, every lock is freed (its lock file stays behind), planned faults are dropped and a crash
   * is forgotten.
   */
  restart(): void {
    for (const handle of this._handles) handle.invalidate();
    this._handles.clear();
    this._heldLocks.clear();
    this.clearFaults();
    this._crashed = false;
  }

  // ---- Used by the handles ----

  /** @internal Applies planned faults to a write and returns how many bytes may reach the file. */
  beforeWrite(length: number): { keep: number; error?: Error } {
    this._checkAlive();
    const fault = this._takeFault('write');
    if (fault) return { keep: Math.min(length, fault.keepBytes ?? 0), error: fault.error };
    if (this._bytesUntilCrash !== undefined && length > this._bytesUntilCrash) {
      const keep = this._bytesUntilCrash;
      this._bytesUntilCrash = undefined;
      this._crashed = true;
      return { keep, error: crashError() };
    }
    if (this._bytesUntilCrash !== undefined) this._bytesUntilCrash -= length;
    return { keep: length };
  }

  /** @internal */
  beforeTruncate(): void {
    this._checkAlive();
    this._throwFault('truncate');
  }

  /** @internal */
  checkAlive(): void {
    this._checkAlive();
  }

  /** @internal */
  forget(handle: MemoryFileHandle): void {
    this._handles.delete(handle);
  }

  // ---- Internals ----

  private _checkAlive(): void {
    if (this._crashed) throw crashError();
  }

  private _schedule(operation: FaultOperation, options: FaultOptions, keepBytes?: number): void {
    const nth = options.nth ?? 1;
    if (!Number.isInteger(nth) || nth < 1) throw new RangeError(`nth must be a positive integer, got ${nth}`);
    const error = options.error ?? new Error(`Injected ${operation} failure.`);
    this._faults[operation].push({ at: this._calls[operation] + nth, error, keepBytes });
  }

  /** Counts the call and throws its planned fault, if any. */
  private _throwFault(operation: FaultOperation): void {
    const fault = this._takeFault(operation);
    if (fault) throw fault.error;
  }

  /** Counts the call and hands back its planned fault, if any. */
  private _takeFault(operation: FaultOperation): ScheduledFault | undefined {
    const call = ++this._calls[operation];
    const list = this._faults[operation];
    const index = list.findIndex((fault) => fault.at === call);
    return index < 0 ? undefined : list.splice(index, 1)[0];
  }

  private _nodeForWriting(path: string, operation: string): FileNode {
    const key = this._key(path);
    if (this._directories.has(key)) {
      throw fileSystemError('EISDIR', `illegal operation on a directory, ${operation} '${path}'`);
    }
    let node = this._files.get(key);
    if (!node) {
      this._requireParent(path, operation);
      node = { bytes: new Uint8Array(0), length: 0 };
      this._files.set(key, node);
    }
    return node;
  }

  private _requireParent(path: string, operation: string): void {
    const parts = this._split(path);
    const parent = parts.slice(0, -1).join('/');
    if (!this._directories.has(parent)) {
      throw fileSystemError('ENOENT', `no such file or directory, ${operation} '${path}'`);
    }
  }

  private _split(path: string): string[] {
    // Both separators are accepted so that tests may use "/" with a Windows-style port.
    return path.split(/[\\/]/).filter((part) => part !== '' && part !== '.');
  }

  private _key(path: string): string {
    return this._split(path).join('/');
  }
}

function crashError(): Error {
  return new Error('Injected crash: the file system is gone.');
}

class MemoryFileHandle implements FileHandle {
  private _closed = false;

  constructor(
    private readonly _port: MemoryFilePort,
    private readonly _node: FileNode,
  ) {}

  async size(): Promise<number> {
    this._check();
    return this._node.length;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    this._check();
    checkRange(offset, length);
    const start = Math.min(offset, this._node.length);
    const end = Math.min(offset + length, this._node.length);
    return this._node.bytes.slice(start, end);
  }

  async readAll(): Promise<Uint8Array> {
    this._check();
    return this._node.bytes.slice(0, this._node.length);
  }

  async write(offset: number, bytes: Uint8Array): Promise<void> {
    this._check();
    checkRange(offset, bytes.length);
    const { keep, error } = this._port.beforeWrite(bytes.length);
    if (keep > 0) this._put(offset, bytes.subarray(0, keep));
    if (error) throw error;
  }

  async truncate(length: number): Promise<void> {
    this._check();
    checkRange(0, length);
    this._port.beforeTruncate();
    if (length > this._node.length) this._grow(length);
    this._node.length = length;
  }

  async close(): Promise<void> {
    this._check();
    this._closed = true;
    this._port.forget(this);
  }

  /** Closes the handle from outside, as the end of its process does. */
  invalidate(): void {
    this._closed = true;
  }

  private _check(): void {
    if (this._closed) throw new Error('File handle has been closed.');
    this._port.checkAlive();
  }

  private _put(offset: number, bytes: Uint8Array): void {
    const end = offset + bytes.length;
    if (end > this._node.bytes.length) this._grow(end);
    // Bytes between the old end and a write past it read as zeros, as on disk.
    if (offset > this._node.length) this._node.bytes.fill(0, this._node.length, offset);
    this._node.bytes.set(bytes, offset);
    this._node.length = Math.max(this._node.length, end);
  }

  private _grow(minimum: number): void {
    if (minimum <= this._node.bytes.length) {
      this._node.bytes.fill(0, this._node.length, minimum);
      return;
    }
    const grown = new Uint8Array(Math.max(minimum, this._node.bytes.length * 2, 64));
    grown.set(this._node.bytes.subarray(0, this._node.length));
    this._node.bytes = grown;
  }
}

function checkRange(offset: number, length: number): void {
  if (!Number.isSafeInteger(offset) || offset < 0 || !Number.isSafeInteger(length) || length < 0) {
    throw new RangeError(`Invalid file range: offset ${offset}, length ${length}.`);
  }
}
