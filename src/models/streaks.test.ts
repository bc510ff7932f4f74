/*
 * Checks `plainStreaks`, the streaks of a routine whose tasks and weekdays stay the same, and the
 * day numbers those streaks are counted in. The table runs small histories against a fixed today.
 * The tests after it cover event order, time zones and changes to summer time. Several of them set
 * `process.env.TZ` midway, and dates built from local fields depend on the zone in force at that
 * moment, so the order of those lines matters.
 */
import { describe, expect, it } from 'vitest';
import { restoreTimeZoneAfterEach } from '../testing/restore-time-zone';
import { weekdayNames } from '../utils/weekday-name';
import { localDayNumber, plainStreaks, weekdayOfDayNumber, type FinishedTask } from './streaks';

const daily = [...weekdayNames];
const weekdays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'];

/** Events on days of June 2026 (1 June is a Monday), at local 8:00 unless an hour is given. */
const on = (date: number, taskId: string, hour = 8): FinishedTask => ({
  time: new Date(2026, 5, date, hour),
  taskId,
});
/** Both tasks a and b on each of these dates. */
const both = (...dates: number[]) => dates.flatMap((d) => [on(d, 'a'), on(d, 'b', 9)]);

describe('streak rules', () => {
  // `process.env.TZ` belongs to the whole process, so a zone set in one test would otherwise reach
  // the next.
  restoreTimeZoneAfterEach();

  // Today is Wednesday 17 June 2026 unless a case says otherwise.
  const cases: {
    name: string;
    events: FinishedTask[];
    /**
     * Task ids the routine holds; a and b when left out.
     */
    tasks?: string[];
    days?: string[];
    /**
     * A date in June, taken at 20:00 local time, later than the events of that day in the table.
     */
    today?: number;
    /**
     * Counted backwards from today. With 13, 14, 15 and 17 done, the 17th counts and the missed
     * 16th stops the walk, giving 1.
     */
    current: number;
    /**
     * The longest run found walking forwards. In the same example the run reaches 3 on the 15th,
     * falls to 0 on the 16th and ends at 1, so the best is 3.
     */
    best: number;
  }[] = [
    { name: 'no history', events: [], current: 0, best: 0 },
    { name: 'three days up to today', events: both(15, 16, 17), current: 3, best: 3 },
    { name: 'today not done yet does not break', events: both(14, 15, 16), current: 3, best: 3 },
    { name: 'today half done does not break', events: [...both(15, 16), on(17, 'a')], current: 2, best: 2 },
    { name: 'a missed yesterday breaks', events: both(13, 14, 15, 17), current: 1, best: 3 },
    { name: 'a missed day before yesterday', events: both(10, 11, 12, 13, 14, 16), current: 1, best: 5 },
    {
      name: 'only one of two tasks is not done',
      events: [...both(15), on(16, 'a'), ...both(17)],
      current: 1,
      best: 1,
    },
    {
      name: 'a weekend is not due and does not break',
      events: both(11, 12, 15, 16),
      days: weekdays,
      current: 4,
      best: 4,
    },
    {
      name: 'a done day that is not due does not count',
      events: both(12, 13, 14, 15),
      days: weekdays,
      today: 15,
      current: 2,
      best: 2,
    },
    {
      name: 'replays on one day count once',
      events: [...both(16), ...both(16), ...both(17), ...both(17)],
      current: 2,
      best: 2,
    },
    {
      name: 'a task added later: earlier days lack it',
      events: [...both(15, 16), on(17, 'c'), on(17, 'a'), on(17, 'b')],
      tasks: ['a', 'b', 'c'],
      current: 1,
      best: 1,
    },
    {
      name: 'events of a task no longer held are ignored',
      events: [on(15, 'a'), on(15, 'old'), on(16, 'a'), on(17, 'a')],
      tasks: ['a'],
      current: 3,
      best: 3,
    },
    {
      name: 'days before the first event break nothing',
      events: both(16),
      current: 1,
      best: 1,
    },
    {
      name: 'a long best run earlier, a short one now',
      events: both(1, 2, 3, 4, 5, 6, 7, 8, 16, 17),
      current: 2,
      best: 8,
    },
    {
      name: 'Mondays only, weeks apart',
      events: both(1, 8, 15),
      days: ['Monday'],
      current: 3,
      best: 3,
    },
    {
      name: 'Mondays only, a Monday missed',
      events: [...both(1, 15), on(8, 'a')],
      days: ['Monday'],
      current: 1,
      best: 1,
    },
    {
      name: 'a gap after the last done day breaks the current run',
      events: both(1, 2, 3),
      today: 17,
      current: 0,
      best: 3,
    },
    {
      name: 'a routine without tasks has no streak',
      events: both(16, 17),
      tasks: [],
      current: 0,
      best: 0,
    },
  ];

  it.each(cases)('$name', ({ events, tasks = ['a', 'b'], days = daily, today = 17, current, best }) => {
    expect(plainStreaks(events, tasks, days, new Date(2026, 5, today, 20))).toEqual({ current, best });
  });

  it('takes the order of the events as it comes', () => {
    const events = both(14, 15, 16, 17);
    const now = new Date(2026, 5, 17, 20);
    // Events are grouped by day number and the first and last day are searched for, so a reversed
    // list gives the same result.
    expect(plainStreaks([...events].reverse(), ['a', 'b'], daily, now)).toEqual({ current: 4, best: 4 });
  });

  it('reads the days of the zone it runs in', () => {
    // Task a at 20:00 UTC and b at 23:00 UTC of each day from 15 to 17 June.
    const utc = (date: number, hour: number) => Date.UTC(2026, 5, date, hour);
    // Fixed instants, built from UTC, so the same list can be read again under another zone below.
    const events = [15, 16, 17].flatMap((d) => [
      { time: new Date(utc(d, 20)), taskId: 'a' },
      { time: new Date(utc(d, 23)), taskId: 'b' },
    ]);
    // 23:30 UTC on 17 June, which is already 1:30 on 18 June in Berlin.
    const now = new Date(utc(17, 23) + 30 * 60_000);
    process.env.TZ = 'UTC';
    expect(plainStreaks(events, ['a', 'b'], daily, now)).toEqual({ current: 3, best: 3 });
    // Two hours east, each b falls on the next day: 15 June holds only a, 18 June (today, not
    // yet done) only b.
    process.env.TZ = 'Europe/Berlin';
    // In Berlin the 16th and the 17th each hold their own a at 22:00 and the b of the day before
    // at 1:00, so two days are done.
    expect(plainStreaks(events, ['a', 'b'], daily, now)).toEqual({ current: 2, best: 2 });
    // Across a change to summer time the days still step one by one.
    process.env.TZ = 'America/New_York';
    // Built after the zone is set, so these are New York wall-clock times near both ends of each
    // day. 8 March has 23 hours: 24 hours after 23:30 on the 7th is already 0:30 on the 9th, so
    // stepping by elapsed time would skip a day.
    const march = [7, 8, 9, 10].flatMap((d) => [
      { time: new Date(2026, 2, d, 23, 30), taskId: 'a' },
      { time: new Date(2026, 2, d, 0, 30), taskId: 'b' },
    ]);
    expect(plainStreaks(march, ['a', 'b'], daily, new Date(2026, 2, 10, 23, 45))).toEqual({
      current: 4,
      best: 4,
    });
  });

  it('numbers local days one by one, with their weekdays', () => {
    process.env.TZ = 'Europe/Berlin';
    // 29 March 2026, the change to summer time, is 23 hours long.
    const days = [28, 29, 30].map((d) => localDayNumber(new Date(2026, 2, d, 12)));
    expect(days[1]! - days[0]!).toBe(1);
    expect(days[2]! - days[1]!).toBe(1);
    // Midnight and 23:59 of that day have different offsets from UTC, yet both must fall on the
    // same day number.
    expect(localDayNumber(new Date(2026, 2, 29, 0, 0))).toBe(localDayNumber(new Date(2026, 2, 29, 23, 59)));
    // Saturday, Sunday, Monday.
    expect(days.map(weekdayOfDayNumber)).toEqual([5, 6, 0]);
  });

  // The zones differ in kind: Lord Howe shifts its clock by half an hour, Kathmandu is 5:45 ahead
  // of UTC, and Apia skipped 30 December 2011 altogether, so its day number jumps by two there.
  it.each([
    'UTC',
    'Europe/Berlin',
    'America/Sao_Paulo',
    'Australia/Lord_Howe',
    'Asia/Kathmandu',
    'Pacific/Apia',
  ])('numbers each local date as the days from 1 January 1970 to it in %s', (zone) => {
    process.env.TZ = zone;
    // Every three hours or so from 2011 to 2019, across this zone's changes of offset.
    for (let time = Date.UTC(2011, 0, 1); time < Date.UTC(2019, 0, 1); time += 11_111_111) {
      // The step is about 3 hours 5 minutes and does not divide a day evenly, so the samples drift
      // through the hours of the day.
      const d = new Date(time);
      // The expected number comes from the local year, month and date placed at UTC midnight, a
      // route that reads no offset. The ISO time labels a failing sample.
      expect(localDayNumber(time), d.toISOString()).toBe(
        Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000,
      );
    }
  });
});
