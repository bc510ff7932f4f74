import { describe, expect, it } from 'vitest';
import { restoreTimeZoneAfterEach } from '../../testing/restore-time-zone';
import { lastBackupAgeText } from './last-backup-age';

describe('lastBackupAgeText', () => {
  restoreTimeZoneAfterEach();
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
    expect(lastBackupAgeText(last, now)).toBe(text);
  });

  it('counts calendar days across a change of daylight saving time', () => {
    process.env.TZ = 'Europe/Berlin';
    // From Monday 21 September to Wednesday 28 October 2026: the clocks went back on 25 October.
    expect(lastBackupAgeText(new Date(2026, 8, 21, 0, 30), new Date(2026, 9, 28, 0, 10))).toBe(
      'Last backup: 37 days ago',
    );
  });
});
