import type { I18n } from '@lingui/core';
import { msg, plural } from '@lingui/core/macro';
import type { AutoBackupEntry } from '../../services/auto-backups';
import type { LocaleFormats } from '../../utils/locale-formats';

/** A file's size as a phone's file manager gives it: 1 KB is 1,000 bytes. */
export function fileSizeText(i18n: I18n, formats: LocaleFormats, bytes: number): string {
  if (bytes < 1000)
    return i18n._(
      msg({
        message: plural(bytes, { one: '# byte', other: '# bytes' }),
        comment: 'The size of a small file, in bytes.',
      }),
    );
  const kilobytes = bytes < 999_500;
  const value = kilobytes ? bytes / 1000 : bytes / 1_000_000;
  // A tenth where it tells apart what a whole number would not: below 10 KB, below 100 MB.
  const size = formats.number(value, value < (kilobytes ? 9.95 : 99.95) ? 1 : 0);
  return kilobytes
    ? i18n._(
        msg({
          message: `${size} KB`,
          comment:
            'The size of a file in kilobytes (1 KB = 1,000 bytes); {size} is the number, "812" or "9.9".',
        }),
      )
    : i18n._(
        msg({
          message: `${size} MB`,
          comment:
            'The size of a file in megabytes (1 MB = 1,000,000 bytes); {size} is the number, "2.4" or "100".',
        }),
      );
}

/** The size and the finished tasks of an automatic backup, as its row shows them. */
export function autoBackupDetails(i18n: I18n, formats: LocaleFormats, entry: AutoBackupEntry): string {
  const size = fileSizeText(i18n, formats, entry.size);
  const finished = entry.finishedTasks;
  if (finished === null) return size;
  return i18n._(
    msg({
      message: `${size} · ${plural(finished, { one: '# finished task', other: '# finished tasks' })}`,
      comment:
        'A row of the automatic backups: the file size ("812 KB"), a middle dot, and how many finished tasks the backup holds.',
    }),
  );
}
