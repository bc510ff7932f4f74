/*
 * Turns a duration into spoken words by splitting it into hours, minutes and seconds, wording each
 * non-zero unit through the plural messages, and joining them by the language's own list rules.
 */
import type { I18n } from '@lingui/core';
import { msg, plural } from '@lingui/core/macro';
import { MICROSECONDS_PER_SECOND, type Microseconds } from '../../utils/duration';

/**
 * A duration in words, in whole hours, minutes and seconds, as the runner speaks it in a language:
 * "1 hour and 30 minutes", "1 Stunde und 30 Minuten", "2 minuty". Under a second is "0 seconds".
 */
export function durationText(i18n: I18n, duration: Microseconds): string {
  // Fractions are cut off, not rounded: 59.9 seconds count as 59. A negative duration counts as 0.
  const total = Math.max(0, Math.trunc(duration / MICROSECONDS_PER_SECOND));
  // For 5405 seconds: 1 hour, then 1805 left over gives 30 minutes, and 5405 % 60 gives 5 seconds.
  // Hours are not carried into days.
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const parts: string[] = [];
  if (hours > 0) parts.push(hoursText(i18n, hours));
  if (minutes > 0) parts.push(minutesText(i18n, minutes));
  // Zero seconds are kept when nothing else was added, as an empty list would format to an empty
  // text.
  if (seconds > 0 || parts.length === 0) parts.push(secondsText(i18n, seconds));
  return new Intl.ListFormat(i18n.locale, { type: 'conjunction' }).format(parts);
}

export function hoursText(i18n: I18n, count: number): string {
  return i18n._(
    msg({
      message: plural(count, { one: '# hour', other: '# hours' }),
      comment: 'A number of hours, as in a duration ("1 hour and 30 minutes").',
    }),
  );
}

export function minutesText(i18n: I18n, count: number): string {
  return i18n._(
    msg({
      message: plural(count, { one: '# minute', other: '# minutes' }),
      comment: 'A number of minutes, as in a duration ("1 hour and 30 minutes").',
    }),
  );
}

export function secondsText(i18n: I18n, count: number): string {
  return i18n._(
    msg({
      message: plural(count, { one: '# second', other: '# seconds' }),
      comment: 'A number of seconds, as in a duration ("2 minutes and 30 seconds").',
    }),
  );
}
