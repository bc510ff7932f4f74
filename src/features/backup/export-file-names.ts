import type { I18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { dayText } from '../../services/auto-backup-retention';

/**
 * Keeps a translated stem a file name on every system: no path separators or characters that
 * file systems refuse, and spaces as hyphens; none at its ends.
 */
function safeStem(stem: string): string {
  return stem.replace(/[\s/\\:*?"<>|]+/g, '-').replace(/^-+|-+$/g, '') || 'vemora';
}

/** The name offered for an exported backup: "vemora-backup-2026-12-20.json", the local date. */
export function backupFileNameText(i18n: I18n, date: Date): string {
  const stem = i18n._(
    msg({
      message: 'vemora-backup',
      comment:
        'The start of the file name offered for an exported backup, before the date and ".json". Lowercase words joined by hyphens, no spaces; keep "vemora".',
    }),
  );
  return `${safeStem(stem)}-${dayText(date)}.json`;
}

/** The name offered for the exported history: "vemora-history-2026-12-20.csv", the local date. */
export function historyFileNameText(i18n: I18n, date: Date): string {
  const stem = i18n._(
    msg({
      message: 'vemora-history',
      comment:
        'The start of the file name offered for the history exported as a spreadsheet (CSV), before the date and ".csv". Lowercase words joined by hyphens, no spaces; keep "vemora".',
    }),
  );
  return `${safeStem(stem)}-${dayText(date)}.csv`;
}
