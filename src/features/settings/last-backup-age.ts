/** A local calendar day as a count of days, the same whatever the hour or the day's length. */
const dayNumber = (date: Date) =>
  Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000);

/** How old the last backup may grow before the settings say so. */
export const BACKUP_AGE_DAYS = 30;

/**
 * "Last backup: 41 days ago" once the last backup kept outside the app's own storage is older
 * than 30 days (counted in local calendar days); null while it is younger, or there is none.
 */
export function lastBackupAgeText(lastBackup: Date | null, now: Date): string | null {
  if (lastBackup === null) return null;
  const days = dayNumber(now) - dayNumber(lastBackup);
  return days > BACKUP_AGE_DAYS ? `Last backup: ${days.toLocaleString('en-US')} days ago` : null;
}
