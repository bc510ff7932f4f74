import { createContext, useContext } from 'react';
import type { AutoBackups, SwitchStore } from '../../services/auto-backups';
import type { LastBackupDate } from '../../services/last-backup-date';

/**
 * The automatic backups of this run, loaded when first asked for (a run comes some seconds after
 * the start), their switch, and the last backup kept outside the app's own storage.
 */
export interface AutoBackupsDevice {
  load(): Promise<AutoBackups>;
  readonly switchStore: SwitchStore;
  readonly lastBackup: LastBackupDate;
}

/** Installed by start-up; without it the screens show nothing of automatic backups. */
export const AutoBackupsContext = createContext<AutoBackupsDevice | null>(null);

export function useAutoBackupsDevice(): AutoBackupsDevice | null {
  return useContext(AutoBackupsContext);
}
