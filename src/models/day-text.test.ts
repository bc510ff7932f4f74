/*
 * Checks that `dayText` and `dayOfText` undo each other, first on fixed pairs of date and day
 * number and then on random days, where `localDayNumber` must agree too. The last two tables hold
 * values that must give null.
 */
import { describe, expect, it } from 'vitest';
import { restoreTimeZoneAfterEach } from '../testing/restore-time-zone';
import { seededRandom } from '../testing/seeded-random';
import { seeds } from '../testing/seeds';
import { dayOfText, dayText } from './day-text';
import { dateOfDayNumber, localDayNumber } from './streaks';

restoreTimeZoneAfterEach();

/** The first and the last day a date of four digits names: 1 January 0 and 31 December 9999. */
const FIRST = -719_528;
const LAST = 2_932_896;

describe('a day as a date text', () => {
  it.each([
    ['0000-01-01', FIRST],
    ['0000-02-29', FIRST + 59],
    ['1900-03-01', -25_508],
    ['1969-12-31', -1],
    ['1970-01-01', 0],
    ['2000-02-29', 11_016],
    ['2026-12-20', 20_807],
    ['9999-12-31', LAST],
  ])('%s is day %i', (text, day) => {
    expect([dayOfText(text), dayText(day)]).toEqual([day, text]);
  });

  it.each(seeds([5]))(
    'reads back every day it writes, as the calendar of the local clock counts it (seed %i)',
    (seed) => {
      // This zone now runs 14 hours ahead of UTC, so a local midnight still falls on the previous
      // UTC date, and mixing local and UTC fields would show as a day too few.
      process.env.TZ = 'Pacific/Kiritimati';
      const random = seededRandom(seed);
      for (let i = 0; i < 2000; i++) {
        // Half the draws stay within 1970 to 2079, about 1% of the whole range; `+ 1` lets `LAST`
        // itself come up.
        const day =
          random() < 0.5 ? Math.floor(random() * 40_000) : FIRST + Math.floor(random() * (LAST - FIRST + 1));
        const text = dayText(day);
        expect(dayOfText(text)).toBe(day);
        // The app's days, which its clock makes: as the local calendar counts them.
        if (day >= 0) expect(localDayNumber(dateOfDayNumber(day))).toBe(day);
      }
    },
  );

  it.each([
    '1900-02-29',
    '2026-02-29',
    '2026-13-01',
    '2026-00-10',
    '2026-04-31',
    '2026-04-00',
    '2026-4-03',
    '+2026-04-03',
    '2026-04-03T00:00',
    '2026/04/03',
    '２０２６-04-03',
    '20 6-04-03',
    '',
  ])('"%s" is no day', (text) => {
    expect(dayOfText(text)).toBeNull();
  });

  // The array turns into a valid date text when converted to a string, so only a check of the type
  // refuses it.
  it.each([20_807, null, ['2026-12-20'], { day: '2026-12-20' }])('%o is no day', (value) => {
    expect(dayOfText(value)).toBeNull();
  });
});
