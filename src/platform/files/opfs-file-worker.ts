// The worker behind OpfsFilePort. Synchronous access handles, the only fast way to append to an
// OPFS file, exist only in dedicated workers. One handle is held per open file and shared by all
// port handles of that file, because a file takes a single sync access handle at a time.
import { checkedFramesEnd } from '../../store/frame-check.ts';
import { LOCK_HELD_CODE } from './lock-refusal.ts';
import type {
  OpfsCall,
  OpfsFailure,
  OpfsLockedOpen,
  OpfsLockedOpened,
  OpfsNotice,
  OpfsReply,
  OpfsRequest,
  OpfsResults,
} from './opfs-file-protocol.ts';

/** Prefix of Web Lock names, so that file locks cannot meet other locks of the origin. */
const LOCK_PREFIX = 'vemora-file-lock:';

/** The parts of the worker-only OPFS API that TypeScript's DOM types leave out. */
interface SyncAccessHandle {
  getSize(): number;
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

interface WorkerFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}

interface OpenFile {
  access: SyncAccessHandle;
  handles: number;
}

const openFiles = new Map<string, OpenFile>();
const handles = new Map<number, string>();
const locks = new Map<number, { path: string; free: () => void }>();
let nextId = 1;

type Handler<K extends OpfsRequest['op']> = (
  request: Extract<OpfsRequest, { op: K }>,
) => OpfsResults[K] | Promise<OpfsResults[K]>;

