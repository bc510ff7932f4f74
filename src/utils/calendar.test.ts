/*
 * Checks the local-time helpers for times of day, calendar days, the greeting and weekday names,
 * mostly with dates built from local fields (months count from 0, so 2 is March). Tests of
 * functions that read the clock themselves freeze it first, and the hook after each test puts the
 * real one back. The comparison of the two same-day tests starts from UTC instants instead, so its
 * days are the same moments whichever zone a case sets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { greeting } from './greeting';
import { isSameDate, onSameDateAs } from './is-same-date';
import { dateTimeToTimeOfDay, timeOfDayToDateTime } from './time-of-day';
import { weekdayName, weekdayNames } from './weekday-name';
import { restoreTimeZoneAfterEach } from '../testing/restore-time-zone';

afterEach(() => {
  vi.useRealTimers();
});

describe('time of day', () => {
  it("puts a time of day on today's local date with zero seconds", () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 5, 18, 42, 17, 123));
    expect(timeOfDayToDateTime({ hour: 7, minute: 30 })).toEqual(new Date(2026, 2, 5, 7, 30, 0, 0));
    expect(timeOfDayToDateTime(null)).toBeNull();
  });

  it('takes the local hour and minute and drops the seconds', () => {
    expect(dateTimeToTimeOfDay(new Date(2026, 0, 1, 23, 59, 59, 999))).toEqual({ hour: 23, minute: 59 });
  });
});

describe('isSameDate', () => {
  it.each([
    [new Date(2026, 4, 1, 0, 0), new Date(2026, 4, 1, 23, 59), true],
    [new Date(2026, 4, 1, 23, 59), new Date(2026, 4, 2, 0, 0), false],
    [new Date(2025, 4, 1, 12, 0), new Date(2026, 4, 1, 12, 0), false],
    [new Date(2026, 4, 1, 12, 0), new Date(2026, 5, 1, 12, 0), false],
  ])('%s and %s: %s', (a, b, expected) => {
    expect(isSameDate(a, b)).toBe(expected);
  });

  describe('onSameDateAs answers the same', () => {
    restoreTimeZoneAfterEach();

    // Days whose clocks go forward or back, one whose midnight does not exist, and a plain one.
    it.each([
      ['Europe/Berlin', new Date(Date.UTC(2026, 2, 29, 12))],
      ['Europe/Berlin', new Date(Date.UTC(2026, 9, 25, 12))],
      ['America/Santiago', new Date(Date.UTC(2026, 8, 6, 12))],
      ['Africa/Cairo', new Date(Date.UTC(2026, 9, 29, 12))],
      ['UTC', new Date(Date.UTC(2026, 4, 1, 12))],
    ])('in %s around %s', (timeZone, day) => {
      // The zone must be set before `onSameDateAs` runs: that works out the day's bounds in local
      // time once, and the test it returns only compares milliseconds with them.
      process.env.TZ = timeZone;
      const test = onSameDateAs(day);
      // Every quarter hour from a day and a half before to a day and a half after.
      for (let minutes = -36 * 60; minutes <= 36 * 60; minutes += 15) {
        // Stepping in real milliseconds, not local fields, meets skipped and repeated hours as
        // they pass: 289 moments a case.
        const time = new Date(day.getTime() + minutes * 60_000);
        expect(test(time), time.toISOString()).toBe(isSameDate(time, day));
      }
    });
  });
});

describe('greeting', () => {
  it.each([
    [0, 0, 'Morning'],
    [11, 59, 'Morning'],
    [12, 0, 'Afternoon'],
    [16, 59, 'Afternoon'],
    [17, 0, 'Evening'],
    [23, 59, 'Evening'],
  ])('at %d:%d says %s', (hour, minute, word) => {
    // `greeting` is called without a date and so takes the current moment, which each case has to
    // set.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 6, 14, hour, minute));
    expect(greeting()).toBe(word);
  });
});

describe('weekdayName', () => {
  it('names a whole local week, Monday first', () => {
    // 2026-06-01 is a Monday.
    const names = [0, 1, 2, 3, 4, 5, 6].map((i) => weekdayName(new Date(2026, 5, 1 + i, 0, 0)));
    expect(names).toEqual([...weekdayNames]);
    expect(names).toEqual(['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']);
  });
});
