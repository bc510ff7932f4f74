/*
 * Pins down the reminder date arithmetic with fixed moments written as text with a zone in
 * brackets, so that results do not hang on the machine's clock or local zone. The tables pair a
 * current moment with the expected firing, compared as full text, so the wall-clock time, the
 * offset and the zone must all match. The daily cases come first because the weekly and
 * next-firing functions build on the daily candidate.
 */
import { describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import {
  dueWeekdays,
  firstDailyFiring,
  firstFiringOnWeekday,
  firstWeeklyFiring,
  nextFiringAfter,
} from './reminder-times.ts';

/**
 * Text without an offset, such as `2026-03-28T08:00[Europe/Berlin]`, is read as wall-clock time in
 * the bracketed zone.
 */
const zoned = (text: string) => Temporal.ZonedDateTime.from(text);

describe('first daily firing', () => {
  it.each([
    [
      'a second before the time fires today',
      '2026-12-22T07:29:59[Europe/Berlin]',
      '2026-12-22T07:30:00+01:00[Europe/Berlin]',
    ],
    [
      'exactly the time stays today',
      '2026-12-22T07:30:00[Europe/Berlin]',
      '2026-12-22T07:30:00+01:00[Europe/Berlin]',
    ],
    [
      'seconds after the time fires tomorrow',
      '2026-12-22T07:30:20[Europe/Berlin]',
      '2026-12-23T07:30:00+01:00[Europe/Berlin]',
    ],
    ['late in the year rolls into the next', '2026-12-31T23:00:00[UTC]', '2027-01-01T07:30:00+00:00[UTC]'],
  ])('%s', (_, now, expected) => {
    // Candidate and now are compared as instants, and a tie keeps today. At 07:30:20 the 07:30:00
    // candidate is 20 seconds past, so the date moves on by one calendar day.
    expect(firstDailyFiring({ hour: 7, minute: 30 }, zoned(now)).toString()).toBe(expected);
  });

  // Tomorrow is a calendar day in the zone: 07:30 stays 07:30 whichever way the clocks move overnight.
  it.each([
    [
      'Berlin, clocks forward',
      '2026-03-28T08:00[Europe/Berlin]',
      '2026-03-29T07:30:00+02:00[Europe/Berlin]',
      23,
    ],
    [
      'Berlin, clocks back',
      '2026-10-24T08:00[Europe/Berlin]',
      '2026-10-25T07:30:00+01:00[Europe/Berlin]',
      25,
    ],
    [
      'New York, clocks forward',
      '2026-03-07T08:00[America/New_York]',
      '2026-03-08T07:30:00-04:00[America/New_York]',
      23,
    ],
    [
      'New York, clocks back',
      '2026-10-31T08:00[America/New_York]',
      '2026-11-01T07:30:00-05:00[America/New_York]',
      25,
    ],
  ])('keeps 07:30 across a daylight-saving change (%s)', (_, now, expected, hoursFromToday) => {
    const firing = firstDailyFiring({ hour: 7, minute: 30 }, zoned(now));
    expect(firing.toString()).toBe(expected);
    const todayAt0730 = zoned(now).with({ hour: 7, minute: 30 });
    // The elapsed hours tell a calendar day from a fixed 24 hours: from 07:30+01:00 on 28 March to
    // 07:30+02:00 on 29 March, 23 hours pass in Berlin. Counted in days, both changes would read
    // as 1.
    expect(todayAt0730.until(firing, { largestUnit: 'hours' }).hours).toBe(hoursFromToday);
  });

  it.each([
    [
      'a skipped time moves forward by the gap (Berlin)',
      '2026-03-29T00:00[Europe/Berlin]',
      '2026-03-29T03:30:00+02:00[Europe/Berlin]',
    ],
    [
      'a skipped time moves forward by the gap (New York)',
      '2026-03-08T00:00[America/New_York]',
      '2026-03-08T03:30:00-04:00[America/New_York]',
    ],
    [
      'a repeated time takes its earlier instant',
      '2026-10-25T00:00[Europe/Berlin]',
      '2026-10-25T02:30:00+02:00[Europe/Berlin]',
    ],
    [
      'the day after a skipped time gets the real 02:30',
      '2026-03-29T04:00[Europe/Berlin]',
      '2026-03-30T02:30:00+02:00[Europe/Berlin]',
    ],
  ])('%s', (_, now, expected) => {
    // On 29 March Berlin jumps from 02:00 to 03:00, so 02:30 becomes 03:30+02:00; on 25 October
    // 02:30 comes twice and the +02:00 one is first. In the last row 04:00 is past the shifted
    // 03:30, and the next date is resolved from 02:30 again, so the shift is not carried over.
    expect(firstDailyFiring({ hour: 2, minute: 30 }, zoned(now)).toString()).toBe(expected);
  });

  it.each([
    [{ hour: 24, minute: 0 }],
    [{ hour: 7, minute: 60 }],
    [{ hour: -1, minute: 0 }],
    [{ hour: Number.NaN, minute: 0 }],
  ])('rejects the time %o', (time) => {
    // NaN is in the table because it compares false with both bounds: a range test alone would let
    // it through, and the `Number.isInteger` check is what stops it.
    expect(() => firstDailyFiring(time, zoned('2026-12-22T07:00[UTC]'))).toThrow(
      /hour 0–23 and a minute 0–59/,
    );
  });
});

describe('first weekly firing', () => {
  it.each([
    [
      'Monday-only at 08:00 from Monday 09:00 is next Monday',
      ['Monday'],
      8,
      '2026-12-21T09:00[Europe/Berlin]',
      '2026-12-28T08:00:00+01:00[Europe/Berlin]',
    ],
    [
      'Monday/Friday at 20:00 from Monday 19:00 is today',
      ['Monday', 'Friday'],
      20,
      '2026-12-21T19:00[Europe/Berlin]',
      '2026-12-21T20:00:00+01:00[Europe/Berlin]',
    ],
    [
      'Monday/Friday at 20:00 from Monday 21:00 is Friday',
      ['Monday', 'Friday'],
      20,
      '2026-12-21T21:00[Europe/Berlin]',
      '2026-12-25T20:00:00+01:00[Europe/Berlin]',
    ],
    [
      'Sunday from Saturday wraps to the next day',
      ['Sunday'],
      8,
      '2026-12-26T09:00[UTC]',
      '2026-12-27T08:00:00+00:00[UTC]',
    ],
    [
      'the list order does not matter',
      ['Friday', 'Monday'],
      20,
      '2026-12-21T19:00[UTC]',
      '2026-12-21T20:00:00+00:00[UTC]',
    ],
    [
      'Monday across the clocks going forward',
      ['Monday'],
      7,
      '2026-03-27T09:00[Europe/Berlin]',
      '2026-03-30T07:00:00+02:00[Europe/Berlin]',
    ],
    [
      'Sunday across the clocks going back',
      ['Sunday'],
      7,
      '2026-10-30T09:00[America/New_York]',
      '2026-11-01T07:00:00-05:00[America/New_York]',
    ],
  ])('%s', (_, days, hour, now, expected) => {
    // Each due weekday gets its own next firing and the earliest one wins. For Monday/Friday at
    // 20:00 from Monday 21:00, the daily candidate is Tuesday the 22nd; Monday is 6 days on (the
    // 28th) and Friday 3 (the 25th), so the 25th is returned.
    expect(firstWeeklyFiring({ hour, minute: 0 }, days, zoned(now)).toString()).toBe(expected);
  });

  it('ignores names that are not weekdays when a valid one is present', () => {
    // Names are matched exactly, capitals included, so 'monday' drops out and Friday alone is
    // left.
    const firing = firstWeeklyFiring(
      { hour: 8, minute: 0 },
      ['monday', 'Friday'],
      zoned('2026-12-21T09:00[UTC]'),
    );
    expect(firing.toString()).toBe('2026-12-25T08:00:00+00:00[UTC]');
  });

  // `it.each` spreads a row into arguments, so each list sits in one more array: the row `[[]]`
  // passes an empty list.
  it.each([[[]], [['Funday']], [['monday', 'MONDAY', '']]])(
    'rejects %o instead of searching forever',
    (days) => {
      expect(() => firstWeeklyFiring({ hour: 8, minute: 0 }, days, zoned('2026-12-21T09:00[UTC]'))).toThrow(
        /at least one weekday/,
      );
    },
  );

  it('lists due weekdays once each, Monday first', () => {
    // The weekdays pass through a set and are then sorted by number, so neither repeats nor the
    // list's order reach the result.
    expect(dueWeekdays(['Sunday', 'Monday', 'Sunday', 'Wednesday'])).toEqual([1, 3, 7]);
  });

  it('puts each weekday entry on its own next occurrence', () => {
    const now = zoned('2026-12-23T12:00[UTC]'); // a Wednesday
    // At 12:00 today's 09:15 is past, so the daily candidate is Thursday the 24th, weekday 4.
    // Monday is (1 − 4 + 7) % 7 = 4 days on, Wednesday 6 and Friday 1. The results stay in the
    // order asked for, not in date order.
    const firings = ([1, 3, 5] as const).map((d) =>
      firstFiringOnWeekday({ hour: 9, minute: 15 }, d, now).toString(),
    );
    expect(firings).toEqual([
      '2026-12-28T09:15:00+00:00[UTC]',
      '2026-12-30T09:15:00+00:00[UTC]',
      '2026-12-25T09:15:00+00:00[UTC]',
    ]);
  });
});

describe('next firing after one has fired', () => {
  const instant = (text: string) => zoned(text).toInstant();

  it.each([
    [
      'daily, right at its firing',
      { kind: 'daily', hour: 7, minute: 30 } as const,
      '2026-03-28T07:30[Europe/Berlin]',
      '2026-03-29T07:30:00+02:00[Europe/Berlin]',
    ],
    [
      'daily, a little late',
      { kind: 'daily', hour: 7, minute: 30 } as const,
      '2026-10-24T07:31[Europe/Berlin]',
      '2026-10-25T07:30:00+01:00[Europe/Berlin]',
    ],
    [
      'weekly, right at its firing',
      { kind: 'weekly', weekday: 1, hour: 20, minute: 0 } as const,
      '2026-12-21T20:00[America/New_York]',
      '2026-12-28T20:00:00-05:00[America/New_York]',
    ],
    [
      'weekly, before its time',
      { kind: 'weekly', weekday: 1, hour: 20, minute: 0 } as const,
      '2026-12-21T19:59[America/New_York]',
      '2026-12-21T20:00:00-05:00[America/New_York]',
    ],
    ['once, which never fires again', { kind: 'once' } as const, '2026-12-21T19:59[UTC]', undefined],
  ])('%s', (_, repeat, after, expected) => {
    // An instant carries no zone, so the zone is read from the text and passed separately.
    const zone = zoned(after).timeZoneId;
    // The search starts one nanosecond after the given instant. Without that step a reminder asked
    // about right at 07:30 would get the same 07:30 back, because a tie counts as still to come.
    expect(nextFiringAfter(repeat, instant(after), zone)?.toString()).toBe(expected);
  });
});
