import { createContext, useContext } from 'react';
import type { FilePicker } from '../../platform/backup-io/file-picker';
import type { FileSaver } from '../../platform/backup-io/file-saver';
import type { LastBackupStore } from '../../platform/backup-io/last-backup-store';
import type { StoragePersistence } from '../../platform/backup-io/storage-persistence';
import type { BoxSetRestorer } from '../../services/box-set-restorer';

/** What the backup screen needs of the device; start-up picks the back-ends. */
export interface BackupDevice {
  readonly saver: FileSaver;
  readonly picker: FilePicker;
  readonly lastBackup: LastBackupStore;
  readonly persistence: StoragePersistence;
  readonly restorer: Pick<BoxSetRestorer, 'appClosed' | 'undoable' | 'restore' | 'undo'>;
  /** The app's version, written into backups. */
  readonly appVersion: string;
  /** Starts the app again at "/", reading the boxes afresh (after a restore or an undo). */
  readonly restart: () => void;
  /**
   * Opens the app's boxes again after a restore or an undo closed them and could not finish: the
   * backup screen is shown anew over the reopened data, with `notice` (see `takeNotice`).
   */
  readonly reopen: (notice: string) => void;
  /** The notice that the last `reopen` left for the screen; given once. */
  readonly takeNotice: () => string | null;
}

export const BackupDeviceContext = createContext<BackupDevice | null>(null);

export function useBackupDevice(): BackupDevice {
  const device = useContext(BackupDeviceContext);
  if (!device) throw new Error('useBackupDevice needs a BackupDeviceContext above it.');
  return device;
}