const handlers: { [K in OpfsRequest['op']]: Handler<K> } = {
  async createDirectory({ path }) {
    let directory = await opfsRoot();
    for (const name of split(path)) directory = await directory.getDirectoryHandle(name, { create: true });
  },

  async exists({ path }) {
    const names = split(path);
    const name = names.pop();
    try {
      const parent = await directoryOf(names);
      if (name === undefined) return true;
      try {
        await parent.getFileHandle(name);
      } catch (error) {
        if (!isNamed(error, 'TypeMismatchError')) throw error;
        await parent.getDirectoryHandle(name);
      }
      return true;
    } catch (error) {
      if (isNamed(error, 'NotFoundError') || isNamed(error, 'TypeMismatchError')) return false;
      throw error;
    }
  },

  async open({ path, truncate }) {
    const key = split(path).join('/');
    let file = openFiles.get(key);
    if (!file) {
      const fileHandle = await fileOf(path, true);
      // Another await may have opened the file meanwhile; calls run one at a time, and opens run
      // side by side only for different files, so it has not.
      file = { access: await fileHandle.createSyncAccessHandle(), handles: 0 };
      openFiles.set(key, file);
    }
    if (truncate) file.access.truncate(0);
    file.handles++;
    const id = nextId++;
    handles.set(id, key);
    return id;
  },

  size({ handle }) {
    return accessOf(handle).getSize();
  },

  read({ handle, offset, length }) {
    const access = accessOf(handle);
    const available = Math.max(0, Math.min(length, access.getSize() - offset));
    const bytes = new Uint8Array(available);
    const read = available > 0 ? access.read(bytes, { at: offset }) : 0;
    return read === available ? bytes.buffer : bytes.slice(0, read).buffer;
  },

  readAll({ handle }) {
    const access = accessOf(handle);
    const bytes = new Uint8Array(access.getSize());
    const read = access.read(bytes, { at: 0 });
    return read === bytes.length ? bytes.buffer : bytes.slice(0, read).buffer;
  },

  write({ handle, offset, bytes }) {
    const access = accessOf(handle);
    const data = new Uint8Array(bytes);
    // Writing past the end leaves a gap; make sure it reads as zeros on every engine.
    const size = access.getSize();
    if (offset > size) access.truncate(offset);
    let written = 0;
    while (written < data.length) {
      const count = access.write(data.subarray(written), { at: offset + written });
      if (count <= 0) throw new Error('Could not write: the device took no bytes.');
      written += count;
    }
  },

  truncate({ handle, length }) {
    accessOf(handle).truncate(length);
  },

  close({ handle }) {
    const key = handles.get(handle);
    if (key === undefined) throw closedError();
    handles.delete(handle);
    const file = openFiles.get(key)!;
    if (--file.handles === 0) {
      openFiles.delete(key);
      file.access.flush();
      file.access.close();
    }
  },

  async rename({ from, to }) {
    refuseWhileOpen(from, 'rename');
    refuseWhileOpen(to, 'rename');
    const source = await fileOf(from, false);
    const target = split(to);
    const name = target.pop()!;
    const parent = await directoryOf(target);
    // move() does not replace an existing file everywhere: remove the target first.
    await removeEntry(parent, name);
    await source.move(parent, name);
  },

  async remove({ path }) {
    refuseWhileOpen(path, 'remove');
    const names = split(path);
    const name = names.pop();
    if (name === undefined) return;
    try {
      await removeEntry(await directoryOf(names), name);
    } catch (error) {
      if (!isNamed(error, 'NotFoundError') && !isNamed(error, 'TypeMismatchError')) throw error;
    }
  },

  async removeDirectory({ path }) {
    const names = split(path);
    const name = names.pop();
    if (name === undefined) throw new TypeError(`Not a directory below the root: '${path}'.`);
    let parent: FileSystemDirectoryHandle;
    try {
      parent = await directoryOf(names);
      await parent.getDirectoryHandle(name);
    } catch (error) {
      if (isNamed(error, 'NotFoundError')) return;
      throw error;
    }
    // Without `recursive`, a directory that holds anything is refused.
    await removeEntry(parent, name);
  },

  async lock({ path }) {
    const key = split(path).join('/');
    return new Promise<number>((granted, refused) => {
      navigator.locks
        .request(LOCK_PREFIX + key, { ifAvailable: true }, async (lock) => {
          if (!lock) {
            const error = named(
              'NoModificationAllowedError',
              `The lock is held by another holder, lock '${path}'`,
            );
            refused(Object.assign(error, { code: LOCK_HELD_CODE }));
            return;
          }
          try {
            await fileOf(path, true);
          } catch (error) {
            // The Web Lock alone keeps other holders out; its file only names it on disk. On a full
            // device, where no file can be made, the lock is held without it and the page is told.
            if (!isNamed(error, 'QuotaExceededError')) {
              refused(error);
              return;
            }
            tellStorageFull();
          }
          // The lock lasts as long as this promise is pending.
          await new Promise<void>((free) => {
            const id = nextId++;
            locks.set(id, { path: key, free });
            granted(id);
          });
        })
        .catch(refused);
    });
  },

  // Locked opens asked for together (the boxes of a start) in one request. Opens of files that
  // share no path run side by side, which saves the browser's round trips of each open; one
  // that shares a path with another runs after the ones before it, as separate calls would.
  async openLocked({ opens }) {
    const outcomes: Promise<OpfsLockedOpened>[] = [];
    const seen = new Set<string>();
    let before: Promise<unknown> = Promise.resolve();
    for (const open of opens) {
      let paths: string[];
      try {
        paths = [open.lockPath, open.path, open.standInPath].map((path) => split(path).join('/'));
      } catch (error) {
        outcomes.push(Promise.resolve({ ok: false, ...failureOf(error) }));
        continue;
      }
      const shared = paths.some((path) => seen.has(path));
      for (const path of paths) seen.add(path);
      const outcome = (shared ? before.then(() => lockedOpen(open)) : lockedOpen(open)).then(
        (opened): OpfsLockedOpened => ({ ok: true, ...opened }),
        (error: unknown): OpfsLockedOpened => ({ ok: false, ...failureOf(error) }),
      );
      before = Promise.all([before, outcome]);
      outcomes.push(outcome);
    }
    return Promise.all(outcomes);
  },

  async release({ lock }) {
    const held = locks.get(lock);
    if (!held) return;
    locks.delete(lock);
    try {
      // Deleted while still locked, so that the next holder's file is never removed.
      const names = split(held.path);
      const name = names.pop()!;
      await removeEntry(await directoryOf(names), name).catch((error: unknown) => {
        if (!isNamed(error, 'NotFoundError')) throw error;
      });
    } finally {
      held.free();
    }
  },
};

let root: Promise<FileSystemDirectoryHandle> | undefined;

/** The root of the private file system, asked for once (each ask crosses to the browser). */
function opfsRoot(): Promise<FileSystemDirectoryHandle> {
  if (root === undefined) {
    const asked = navigator.storage.getDirectory();
    root = asked;
    asked.catch(() => {
      if (root === asked) root = undefined;
    });
  }
  return root;
}

