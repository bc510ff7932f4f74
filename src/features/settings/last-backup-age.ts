import type { I18n } from '@lingui/core';
import { msg, plural } from '@lingui/core/macro';
import { localDayNumber } from '../../models/streaks';

/** How old the last backup may grow before the settings say so. */
export const BACKUP_AGE_DAYS = 30;

/**
 * "Last backup: 41 days ago" once the last backup kept outside the app's own storage is older
 * than 30 days (counted in local calendar days), in the language of `i18n`; null while it is
 * younger, or there is none.
 */
export function lastBackupAgeText(i18n: I18n, lastBackup: Date | null, now: Date): string | null {
  if (lastBackup === null) return null;
  const days = localDayNumber(now) - localDayNumber(lastBackup);
  if (days <= BACKUP_AGE_DAYS) return null;
  return i18n._(
    msg({
      message: plural(days, { one: 'Last backup: # day ago', other: 'Last backup: # days ago' }),
      comment:
        'Settings, under "Backup & Restore": how many days ago the last backup was made; shown only past 30 days.',
    }),
  );
}
