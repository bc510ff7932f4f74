import type { PickedFile } from '../backup-io/file-picker';

/** A backup file in the folder, as its listing gives it. */
export interface StoredBackupFile {
  readonly name: string;
  /** Its size as the back-end measures it (bytes on a device). */
  readonly size: number;
}

/**
 * Where the folder keeps its backups: `documents` outlives the app's own storage (the phone's
 * shared Documents folder), `app` sits beside the box files and goes with them.
 */
export type BackupFolderPlace = 'documents' | 'app';

/**
 * The app may not write to the folder: the device asks the user first (`canAsk`, answered through
 * `requestAccess`), or the user refused for good and only the device's settings can allow it.
 */
export class FolderAccessRefusedError extends Error {
  constructor(readonly canAsk: boolean) {
    super(canAsk ? 'The folder needs the leave of the user.' : 'The user refused the folder.');
    this.name = 'FolderAccessRefusedError';
  }
}

/**
 * The folder of the automatic backups, and their index (kept in the app's own storage, which
 * may be elsewhere than the backups). Names are plain file names, without a folder.
 */
export interface BackupFolder {
  readonly place: BackupFolderPlace;
  /** The files in the folder; none while it does not exist. */
  list(): Promise<StoredBackupFile[]>;
  /**
   * Writes a file whole: once this resolves it holds all of `bytes`; when it rejects, a file of
   * that name that was there before is as it was, and a new one is not left behind.
   */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** A file to read, as a picked file is read. */
  open(name: string): Promise<PickedFile>;
  /** Deletes a file; nothing happens when it does not exist. */
  remove(name: string): Promise<void>;
  /** The index's text, or null when there is none or it cannot be read. */
  readIndex(): Promise<string | null>;
  writeIndex(text: string): Promise<void>;
  /** Optional: asks the user for leave to write (answering whether it was given), in answer to a tap. */
  requestAccess?(): Promise<boolean>;
  /** Optional: hands a file to the system's share sheet. */
  share?(name: string): Promise<void>;
}