/** The file port's own calls, in the order `openLockedFile` makes them; on failure nothing stays held. */
async function lockedOpen({ directory, lockPath, path, standInPath }: OpfsLockedOpen) {
  await handlers.createDirectory({ op: 'createDirectory', path: directory });
  const lock = await handlers.lock({ op: 'lock', path: lockPath });
  let handle: number | undefined;
  try {
    const [exists, standInExists] = await Promise.all([
      handlers.exists({ op: 'exists', path }),
      handlers.exists({ op: 'exists', path: standInPath }),
    ]);
    const restored = !exists && standInExists;
    if (exists) {
      if (standInExists) await handlers.remove({ op: 'remove', path: standInPath });
    } else if (restored) {
      await handlers.rename({ op: 'rename', from: standInPath, to: path });
    }
    handle = await handlers.open({ op: 'open', path, truncate: false });
    const bytes = await handlers.readAll({ op: 'readAll', handle });
    // The frames' checksums are matched here, off the page's thread, which then checks only what
    // lies after them: the frame it stops at, a damaged one, is found again by the page's own walk.
    return { lock, handle, bytes, restored, checkedFrames: checkedFramesEnd(new Uint8Array(bytes)) };
  } catch (error) {
    if (handle !== undefined) {
      try {
        handlers.close({ op: 'close', handle });
      } catch {
        // The error that stopped the open is the one to report.
      }
    }
    await Promise.resolve(handlers.release({ op: 'release', lock })).catch(() => {});
    throw error;
  }
}

function failureOf(error: unknown): OpfsFailure {
  const { name, message } = error instanceof Error ? error : new Error(String(error));
  // A DOMException's own `code` is a number of the old API: only a port's text code goes along.
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? { name, message, code } : { name, message };
}

let storageFullTold = false;

/** Tells the page, once, that the device's storage was found full. */
function tellStorageFull(): void {
  if (storageFullTold) return;
  storageFullTold = true;
  const notice: OpfsNotice = { notice: 'storageFull' };
  postMessage(notice);
}

function split(path: string): string[] {
  const names = path.split('/').filter((name) => name !== '' && name !== '.');
  if (names.includes('..')) throw new TypeError(`Invalid path: '${path}'.`);
  return names;
}

async function directoryOf(names: string[]): Promise<FileSystemDirectoryHandle> {
  let directory = await opfsRoot();
  for (const name of names) directory = await directory.getDirectoryHandle(name);
  return directory;
}

async function fileOf(path: string, create: boolean): Promise<WorkerFileHandle> {
  const names = split(path);
  const name = names.pop();
  if (name === undefined) throw new TypeError(`Not a file: '${path}'.`);
  return (await (await directoryOf(names)).getFileHandle(name, { create })) as WorkerFileHandle;
}

async function removeEntry(parent: FileSystemDirectoryHandle, name: string): Promise<void> {
  try {
    await parent.removeEntry(name);
  } catch (error) {
    if (!isNamed(error, 'NotFoundError')) throw error;
  }
}

function accessOf(handle: number): SyncAccessHandle {
  const key = handles.get(handle);
  if (key === undefined) throw closedError();
  return openFiles.get(key)!.access;
}

function refuseWhileOpen(path: string, operation: string): void {
  if (openFiles.has(split(path).join('/'))) {
    throw named('NoModificationAllowedError', `Close the file before you ${operation} it: '${path}'.`);
  }
}

function closedError(): Error {
  return new Error('File handle has been closed.');
}

function named(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

function isNamed(error: unknown, name: string): boolean {
  return error instanceof Error || error instanceof DOMException ? error.name === name : false;
}

/** The byte buffers a reply carries, moved rather than copied to the page. */
function transferOf(result: unknown): ArrayBuffer[] {
  if (result instanceof ArrayBuffer) return [result];
  if (!Array.isArray(result)) return [];
  return result.flatMap((outcome: { bytes?: unknown }) =>
    outcome.bytes instanceof ArrayBuffer ? [outcome.bytes] : [],
  );
}

// Asked for at once, while the page is still loading the app.
void opfsRoot();

// Calls run strictly one after another, as on one I/O thread: no call sees another half done.
let queue: Promise<unknown> = Promise.resolve();

self.addEventListener('message', (event: MessageEvent<OpfsCall>) => {
  const { id, request } = event.data;
  queue = queue.then(async () => {
    let reply: OpfsReply;
    try {
      const handler = handlers[request.op] as Handler<typeof request.op>;
      reply = { id, ok: true, result: await handler(request as never) };
    } catch (error) {
      reply = { id, ok: false, ...failureOf(error) };
    }
    postMessage(reply, { transfer: reply.ok ? transferOf(reply.result) : [] });
  });
});
