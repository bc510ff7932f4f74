import type { PickedFile } from '../backup-io/file-picker';
import type { BackupFolder, StoredBackupFile } from './auto-backup-folder';

/** The folder beside the box files, and the index's file in it; stored backups rely on both names. */
export const BACKUPS_FOLDER = 'backups';
export const INDEX_FILE = 'index.json';

/** The folder's entries (the DOM library this app is typed with leaves out the async iterators). */
type ListedDirectory = FileSystemDirectoryHandle & {
  values(): AsyncIterableIterator<FileSystemFileHandle | FileSystemDirectoryHandle>;
};

const isNotFound = (error: unknown) => error instanceof DOMException && error.name === 'NotFoundError';

/**
 * A browser's automatic backups: a folder of the origin private file system beside the box files,
 * written from the page with `createWritable`, which publishes a file only when it is closed, so
 * that a write that fails leaves the file as it was. The box files' worker never touches it.
 */
export class OpfsBackupFolder implements BackupFolder {
  readonly place = 'app';

  constructor(
    private readonly _root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
    private readonly _name = BACKUPS_FOLDER,
  ) {}

  async list(): Promise<StoredBackupFile[]> {
    const folder = await this._folder(false);
    if (!folder) return [];
    const files: StoredBackupFile[] = [];
    for await (const entry of (folder as ListedDirectory).values()) {
      // The browser writes into a swap file beside the file ("….crswap"), published on close.
      if (entry.kind !== 'file' || entry.name === INDEX_FILE || entry.name.endsWith('.crswap')) continue;
      const file = await (entry as FileSystemFileHandle).getFile();
      // A file being written is empty until its writer closes it.
      if (file.size > 0) files.push({ name: entry.name, size: file.size });
    }
    return files;
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const folder = (await this._folder(true))!;
    const existed = await folder.getFileHandle(name).then(
      () => true,
      () => false,
    );
    const handle = await folder.getFileHandle(name, { create: true });
    try {
      const writable = await handle.createWritable();
      try {
        await writable.write(bytes as Uint8Array<ArrayBuffer>);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => {});
        throw error;
      }
    } catch (error) {
      // The handle made an empty file where there was none.
      if (!existed) await folder.removeEntry(name).catch(() => {});
      throw error;
    }
  }

  async open(name: string): Promise<PickedFile> {
    const folder = await this._folder(false);
    if (!folder) throw new Error(`No backup named ${name}.`);
    return (await folder.getFileHandle(name)).getFile();
  }

  async remove(name: string): Promise<void> {
    const folder = await this._folder(false);
    await folder?.removeEntry(name).catch((error: unknown) => {
      if (!isNotFound(error)) throw error;
    });
  }

  async readIndex(): Promise<string | null> {
    try {
      const folder = await this._folder(false);
      return folder ? await (await (await folder.getFileHandle(INDEX_FILE)).getFile()).text() : null;
    } catch {
      return null;
    }
  }

  writeIndex(text: string): Promise<void> {
    return this.write(INDEX_FILE, new TextEncoder().encode(text));
  }

  private async _folder(create: boolean): Promise<FileSystemDirectoryHandle | null> {
    const root = await this._root();
    try {
      return await root.getDirectoryHandle(this._name, { create });
    } catch (error) {
      if (!create && isNotFound(error)) return null;
      throw error;
    }
  }
}
