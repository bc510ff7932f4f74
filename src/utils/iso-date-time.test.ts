/*
 * Checks writing dates as ISO texts with the local offset, one by one and as a list, and reading
 * them back as an instant or as a wall clock. Literal cases fix the expected texts and times;
 * drawn cases then compare two routes to the same answer, such as the formatter against date-fns
 * or the list form against the single one. Local results depend on the process's time zone, so
 * tests set it before they format or read anything local.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { formatIsoDateTime, formatIsoDateTimes, parseIsoDateTime, parseIsoWallClock } from './iso-date-time';
import { restoreTimeZoneAfterEach } from '../testing/restore-time-zone';
import { seededRandom } from '../testing/seeded-random';

// The zone set through `process.env.TZ` belongs to the whole process and would otherwise carry
// over into later tests.
restoreTimeZoneAfterEach();

describe('formatIsoDateTime', () => {
  // 01:00 UTC on 29 March 2026 is the moment Berlin's clocks jump from 2:00 to 3:00, so the text
  // already says 03:00 with the summer offset. UTC is written as +00:00, not Z, and a year above
  // 9999 takes a sign and six digits.
  it.each([
    ['Europe/Berlin', Date.UTC(2026, 11, 20, 8, 9, 23, 452), '2026-12-20T09:09:23.452+01:00'],
    ['Europe/Berlin', Date.UTC(2026, 6, 1, 21, 59, 59, 999), '2026-07-01T23:59:59.999+02:00'],
    ['Europe/Berlin', Date.UTC(2026, 2, 29, 1, 0), '2026-03-29T03:00:00.000+02:00'],
    ['America/New_York', Date.UTC(2026, 0, 1, 3, 0, 0, 7), '2025-12-31T22:00:00.007-05:00'],
    ['Asia/Kolkata', Date.UTC(2024, 1, 28, 18, 30), '2024-02-29T00:00:00.000+05:30'],
    ['UTC', 0, '1970-01-01T00:00:00.000+00:00'],
    ['UTC', Date.UTC(1969, 11, 31, 23, 59, 59, 1), '1969-12-31T23:59:59.001+00:00'],
    ['UTC', Date.UTC(10000, 0, 1), '+010000-01-01T00:00:00.000+00:00'],
  ])('in %s writes %s as %s', (zone, time, text) => {
    process.env.TZ = zone;
    expect(formatIsoDateTime(new Date(time))).toBe(text);
  });

  it.each(['Europe/Berlin', 'America/New_York', 'Australia/Lord_Howe', 'Asia/Kolkata'])(
    'in %s writes drawn instants around the changes of offset as a formatter of local fields does',
    (zone) => {
      process.env.TZ = zone;
      // Seeding by the length of the zone's name (13 for Europe/Berlin) gives a zone the same
      // draws on each run, so a failure can be repeated.
      const random = seededRandom(zone.length);
      // Within a day of the changes of 2026 (March/April and October/November) and anywhere.
      const near = [Date.UTC(2026, 2, 29), Date.UTC(2026, 3, 5), Date.UTC(2026, 9, 4), Date.UTC(2026, 10, 1)];
      for (let i = 0; i < 2000; i++) {
        const time =
          i % 2 === 0
            ? near[i % near.length]! + Math.floor((random() - 0.5) * 2 * 86_400_000)
            : Math.floor(random() * Date.UTC(2100, 0, 1));
        const date = new Date(time);
        // The instant is compared along with the text so that a failure shows which draw went
        // wrong. The pattern's `xxx` writes a zero offset as +00:00, where `XXX` would write Z.
        expect({ time, text: formatIsoDateTime(date) }).toEqual({
          time,
          text: format(date, "yyyy-MM-dd'T'HH:mm:ss.SSSxxx"),
        });
      }
    },
  );

  // `toISOString` would throw a RangeError for such a date; here a fixed text is expected instead.
  it('writes an invalid date as "Invalid Date"', () => {
    expect(formatIsoDateTime(new Date(Number.NaN))).toBe('Invalid Date');
  });
});

describe('formatIsoDateTimes', () => {
  it.each(['Europe/Berlin', 'America/New_York', 'Australia/Lord_Howe', 'Asia/Kolkata', 'UTC'])(
    'in %s writes each date as formatIsoDateTime does, runs of one day and odd ones among them',
    (zone) => {
      process.env.TZ = zone;
      const random = seededRandom(zone.length + 7);
      const dates: Date[] = [];
      // Runs of finishes a few minutes apart, newest first, across the changes of offset of 2026.
      for (const day of [
        Date.UTC(2026, 2, 29),
        Date.UTC(2026, 3, 5),
        Date.UTC(2026, 9, 25),
        Date.UTC(2026, 10, 1),
      ])
        for (let t = day + 86_400_000; t > day - 86_400_000; t -= Math.floor(random() * 3_600_000))
          dates.push(new Date(t));
      // Odd dates in the middle of a run: invalid, beyond year 9999, before year 0, the epoch.
      dates.splice(5, 0, new Date(Number.NaN), new Date(Date.UTC(10000, 0, 1)), new Date(Date.UTC(-1, 5, 1)));
      // Puts the same date twice in a row, then the epoch and the millisecond before it, which
      // falls on the previous day in UTC.
      dates.splice(20, 0, dates[19]!, new Date(0), new Date(-1));
      // Scattered dates from about 1931 to 2061, which seldom share a day with their neighbour.
      for (let i = 0; i < 200; i++) dates.push(new Date(Math.floor((random() - 0.3) * Date.UTC(2100, 0, 1))));
      expect(formatIsoDateTimes(dates)).toEqual(dates.map(formatIsoDateTime));
    },
  );

  it('writes no date as no text', () => {
    expect(formatIsoDateTimes([])).toEqual([]);
  });
});

describe('parseIsoDateTime', () => {
  // Fraction digits past the third are cut, not rounded (.4529 gives 452 ms), and missing ones
  // count as zeros (.4 gives 400 ms). `Date.UTC` would take the year 50 as 1950, so that case
  // starts from 2050 and goes back 2000 Gregorian years, exactly 730,485 days.
  it.each([
    ['2026-12-20T09:09:23.452+01:00', Date.UTC(2026, 11, 20, 8, 9, 23, 452)],
    ['2026-12-20T09:09:23.452Z', Date.UTC(2026, 11, 20, 9, 9, 23, 452)],
    ['2025-12-31T22:00:00.007-05:00', Date.UTC(2026, 0, 1, 3, 0, 0, 7)],
    ['2024-02-29T00:00:00.000+05:30', Date.UTC(2024, 1, 28, 18, 30)],
    ['2026-12-20T09:09+01:00', Date.UTC(2026, 11, 20, 8, 9)],
    ['2026-12-20T09:09:23+01:00', Date.UTC(2026, 11, 20, 8, 9, 23)],
    ['2026-12-20T09:09:23.4529+01:00', Date.UTC(2026, 11, 20, 8, 9, 23, 452)],
    ['2026-12-20T09:09:23.4Z', Date.UTC(2026, 11, 20, 9, 9, 23, 400)],
    ['0050-06-01T00:00:00.000Z', Date.UTC(2050, 5, 1) - 2000 * 365.2425 * 86_400_000],
    ['+010000-01-01T00:00:00.000+00:00', Date.UTC(10000, 0, 1)],
  ])('reads %s', (text, time) => {
    expect(parseIsoDateTime(text)).toBe(time);
  });

  // Fields out of range must be refused, not carried over as the `Date` constructor does, which
  // turns 30 February into 2 March. The last case is one day past the latest moment a `Date` can
  // hold.
  it.each([
    ['a 30 February', '2026-02-30T07:00:00.000+01:00'],
    ['a 29 February of a common year', '2023-02-29T07:00:00.000+01:00'],
    ['a thirteenth month', '2026-13-01T07:00:00.000+01:00'],
    ['a 24th hour', '2026-12-20T24:00:00.000Z'],
    ['a 60th minute', '2026-12-20T10:60:00.000Z'],
    ['a 60th second', '2026-12-20T10:00:60.000Z'],
    ['no offset', '2026-12-20T10:00:00.000'],
    ['an offset of 24 hours', '2026-12-20T10:00:00.000+24:00'],
    ['an offset without its colon', '2026-12-20T10:00:00.000+0100'],
    ['a date alone', '2026-12-20'],
    ['a blank for the T', '2026-12-20 10:00:00.000Z'],
    ['words', 'December 20, 2026'],
    ['letters for digits', '2026-1a-20T10:00:00.000+01:00'],
    ['an empty text', ''],
    ['a year beyond what a date holds', '+275760-09-14T00:00:00.000Z'],
  ])('refuses %s', (_label, text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });

  it.each(['Europe/Berlin', 'America/St_Johns', 'Australia/Lord_Howe', 'UTC'])(
    'reads back every text it writes in %s',
    (zone) => {
      process.env.TZ = zone;
      const random = seededRandom(zone.length);
      for (let i = 0; i < 2000; i++) {
        // From about 1900 to 2100, at whole milliseconds.
        const time = Math.floor((random() - 0.35) * 6.3e12);
        // The written offset is what makes this possible: when clocks go back, two instants share
        // a wall clock and differ only there.
        expect(parseIsoDateTime(formatIsoDateTime(new Date(time))), String(time)).toBe(time);
      }
    },
  );
});

describe('parseIsoDateTime of drawn texts in the written form', () => {
  it.each([1, 2, 3, 4, 5, 6])(
    'seed %i: reads each as the full pattern reads it with a fourth digit of fraction',
    (seed) => {
      const random = seededRandom(seed);
      // `below` is exclusive: `digits(2, 14)` draws 00 to 13, so the months 00 and 13 turn up
      // among the valid ones.
      const digits = (count: number, below = 10 ** count) =>
        String(Math.floor(random() * below)).padStart(count, '0');
      // Fields mostly in range and at times just beyond it, dates in runs of one day and not.
      let date = '2026-03-29';
      for (let i = 0; i < 3000; i++) {
        // About seven texts in ten keep the date of the one before, so runs of one day, valid or
        // not, are read as well.
        if (random() < 0.3) date = `${digits(4)}-${digits(2, 14)}-${digits(2, 33)}`;
        const clock = `${digits(2, 25)}:${digits(2, 61)}:${digits(2, 61)}.${digits(3)}`;
        const zone = random() < 0.2 ? 'Z' : `${random() < 0.5 ? '+' : '-'}${digits(2, 25)}:${digits(2, 61)}`;
        const text = `${date}T${clock}${zone}`;
        // Not the written form: read by the full pattern, which drops the fourth digit.
        const longer = `${date}T${clock}0${zone}`;
        // This shows only that both readings agree, a refusal (null) included; the literal cases
        // above settle which answer is right.
        expect({ text, time: parseIsoDateTime(text) }).toEqual({ text, time: parseIsoDateTime(longer) });
      }
    },
  );
});

describe('parseIsoWallClock', () => {
  // Passes null through, and counts months from 1 so that the expected lists read like the texts.
  const fields = (date: Date | null) =>
    date && [
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
    ];

  // The stated offset is ignored: 07:15+01:00 becomes 7:15 in New York, a different instant.
  // Berlin has no 2:30 on 29 March 2026, so that case moves on to 3:30, and the year 50 must not
  // turn into 1950.
  it.each([
    ['America/New_York', '2026-12-01T07:15:00.000+01:00', [2026, 12, 1, 7, 15, 0, 0]],
    ['Asia/Kolkata', '2026-06-30T23:59:59.999-07:00', [2026, 6, 30, 23, 59, 59, 999]],
    ['Europe/Berlin', '2026-03-29T02:30:00.000Z', [2026, 3, 29, 3, 30, 0, 0]],
    ['UTC', '0050-01-01T06:00+05:30', [50, 1, 1, 6, 0, 0, 0]],
  ])('in %s reads %s by its stated fields', (zone, text, expected) => {
    process.env.TZ = zone;
    expect(fields(parseIsoWallClock(text))).toEqual(expected);
  });

  it('reads nothing that is not a date-time', () => {
    expect(parseIsoWallClock('2026-02-30T07:00:00.000+01:00')).toBeNull();
  });
});
