import { createContext, useContext } from 'react';
import type { FilePicker } from '../../platform/file-picker';
import type { FileSaver } from '../../platform/file-saver';
import type { LastBackupStore } from '../../platform/last-backup-store';
import type { StoragePersistence } from '../../platform/storage-persistence';
import type { BoxSetRestorer } from '../../services/box-set-restorer';

/** What the backup screen needs of the device; start-up picks the back-ends. */
export interface BackupDevice {
  readonly saver: FileSaver;
  readonly picker: FilePicker;
  readonly lastBackup: LastBackupStore;
  readonly persistence: StoragePersistence;
  readonly restorer: Pick<BoxSetRestorer, 'appClosed' | 'canUndo' | 'restore' | 'undo'>;
  /** The app's version, written into backups. */
  readonly appVersion: string;
  /** Starts the app again at "/", reading the boxes afresh (after a restore or an undo). */
  readonly restart: () => void;
}

export const BackupDeviceContext = createContext<BackupDevice | null>(null);

export function useBackupDevice(): BackupDevice {
  const device = useContext(BackupDeviceContext);
  if (!device) throw new Error('useBackupDevice needs a BackupDeviceContext above it.');
  return device;
}
