import type { FileHandle, FileLock, FilePort } from '../platform/files/file-port.ts';

/** One call made through a recording port: the operation and the path it concerned. */
export interface FileCall {
  readonly operation: string;
  readonly path: string;
}

export interface RecordingOptions {
  /** Awaited before every call reaches the port beneath: a slower file system, in microtasks. */
  readonly pause?: () => Promise<void>;
}

/**
 * A file port in front of another one that records every call, of the port and of its handles and
 * locks, and knows which handles are still open. Several recording ports in front of one in-memory
 * port act as several programs on one disk, each with its own record of what it touched.
 */
export class RecordingFilePort implements FilePort {
  readonly calls: FileCall[] = [];
  private readonly _openHandles = new Set<FileHandle>();
  private readonly _heldLocks = new Set<string>();
  private readonly _pause: () => Promise<void>;

  constructor(
    private readonly _inner: FilePort,
    options: RecordingOptions = {},
  ) {
    this._pause = options.pause ?? (async () => {});
  }

  get separator(): string {
    return this._inner.separator;
  }

  /** Paths of the handles opened through this port and not closed yet, one per handle. */
  get openHandlePaths(): string[] {
    return [...this._openHandles].map((handle) => (handle as RecordedHandle).path);
  }

  /** Lock paths taken through this port and not released yet. */
  get heldLocks(): string[] {
    return [...this._heldLocks];
  }

  createDirectory(path: string): Promise<void> {
    return this._call('createDirectory', path, () => this._inner.createDirectory(path));
  }

  exists(path: string): Promise<boolean> {
    return this._call('exists', path, () => this._inner.exists(path));
  }

  async open(path: string, options?: { truncate?: boolean }): Promise<FileHandle> {
    const inner = await this._call('open', path, () => this._inner.open(path, options));
    const handle = new RecordedHandle(
      path,
      inner,
      (operation, run) => this._call(operation, path, run),
      () => this._openHandles.delete(handle),
    );
    this._openHandles.add(handle);
    return handle;
  }

  rename(from: string, to: string): Promise<void> {
    return this._call('rename', `${from} -> ${to}`, () => this._inner.rename(from, to));
  }

  remove(path: string): Promise<void> {
    return this._call('remove', path, () => this._inner.remove(path));
  }

  async lock(path: string): Promise<FileLock> {
    const lock = await this._call('lock', path, () => this._inner.lock(path));
    this._heldLocks.add(path);
    return {
      release: () =>
        this._call('release', path, async () => {
          await lock.release();
          this._heldLocks.delete(path);
        }),
    };
  }

  private async _call<R>(operation: string, path: string, run: () => Promise<R>): Promise<R> {
    this.calls.push({ operation, path });
    await this._pause();
    return run();
  }
}

type Call = <R>(operation: string, run: () => Promise<R>) => Promise<R>;

class RecordedHandle implements FileHandle {
  constructor(
    readonly path: string,
    private readonly _inner: FileHandle,
    private readonly _call: Call,
    private readonly _onClose: () => void,
  ) {}

  size(): Promise<number> {
    return this._call('size', () => this._inner.size());
  }

  read(offset: number, length: number): Promise<Uint8Array> {
    return this._call('read', () => this._inner.read(offset, length));
  }

  readAll(): Promise<Uint8Array> {
    return this._call('readAll', () => this._inner.readAll());
  }

  write(offset: number, bytes: Uint8Array): Promise<void> {
    return this._call('write', () => this._inner.write(offset, bytes));
  }

  truncate(length: number): Promise<void> {
    return this._call('truncate', () => this._inner.truncate(length));
  }

  close(): Promise<void> {
    return this._call('close', async () => {
      await this._inner.close();
      this._onClose();
    });
  }
}
