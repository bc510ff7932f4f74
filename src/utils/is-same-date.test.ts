import { describe, expect, it } from 'vitest';
import { restoreTimeZoneAfterEach } from '../testing/restore-time-zone';
import { isSameDate, localDayBounds } from './is-same-date';

const HOUR_MS = 3_600_000;

describe('localDayBounds', () => {
  restoreTimeZoneAfterEach();

  // Days around changes of offset: at 2:00 or 3:00, at midnight (the day starts at 1:00, or
  // 0:00 comes twice), by half an hour, a whole day skipped, and offsets of odd minutes.
  it.each([
    ['Europe/Berlin', '2026-03-29T10:00:00Z'],
    ['Europe/Berlin', '2026-10-25T10:00:00Z'],
    ['America/Sao_Paulo', '2018-11-04T15:00:00Z'],
    ['America/Sao_Paulo', '2019-02-16T15:00:00Z'],
    ['America/Havana', '2026-03-08T15:00:00Z'],
    ['Australia/Lord_Howe', '2026-04-05T03:00:00Z'],
    ['Pacific/Apia', '2011-12-29T12:00:00Z'],
    ['Asia/Kathmandu', '2026-06-01T00:00:00Z'],
    ['America/St_Johns', '2026-11-01T12:00:00Z'],
    ['Europe/Amsterdam', '1935-06-01T12:00:00Z'],
    ['UTC', '2026-12-20T23:59:59.999Z'],
  ])('are the first moments of the day and the next day in %s around %s', (zone, around) => {
    process.env.TZ = zone;
    // Every half hour over three days, so that both sides of each change are asked.
    for (
      let time = Date.parse(around) - 36 * HOUR_MS;
      time <= Date.parse(around) + 36 * HOUR_MS;
      time += HOUR_MS / 2
    ) {
      const date = new Date(time);
      const { from, until } = localDayBounds(date);
      const at = `${zone} ${date.toISOString()}`;
      expect(isSameDate(new Date(from), date), at).toBe(true);
      expect(isSameDate(new Date(from - 1), date), at).toBe(false);
      expect(isSameDate(new Date(until - 1), date), at).toBe(true);
      expect(isSameDate(new Date(until), date), at).toBe(false);
    }
  });
});
