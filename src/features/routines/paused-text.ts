import type { I18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { dateOfDayNumber } from '../../models/streaks';
import { localeFormats } from '../../utils/locale-formats';

/**
 * "Paused until January 5" through that day, or "Paused" while the pause lasts until resumed; the
 * day's month and date as the language in use writes them.
 */
export function pausedText(i18n: I18n, until: number | null): string {
  if (until === null) {
    return i18n._(
      msg({
        message: 'Paused',
        context: 'routine',
        comment: 'A routine paused until it is resumed by hand, under its name in the list of routines.',
      }),
    );
  }
  const date = localeFormats(i18n.locale).monthDay(dateOfDayNumber(until));
  return i18n._(
    msg({
      message: `Paused until ${date}`,
      comment:
        'A paused routine, under its name in the list of routines: the last paused day, as month and day ("January 5"; "5. Januar").',
    }),
  );
}
