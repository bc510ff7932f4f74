import { describe, expect, it } from 'vitest';
import { restoreTimeZoneAfterEach } from '../testing/restore-time-zone';
import { dayOf, dayText, daysToKeep } from './auto-backup-retention';

/** The days from `first` for `count` days, every `step` days. */
function days(first: string, count: number, step = 1): string[] {
  return Array.from({ length: count }, (_, i) => {
    const day = dayOf(first);
    day.setDate(day.getDate() + i * step);
    return dayText(day);
  });
}

describe('daysToKeep', () => {
  restoreTimeZoneAfterEach();

  it.each([
    ['no backups', [], []],
    ['fewer than seven', days('2026-12-18', 3), days('2026-12-18', 3)],
    [
      // Sunday 20 December: the week of Monday 14 is the dailies', the four before give a Sunday each.
      'a backup every day for seven weeks, up to a Sunday',
      days('2026-11-02', 49),
      ['2026-11-22', '2026-11-29', '2026-12-06', '2026-12-13', ...days('2026-12-14', 7)],
    ],
    [
      // Wednesday 23 December: the dailies reach back into the week of the 14th, which has no weekly.
      'a backup every day, up to a Wednesday',
      days('2026-11-02', 52),
      ['2026-11-22', '2026-11-29', '2026-12-06', '2026-12-13', ...days('2026-12-17', 7)],
    ],
    [
      'a backup a week: seven of them daily, then four more weeks',
      days('2026-09-06', 13, 7),
      days('2026-09-20', 11, 7),
    ],
    [
      'the newest of a week is its weekly',
      ['2026-11-02', '2026-11-04', ...days('2026-11-10', 7)],
      ['2026-11-04', ...days('2026-11-10', 7)],
    ],
  ])('%s', (_, given, kept) => {
    expect([...daysToKeep(given)].sort()).toEqual([...kept].sort());
  });

  it('counts weeks on the calendar across a change of daylight saving time', () => {
    // Berlin's clocks go back on Sunday 25 October 2026; the weeks still start on Mondays.
    process.env.TZ = 'Europe/Berlin';
    const kept = daysToKeep([...days('2026-10-19', 7), ...days('2026-10-26', 7), ...days('2026-11-02', 7)]);
    expect([...kept].filter((day) => day < '2026-11-02').sort()).toEqual(['2026-10-25', '2026-11-01']);
  });
});
