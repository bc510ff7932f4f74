import type { PickedFile } from '../backup-io/file-picker';
import {
  FolderAccessRefusedError,
  type BackupFolder,
  type BackupFolderPlace,
  type StoredBackupFile,
} from './auto-backup-folder';

/**
 * A backup folder in memory, for tests: planned failures of writes and of the index, and a device
 * that wants the user's leave (`access`), given or refused at the next `requestAccess`.
 */
export class MemoryBackupFolder implements BackupFolder {
  readonly files = new Map<string, Uint8Array>();
  index: string | null = null;
  /** Every write fails with this error while it is set. */
  failWrites: Error | undefined;
  failIndexWrites = false;
  /** `ask`/`refused`: the folder is refused (asking first can change `ask` to `granted`). */
  access: 'granted' | 'ask' | 'refused' = 'granted';
  /** What the user answers when asked. */
  grants = true;
  readonly shared: string[] = [];
  readonly requestAccess?: () => Promise<boolean>;
  readonly share?: (name: string) => Promise<void>;

  constructor(
    readonly place: BackupFolderPlace = 'app',
    options: { asks?: boolean; shares?: boolean } = {},
  ) {
    if (options.asks) {
      this.requestAccess = async () => {
        if (this.access === 'ask') this.access = this.grants ? 'granted' : 'ask';
        return this.access === 'granted';
      };
    }
    if (options.shares) {
      this.share = async (name) => {
        this._file(name);
        this.shared.push(name);
      };
    }
  }

  async list(): Promise<StoredBackupFile[]> {
    this._checkAccess();
    return [...this.files].map(([name, bytes]) => ({ name, size: bytes.length }));
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    this._checkAccess();
    if (this.failWrites) throw this.failWrites;
    this.files.set(name, bytes.slice());
  }

  async open(name: string): Promise<PickedFile> {
    const bytes = this._file(name);
    return { name, size: bytes.length, arrayBuffer: async () => bytes.slice().buffer };
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }

  async readIndex(): Promise<string | null> {
    return this.index;
  }

  async writeIndex(text: string): Promise<void> {
    if (this.failIndexWrites) throw new Error('The index could not be written.');
    this.index = text;
  }

  private _file(name: string): Uint8Array {
    const bytes = this.files.get(name);
    if (!bytes) throw new Error(`No backup named ${name}.`);
    return bytes;
  }

  private _checkAccess(): void {
    if (this.access !== 'granted') throw new FolderAccessRefusedError(this.access === 'ask');
  }
}
