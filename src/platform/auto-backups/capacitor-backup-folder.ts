import type { Directory, Encoding, FilesystemPlugin } from '@capacitor/filesystem';
import type { PickedFile } from '../backup-io/file-picker';
import { FolderAccessRefusedError, type BackupFolder, type StoredBackupFile } from './auto-backup-folder';

/** What the folder uses of the Filesystem plugin. */
export type FilesystemApi = Pick<
  FilesystemPlugin,
  | 'checkPermissions'
  | 'requestPermissions'
  | 'readdir'
  | 'writeFile'
  | 'appendFile'
  | 'rename'
  | 'deleteFile'
  | 'readFile'
  | 'stat'
  | 'getUri'
>;

/** The plugin's module, loaded on first use so that a browser never downloads it. */
export interface FilesystemModule {
  readonly Filesystem: FilesystemApi;
  readonly Directory: typeof Directory;
  readonly Encoding: typeof Encoding;
}

/** The folder inside the shared Documents folder, and the index in the app's own files. */
export const DOCUMENTS_FOLDER = 'VemoRa';
export const INDEX_PATH = 'auto-backups.json';

/**
 * Bytes of text per call of the plugin: each call crosses the bridge as one message, which the
 * page encodes in one task, so that years of history are written in many short ones.
 */
export const WRITE_CHUNK_BYTES = 512 * 1024;

const loadFilesystem = () => import('@capacitor/filesystem');

/** The system's share sheet, through its plugin; a closed sheet is no failure. */
async function shareSheet(uri: string, title: string): Promise<void> {
  const { Share } = await import('@capacitor/share');
  try {
    await Share.share({ title, files: [uri] });
  } catch (error) {
    if (!(error instanceof Error && /cancel/i.test(error.message))) throw error;
  }
}

/**
 * The Android app's automatic backups, in `Documents/VemoRa/` of the phone's shared storage,
 * where they outlive the app's own data and its uninstall and where the user's file sync finds
 * them. Android 11 and later let an app write its own files there without asking; before, the
 * plugin's `publicStorage` permission (the storage permissions the manifest declares up to
 * Android 10) is needed, which only `requestAccess`, in answer to a tap, asks for. The index stays
 * in the app's own files. A backup is written as `<name>.part`, a chunk per call, then renamed.
 */
export class CapacitorBackupFolder implements BackupFolder {
  readonly place = 'documents';

  constructor(
    private readonly _load: () => Promise<FilesystemModule> = loadFilesystem,
    private readonly _share: (uri: string, title: string) => Promise<void> = shareSheet,
  ) {}

  async list(): Promise<StoredBackupFile[]> {
    const fs = await this._allowed();
    const at = { path: DOCUMENTS_FOLDER, directory: fs.Directory.Documents };
    let files;
    try {
      ({ files } = await fs.Filesystem.readdir(at));
    } catch (error) {
      // A folder not made yet holds nothing; any other failure is the listing's.
      if (!(await this._exists(fs, DOCUMENTS_FOLDER))) return [];
      throw error;
    }
    return files.filter((file) => file.type === 'file').map(({ name, size }) => ({ name, size }));
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const fs = await this._allowed();
    const { Filesystem, Directory, Encoding } = fs;
    const directory = Directory.Documents;
    const path = this._path(name);
    const part = `${path}.part`;
    const decoder = new TextDecoder();
    try {
      let offset = 0;
      do {
        const end = Math.min(offset + WRITE_CHUNK_BYTES, bytes.length);
        // A character cut at the chunk's end is held back for the next one.
        const data = decoder.decode(bytes.subarray(offset, end), { stream: end < bytes.length });
        if (offset === 0) {
          await Filesystem.writeFile({
            path: part,
            data,
            directory,
            encoding: Encoding.UTF8,
            recursive: true,
          });
        } else {
          await Filesystem.appendFile({ path: part, data, directory, encoding: Encoding.UTF8 });
        }
        offset = end;
      } while (offset < bytes.length);
      if (await this._exists(fs, path)) await Filesystem.deleteFile({ path, directory });
      await Filesystem.rename({ from: part, to: path, directory });
    } catch (error) {
      await Filesystem.deleteFile({ path: part, directory }).catch(() => {});
      throw error;
    }
  }

  async open(name: string): Promise<PickedFile> {
    const fs = await this._allowed();
    const at = { path: this._path(name), directory: fs.Directory.Documents };
    const { size } = await fs.Filesystem.stat(at);
    return {
      name,
      size,
      arrayBuffer: async () => {
        const { data } = await fs.Filesystem.readFile({ ...at, encoding: fs.Encoding.UTF8 });
        if (typeof data !== 'string') return data.arrayBuffer();
        return new TextEncoder().encode(data).buffer;
      },
    };
  }

  async remove(name: string): Promise<void> {
    const fs = await this._load();
    const path = this._path(name);
    try {
      await fs.Filesystem.deleteFile({ path, directory: fs.Directory.Documents });
    } catch (error) {
      if (await this._exists(fs, path)) throw error;
    }
  }

  async readIndex(): Promise<string | null> {
    const { Filesystem, Directory, Encoding } = await this._load();
    try {
      const { data } = await Filesystem.readFile({
        path: INDEX_PATH,
        directory: Directory.Data,
        encoding: Encoding.UTF8,
      });
      return typeof data === 'string' ? data : await data.text();
    } catch {
      return null;
    }
  }

  async writeIndex(text: string): Promise<void> {
    const { Filesystem, Directory, Encoding } = await this._load();
    await Filesystem.writeFile({
      path: INDEX_PATH,
      data: text,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
    });
  }

  async requestAccess(): Promise<boolean> {
    const { Filesystem } = await this._load();
    return (await Filesystem.requestPermissions()).publicStorage === 'granted';
  }

  async share(name: string): Promise<void> {
    const { Filesystem, Directory } = await this._allowed();
    const { uri } = await Filesystem.getUri({ path: this._path(name), directory: Directory.Documents });
    await this._share(uri, name);
  }

  private _path(name: string): string {
    return `${DOCUMENTS_FOLDER}/${name}`;
  }

  /** The plugin, once the folder may be used; never asks by itself. */
  private async _allowed(): Promise<FilesystemModule> {
    const fs = await this._load();
    const { publicStorage } = await fs.Filesystem.checkPermissions();
    // "prompt" and "prompt-with-rationale" may still be asked; "denied" only the phone's settings change.
    if (publicStorage !== 'granted') throw new FolderAccessRefusedError(publicStorage !== 'denied');
    return fs;
  }

  private async _exists(fs: FilesystemModule, path: string): Promise<boolean> {
    return fs.Filesystem.stat({ path, directory: fs.Directory.Documents }).then(
      () => true,
      () => false,
    );
  }
}
