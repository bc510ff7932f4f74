import type { FileHandle, FileLock, FilePort, LockedFile, LockedOpenRequest } from './file-port.ts';
import type {
  OpfsCall,
  OpfsFailure,
  OpfsLockedOpen,
  OpfsMessage,
  OpfsReply,
  OpfsRequest,
  OpfsResults,
} from './opfs-file-protocol.ts';

/**
 * Starts the worker that does the file work. Written as one expression so that Vite finds the
 * worker module and bundles it as a file of its own.
 */
export function startOpfsFileWorker(): Worker {
  return new Worker(new URL('./opfs-file-worker.ts', import.meta.url), { type: 'module' });
}

/**
 * The file port on the browser's origin private file system. Paths are "/"-separated below
 * `root` (a directory below the OPFS root; the OPFS root itself by default). The file work runs
 * in a dedicated worker; locks are Web Locks held by that worker, so a second tab or WebView of the
 * same origin is refused at once and a closed tab frees its locks.
 *
 * A file with an open handle cannot be renamed or removed (such calls reject). A lock refused
 * because another holder has it rejects with the code `LOCK_HELD_CODE`.
 */
export class OpfsFilePort implements FilePort {
  readonly separator = '/';

  private readonly _root: string;
  private readonly _startWorker: () => Worker;
  private _worker: Worker | undefined;
  private readonly _pending = new Map<
    number,
    { resolve: (result: unknown) => void; reject: (error: Error) => void }
  >();
  private _nextId = 1;
  /** Locked opens waiting to be sent together. */
  private _opens: {
    open: OpfsLockedOpen;
    resolve: (file: LockedFile) => void;
    reject: (error: Error) => void;
  }[] = [];
  /** Set when the worker failed before it ever answered: it is not there, so nothing will answer. */
  private _startFailure: Error | undefined;
  private _answered = false;
  private _storageFull = false;

  constructor(options: { root?: string; startWorker?: () => Worker } = {}) {
    this._root = options.root ?? '';
    this._startWorker = options.startWorker ?? startOpfsFileWorker;
  }

  async createDirectory(path: string): Promise<void> {
    await this._call({ op: 'createDirectory', path: this._resolve(path) });
  }

  async exists(path: string): Promise<boolean> {
    return this._call({ op: 'exists', path: this._resolve(path) });
  }

  async open(path: string, options: { truncate?: boolean } = {}): Promise<FileHandle> {
    const handle = await this._call({
      op: 'open',
      path: this._resolve(path),
      truncate: options.truncate ?? false,
    });
    return new OpfsFileHandle(handle, (request) => this._call(request));
  }

  async rename(from: string, to: string): Promise<void> {
    await this._call({ op: 'rename', from: this._resolve(from), to: this._resolve(to) });
  }

  async remove(path: string): Promise<void> {
    await this._call({ op: 'remove', path: this._resolve(path) });
  }

  async removeDirectory(path: string): Promise<void> {
    await this._call({ op: 'removeDirectory', path: this._resolve(path) });
  }

  /**
   * Whether the worker has found the device's storage full: a lock file could not be made, and
   * its lock was held without it. Writes may then fail too.
   */
  get storageFull(): boolean {
    return this._storageFull;
  }

  async lock(path: string): Promise<FileLock> {
    return this._lockOf(await this._call({ op: 'lock', path: this._resolve(path) }));
  }

  /**
   * Directory, lock, choice of file, open and read in one request: one round trip, not five.
   * Opens asked for in one turn of the event loop (the boxes of a start) share a request, in
   * which the worker opens different files side by side.
   */
  openLocked(request: LockedOpenRequest): Promise<LockedFile> {
    return new Promise<LockedFile>((resolve, reject) => {
      const open: OpfsLockedOpen = {
        directory: this._resolve(request.directory),
        lockPath: this._resolve(request.lockPath),
        path: this._resolve(request.path),
        standInPath: this._resolve(request.standInPath),
      };
      if (this._opens.length === 0) queueMicrotask(() => this._sendOpens());
      this._opens.push({ open, resolve, reject });
    });
  }

  /**
   * Starts the worker now rather than at the first call, so that it loads while the page is
   * still busy with the rest of start-up.
   */
  start(): void {
    this._ensureWorker();
  }

  /** Stops the worker: open handles and held locks go with it, pending calls reject. */
  dispose(): void {
    this._worker?.terminate();
    this._worker = undefined;
    this._startFailure = undefined;
    this._answered = false;
    const stopped = new Error('The file worker has been stopped.');
    const opens = this._opens;
    this._opens = [];
    for (const { reject } of opens) reject(stopped);
    this._failAll(stopped);
  }

