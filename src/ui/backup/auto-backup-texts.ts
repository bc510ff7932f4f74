import type { BackupFolderPlace } from '../../platform/auto-backups/auto-backup-folder';
import type { AutoBackupFailure } from '../../services/auto-backups';

/** Where the automatic backups are kept, and what that guards against, in one line. */
export const autoBackupPlaceText: Record<BackupFolderPlace, string> = {
  documents: 'Kept in Documents/VemoRa on this phone, also after the app is uninstalled.',
  app: "Kept in this browser with the app's data: they help after a mistaken delete or restore, not when the browser's data is cleared.",
};

/** Why the automatic backup wrote nothing, as the message and the backup screen say it. */
export const autoBackupFailureText: Record<AutoBackupFailure, string> = {
  write: 'Could not write the automatic backup. Free some space on the device; the older backups are kept.',
  ask: 'Automatic backups need leave to save files in Documents/VemoRa on this phone.',
  refused:
    "Automatic backups may not save files on this phone. Allow Storage for VemoRa in the phone's Settings (Apps, VemoRa, Permissions).",
};
