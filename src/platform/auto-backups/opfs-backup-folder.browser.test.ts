/*
 * Checks `OpfsBackupFolder` in a real browser's origin private file system, first through the
 * shared conformance suite and then for its file layout and for files still being written. Folder
 * names come from `folderName`, which also records them so that `afterEach` can delete the
 * folders. For the suite, the root is wrapped in proxies reaching from folder handle to file
 * handle to writer, so that a planned failure strikes at the innermost step.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { describeBackupFolderConformance } from '../../testing/backup-folder-conformance.ts';
import { BACKUPS_FOLDER, INDEX_FILE, OpfsBackupFolder } from './opfs-backup-folder';

/** Each test in a folder of its own at the root of the private file system, removed after it. */
let folders: string[] = [];
afterEach(async () => {
  const root = await navigator.storage.getDirectory();
  // A name may have been handed out without its folder ever being made, so a failed removal is
  // ignored and the remaining folders are still removed.
  for (const name of folders) await root.removeEntry(name, { recursive: true }).catch(() => {});
  folders = [];
});
const folderName = () => {
  const name = `backups-test-${crypto.randomUUID()}`;
  folders.push(name);
  return name;
};

/**
 * The private file system's root, whose file handles' writers fail on `write` while `failing` is
 * set, as a full device's do, after the writer has been opened.
 */
function rootWithFaults() {
  const state = { failing: false };
  const wrapFile = (handle: FileSystemFileHandle): FileSystemFileHandle =>
    new Proxy(handle, {
      get(target, key) {
        if (key === 'createWritable') {
          return async () => {
            const writable = await target.createWritable();
            if (!state.failing) return writable;
            // Cleared as soon as the failing writer is handed out: one planned failure spoils one
            // writer, and the next `createWritable` gives a working one.
            state.failing = false;
            return new Proxy(writable, {
              get(inner, innerKey) {
                if (innerKey === 'write')
                  return () =>
                    Promise.reject(new DOMException('The quota is exceeded.', 'QuotaExceededError'));
                // Reads and calls go to the real writer, not the proxy: the browser's own methods
                // and getters throw a TypeError when `this` is not a genuine platform object. That
                // keeps `close` and `abort` working after the failed `write`.
                const value = Reflect.get(inner, innerKey);
                return typeof value === 'function' ? value.bind(inner) : value;
              },
            });
          };
        }
        const value = Reflect.get(target, key);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
  // The wrapping has to follow the path a write takes: root, `getDirectoryHandle`,
  // `getFileHandle`, `createWritable`. A handle returned bare at one of these steps would bypass
  // the planned failure.
  const wrapFolder = (handle: FileSystemDirectoryHandle): FileSystemDirectoryHandle =>
    new Proxy(handle, {
      get(target, key) {
        if (key === 'getFileHandle')
          return async (name: string, options?: FileSystemGetFileOptions) =>
            wrapFile(await target.getFileHandle(name, options));
        if (key === 'getDirectoryHandle')
          return async (name: string, options?: FileSystemGetDirectoryOptions) =>
            wrapFolder(await target.getDirectoryHandle(name, options));
        const value = Reflect.get(target, key);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
  return { state, root: async () => wrapFolder(await navigator.storage.getDirectory()) };
}

describeBackupFolderConformance('OpfsBackupFolder', async () => {
  const faults = rootWithFaults();
  return {
    folder: new OpfsBackupFolder(faults.root, folderName()),
    // Only arms the fault; it stays armed until a file handle obtained through this root next
    // opens a writer.
    failNextWrite: () => (faults.state.failing = true),
  };
});

describe('OpfsBackupFolder', () => {
  it('keeps its files in a folder beside the box files, the index among them', async () => {
    expect([BACKUPS_FOLDER, INDEX_FILE]).toEqual(['backups', 'index.json']);
    const name = folderName();
    const folder = new OpfsBackupFolder(() => navigator.storage.getDirectory(), name);
    await folder.write('vemora-auto-backup-2026-12-20.json', new TextEncoder().encode('{}'));
    await folder.writeIndex('{"format":"vemora-auto-backups"}');
    // Read back through the browser's own handles rather than the folder's methods, so that the
    // names and contents on disk are what is checked.
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle(name);
    const text = await (await (await dir.getFileHandle('index.json')).getFile()).text();
    expect(text).toBe('{"format":"vemora-auto-backups"}');
    expect(
      await (await (await dir.getFileHandle('vemora-auto-backup-2026-12-20.json')).getFile()).text(),
    ).toBe('{}');
  });

  it('does not list a file while it is being written', async () => {
    const name = folderName();
    const folder = new OpfsBackupFolder(() => navigator.storage.getDirectory(), name);
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(name, { create: true });
    const writable = await (
      await dir.getFileHandle('vemora-auto-backup-2026-12-20.json', { create: true })
    ).createWritable();
    await writable.write('{"a":1}');
    // The bytes have gone to the open writer, but the file itself still has size 0 until `close`,
    // and `list` leaves out empty files.
    expect(await folder.list()).toEqual([]);
    await writable.close();
    expect(await folder.list()).toEqual([{ name: 'vemora-auto-backup-2026-12-20.json', size: 7 }]);
  });
});