  private _sendOpens(): void {
    const opens = this._opens;
    this._opens = [];
    if (opens.length === 0) return;
    this._call({ op: 'openLocked', opens: opens.map(({ open }) => open) }).then(
      (outcomes) =>
        opens.forEach(({ resolve, reject }, i) => {
          const outcome = outcomes[i]!;
          if (outcome.ok) {
            resolve({
              lock: this._lockOf(outcome.lock),
              handle: new OpfsFileHandle(outcome.handle, (call) => this._call(call)),
              bytes: new Uint8Array(outcome.bytes),
              restored: outcome.restored,
              checkedFrames: outcome.checkedFrames,
            });
          } else {
            reject(errorOf(outcome));
          }
        }),
      (error: Error) => opens.forEach(({ reject }) => reject(error)),
    );
  }

  private _lockOf(lock: number): FileLock {
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        await this._call({ op: 'release', lock });
      },
    };
  }

  private _resolve(path: string): string {
    return this._root === '' ? path : `${this._root}/${path}`;
  }

  private _call<K extends OpfsRequest['op']>(
    request: Extract<OpfsRequest, { op: K }>,
  ): Promise<OpfsResults[K]> {
    const worker = this._ensureWorker();
    if (this._startFailure !== undefined) return Promise.reject(this._startFailure);
    const id = this._nextId++;
    return new Promise<OpfsResults[K]>((resolve, reject) => {
      this._pending.set(id, { resolve: resolve as (result: unknown) => void, reject });
      const call: OpfsCall = { id, request };
      worker.postMessage(call, call.request.op === 'write' ? [call.request.bytes] : []);
    });
  }

  private _ensureWorker(): Worker {
    if (this._worker) return this._worker;
    const worker = this._startWorker();
    worker.addEventListener('message', (event: MessageEvent<OpfsMessage>) => {
      if ('notice' in event.data) this._storageFull = true;
      else this._answer(event.data);
    });
    // A worker that fails to load or dies answers nothing more: every waiting call fails.
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      const failure = new Error(`The file worker failed: ${event.message || 'it could not be started'}.`);
      // Started early, a worker may fail before the first call; later calls must not wait forever.
      if (!this._answered) this._startFailure = failure;
      this._failAll(failure);
    });
    worker.addEventListener('messageerror', () =>
      this._failAll(new Error('The file worker sent an unreadable reply.')),
    );
    this._worker = worker;
    return worker;
  }

  private _answer(reply: OpfsReply): void {
    this._answered = true;
    const pending = this._pending.get(reply.id);
    if (!pending) return;
    this._pending.delete(reply.id);
    if (reply.ok) {
      pending.resolve(reply.result);
    } else {
      pending.reject(errorOf(reply));
    }
  }

  private _failAll(error: Error): void {
    const pending = [...this._pending.values()];
    this._pending.clear();
    for (const { reject } of pending) reject(error);
  }
}

type Call = <K extends OpfsRequest['op']>(
  request: Extract<OpfsRequest, { op: K }>,
) => Promise<OpfsResults[K]>;

class OpfsFileHandle implements FileHandle {
  private _closed = false;

  constructor(
    private readonly _handle: number,
    private readonly _call: Call,
  ) {}

  async size(): Promise<number> {
    this._check();
    return this._call({ op: 'size', handle: this._handle });
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    this._check();
    checkRange(offset, length);
    return new Uint8Array(await this._call({ op: 'read', handle: this._handle, offset, length }));
  }

  async readAll(): Promise<Uint8Array> {
    this._check();
    return new Uint8Array(await this._call({ op: 'readAll', handle: this._handle }));
  }

  async write(offset: number, bytes: Uint8Array): Promise<void> {
    this._check();
    checkRange(offset, bytes.length);
    // The buffer is transferred to the worker, so it must be a copy: the caller keeps its own.
    const copy = bytes.slice();
    await this._call({ op: 'write', handle: this._handle, offset, bytes: copy.buffer });
  }

  async truncate(length: number): Promise<void> {
    this._check();
    checkRange(0, length);
    await this._call({ op: 'truncate', handle: this._handle, length });
  }

  async close(): Promise<void> {
    this._check();
    this._closed = true;
    await this._call({ op: 'close', handle: this._handle });
  }

  private _check(): void {
    if (this._closed) throw new Error('File handle has been closed.');
  }
}

/** The worker's error as the page sees it, with its name and, where it has one, its code. */
function errorOf({ name, message, code }: OpfsFailure): Error {
  const error = new Error(message);
  error.name = name;
  return code === undefined ? error : Object.assign(error, { code });
}

function checkRange(offset: number, length: number): void {
  if (!Number.isSafeInteger(offset) || offset < 0 || !Number.isSafeInteger(length) || length < 0) {
    throw new RangeError(`Invalid file range: offset ${offset}, length ${length}.`);
  }
}
