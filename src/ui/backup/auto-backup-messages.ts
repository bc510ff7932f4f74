import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import type { BackupFolderPlace } from '../../platform/auto-backups/auto-backup-folder';
import type { AutoBackupFailure } from '../../services/auto-backups';

/** Where the automatic backups are kept, and what that guards against, in one line. */
export const autoBackupPlaceMessages: Record<BackupFolderPlace, MessageDescriptor> = {
  documents: msg({
    message: 'Kept in Documents/VemoRa on this phone, also after the app is uninstalled.',
    comment: 'Automatic backups (Android): where the files are kept. Keep the folder name Documents/VemoRa.',
  }),
  app: msg({
    message:
      "Kept in this browser with the app's data: they help after a mistaken delete or restore, not when the browser's data is cleared.",
    comment:
      'Automatic backups (in a browser): where the files are kept, and what they do not guard against.',
  }),
};

/** Why the automatic backup wrote nothing, as the message and the backup screen say it. */
export const autoBackupFailureMessages: Record<AutoBackupFailure, MessageDescriptor> = {
  write: msg({
    message:
      'Could not write the automatic backup. Free some space on the device; the older backups are kept.',
    comment: "The day's automatic backup could not be written (the device is likely full).",
  }),
  ask: msg({
    message: 'Automatic backups need leave to save files in Documents/VemoRa on this phone.',
    comment: 'Automatic backups (Android): the app must be allowed to save files; an "Allow" button follows.',
  }),
  refused: msg({
    message:
      "Automatic backups may not save files on this phone. Allow Storage for VemoRa in the phone's Settings (Apps, VemoRa, Permissions).",
    comment:
      "Automatic backups (Android): the storage permission was refused for good; where to allow it. Use the names the phone's Settings app shows in this language.",
  }),
};
