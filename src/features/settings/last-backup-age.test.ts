/*
 * Checks the age text against fixed dates, so the results do not depend on the day the tests run.
 * The cases cover the edge between 30 and 31 days, a change of the clocks, and the plurals and
 * digit grouping of three languages.
 */
import type { I18n } from '@lingui/core';
import { beforeAll, describe, expect, it } from 'vitest';
import { i18nIn } from '../../testing/i18n-in';
import { restoreTimeZoneAfterEach } from '../../testing/restore-time-zone';
import { lastBackupAgeText } from './last-backup-age';

let english: I18n;
let german: I18n;
let polish: I18n;
beforeAll(async () => {
  english = await i18nIn('en');
  german = await i18nIn('de');
  polish = await i18nIn('pl');
});

describe('lastBackupAgeText', () => {
  restoreTimeZoneAfterEach();
  // Months count from 0, so this is 20 December 2026, 08:00 local time. 20 November is 30 days
  // back and still gives null; 19 November at 23:00 gives 31, though only 30 days and 9 hours have
  // passed.
  const now = new Date(2026, 11, 20, 8, 0);

  it.each([
    ['no backup', null, null],
    ['today', new Date(2026, 11, 20, 7, 0), null],
    ['30 days ago', new Date(2026, 10, 20, 23, 59), null],
    [
      '31 days ago, though less than 31 × 24 hours',
      new Date(2026, 10, 19, 23, 0),
      'Last backup: 31 days ago',
    ],
    ['41 days ago', new Date(2026, 10, 9, 9, 0), 'Last backup: 41 days ago'],
    ['years ago', new Date(2022, 11, 20, 9, 0), 'Last backup: 1,461 days ago'],
  ])('%s: %s', (_, last, text) => {
    expect(lastBackupAgeText(english, last, now)).toBe(text);
  });

  it('counts calendar days across a change of daylight saving time', () => {
    // Set before the dates below are built, since the `Date` constructor reads its parts in the
    // current zone. The count is 9 days to 30 September plus 28 in October: 37.
    process.env.TZ = 'Europe/Berlin';
    // From Monday 21 September to Wednesday 28 October 2026: the clocks went back on 25 October.
    expect(lastBackupAgeText(english, new Date(2026, 8, 21, 0, 30), new Date(2026, 9, 28, 0, 10))).toBe(
      'Last backup: 37 days ago',
    );
  });

  it.each([
    ['German', 41, 'Letztes Backup: vor 41 Tagen'],
    ['German', 1461, 'Letztes Backup: vor 1.461 Tagen'],
    ['Polish', 32, 'Ostatnia kopia zapasowa: 32 dni temu'],
    ['Polish', 35, 'Ostatnia kopia zapasowa: 35 dni temu'],
  ])('in %s, %i days read in the plural of the language', (language, days, text) => {
    // A day below 1 rolls back into earlier months: 20 - 41 = -21 gives 9 November.
    const last = new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, 9, 0);
    expect(lastBackupAgeText(language === 'German' ? german : polish, last, now)).toBe(text);
  });
});
