import { CapacitorBackupFolder } from '../platform/auto-backups/capacitor-backup-folder';
import { OpfsBackupFolder } from '../platform/auto-backups/opfs-backup-folder';
import { AutoBackups, type SwitchStore } from '../services/auto-backups';
import type { LastBackupDate } from '../services/last-backup-date';

/**
 * The automatic backups over the device's folder: the Android app keeps them in the shared
 * Documents folder, a browser beside the box files. Loaded on first use, apart from the first screen.
 */
export function autoBackupsOn(
  native: boolean,
  switchStore: SwitchStore,
  lastBackup: LastBackupDate,
): AutoBackups {
  const folder = native ? new CapacitorBackupFolder() : new OpfsBackupFolder();
  return new AutoBackups({ folder, switchStore, lastBackup });
}
