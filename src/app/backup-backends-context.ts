import { createContext, useContext } from 'react';
import type { RoutineReminders } from '../services/routine-model';
import type { BoxStore } from '../store/box-store';
import type { FilePort } from '../platform/files/file-port';
import type { LastBackupDate } from '../services/last-backup-date';

/** What start-up hands the backup screen, which makes its device back-ends when it is loaded. */
export interface BackupBackends {
  readonly port: FilePort;
  /** The app's home directory on `port`. */
  readonly home: string;
  /** The app's store, with the three boxes open. */
  readonly store: BoxStore;
  readonly reminders: RoutineReminders;
  /** Whether this is the Android app (not a browser). */
  readonly native: boolean;
  readonly appVersion: string;
  /** When the last backup kept outside the app's own storage was made. */
  readonly lastBackup: LastBackupDate;
  /** Starts the app again, reading the boxes afresh. */
  readonly restart: () => void;
}

export const BackupBackendsContext = createContext<BackupBackends | null>(null);

export function useBackupBackends(): BackupBackends {
  const backends = useContext(BackupBackendsContext);
  if (!backends) throw new Error('useBackupBackends needs a BackupBackendsContext above it.');
  return backends;
}
