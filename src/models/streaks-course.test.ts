/*
 * Checks how edits, rest days and pauses of a routine bear on its streaks, then how a plan records
 * those steps. A table case gives finished tasks, the routine's final shape and a function that
 * builds its plan. The runner sets the time zone, applies that function to an empty plan, joins
 * the plan with the final shape through `courseOf`, and has `plainCourseStreaks` walk the
 * resulting course day by day. The second suite skips the streaks and looks at the plan itself:
 * its revisions, its pauses and the days that differ between one plan and the next.
 */
import { describe, expect, it } from 'vitest';
import { restoreTimeZoneAfterEach } from '../testing/restore-time-zone';
import { weekdayNames } from '../utils/weekday-name';
import { RoutinePlan } from './routine-plan';
import { dayNumberOfDate, plainCourseStreaks, type FinishedTask } from './streaks';
import { Task } from './task';

const daily = [...weekdayNames];
const weekdays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'];
/**
 * `map` yields a plain array type, so the cast states that exactly three tasks come out. Streaks
 * match tasks by id alone; the upper-case names play no part.
 */
const [a, b, c] = ['a', 'b', 'c'].map(
  (id) => new Task(id, id.toUpperCase(), '0:01:00.000000', 0xff2196f3),
) as [Task, Task, Task];

/** A day of June 2026 (1 June is a Monday) as a day number; other months by month index. */
const june = (date: number, month = 5) => dayNumberOfDate(2026, month, date);
/** Each of these tasks finished on each of these days of June, at 8:00 and a minute apart. */
const doneOn = (tasks: readonly Task[], dates: readonly number[], month = 5): FinishedTask[] =>
  dates.flatMap((d) => tasks.map((t, i) => ({ time: new Date(2026, month, d, 8, i), taskId: t.id })));
/**
 * Both ends are included: range(19, 31) gives 13 numbers. A `to` one below `from` gives an empty
 * list.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * Compares only the day of the month, so it suits events that lie within a single month.
 */
const without = (events: FinishedTask[], date: number, taskId: string) =>
  events.filter((e) => !(e.time.getDate() === date && e.taskId === taskId));

/** The routine as it stands now (its last form): what a plan without revisions is judged by. */
interface Case {
  name: string;
  events: FinishedTask[];
  /** The routine's shape as it stands. */
  tasks: readonly Task[];
  /**
   * Daily when left out. With revisions, `tasks` and `days` repeat the "after" side of the last
   * one, because they describe the routine as it ends up.
   */
  days?: readonly string[];
  /**
   * Receives an empty plan and returns the one to judge by. Left out, the plan stays empty and the
   * shape above holds for all days.
   */
  plan?: (plan: RoutinePlan) => RoutinePlan;
  /** Today: a date of June 2026 at 20:00, or a Date. */
  today?: number | Date;
  /**
   * UTC when left out.
   */
  zone?: string;
  current: number;
  best: number;
}

// Thirty days done through Wednesday 17 June: 19 May to 17 June.
const thirtyDays = [...doneOn([a, b], range(19, 31), 4), ...doneOn([a, b], range(1, 17))];

const cases: Case[] = [
  {
    name: 'thirty days done, as they stand',
    events: thirtyDays,
    tasks: [a, b],
    current: 30,
    best: 30,
  },
  {
    name: 'adding a task today after the run keeps 30 of 30',
    events: thirtyDays,
    tasks: [a, b, c],
    // 17 June has two forms, [a, b] and then [a, b, c]. It was finished under the first, which is
    // enough, so it stays the thirtieth day.
    plan: (p) => p.revised({ tasks: [a, b], days: daily }, { tasks: [a, b, c], days: daily }, june(17)),
    current: 30,
    best: 30,
  },
  {
    name: 'adding a task before today’s run: today is still open, the 29 before stand',
    events: thirtyDays.filter((e) => e.time.getDate() !== 17 || e.time.getMonth() !== 5),
    tasks: [a, b, c],
    // Neither form of 17 June is finished, but a missed today is passed over, so the count starts
    // from 16 June.
    plan: (p) => p.revised({ tasks: [a, b], days: daily }, { tasks: [a, b, c], days: daily }, june(17)),
    current: 29,
    best: 29,
  },
  {
    name: 'the day after adding a task needs it',
    events: [...thirtyDays, ...doneOn([a, b], [18])],
    tasks: [a, b, c],
    // 18 June starts with c already in the routine, so a and b alone leave it missed. Today, the
    // 19th, is passed over and the walk back stops at once on the 18th.
    plan: (p) => p.revised({ tasks: [a, b], days: daily }, { tasks: [a, b, c], days: daily }, june(17)),
    today: 19,
    current: 0,
    best: 30,
  },
  {
    name: 'removing a task keeps the run, and the next day needs only the rest',
    events: [...thirtyDays, ...doneOn([a], [18])],
    tasks: [a],
    // From 18 June the only form is [a], so a alone makes it day 31.
    plan: (p) => p.revised({ tasks: [a, b], days: daily }, { tasks: [a], days: daily }, june(17)),
    today: 18,
    current: 31,
    best: 31,
  },
  {
    name: 'reordering tasks changes nothing judged',
    events: thirtyDays,
    tasks: [b, a],
    // A form is done when each of its ids was finished, whatever their order, so days on both
    // sides of 10 June are judged alike.
    plan: (p) => p.revised({ tasks: [a, b], days: daily }, { tasks: [b, a], days: daily }, june(10)),
    current: 30,
    best: 30,
  },
  {
    // Weekdays done for three weeks; on Saturday 20 June the routine becomes daily and that
    // Saturday and Sunday are done too.
    name: 'Monday–Friday changed to every day on a Saturday keeps the streak and counts the weekend from then',
    events: doneOn([a], [...range(1, 5), ...range(8, 12), ...range(15, 21)]),
    tasks: [a],
    // Whether a day is due follows its last form, so Saturday the 20th is already due. The sum is
    // 5 + 5 + 7 = 17; the two earlier weekends are not due and leave the run alone.
    plan: (p) => p.revised({ tasks: [a], days: weekdays }, { tasks: [a], days: daily }, june(20)),
    today: 21,
    current: 17,
    best: 17,
  },
  {
    name: 'Monday–Friday changed to every day on a Saturday: the next Sunday missed breaks',
    events: doneOn([a], [...range(1, 5), ...range(8, 12), ...range(15, 20)]),
    tasks: [a],
    // The run reaches 5 + 5 + 6 = 16 on Saturday. Sunday the 21st is due and missed, which ends
    // it; Monday the 22nd is today and would not have.
    plan: (p) => p.revised({ tasks: [a], days: weekdays }, { tasks: [a], days: daily }, june(20)),
    today: 22,
    current: 0,
    best: 16,
  },
  {
    name: 'every day changed to Monday–Friday on a Saturday not done: that Saturday is not due',
    events: doneOn([a], range(1, 19)),
    tasks: [a],
    days: weekdays,
    // The last form of the 20th is Monday to Friday, so neither it nor the 21st is due. Monday the
    // 22nd is still open, which leaves the 19 days before.
    plan: (p) => p.revised({ tasks: [a], days: daily }, { tasks: [a], days: weekdays }, june(20)),
    today: 22,
    current: 19,
    best: 19,
  },
  {
    name: 'an edit on a day already done: the day stays done under the form before',
    events: doneOn([a, b], range(10, 17)),
    tasks: [a, c],
    // The 17th passes through [a, b], [a, b, c] and [a, c]. Only the first is finished, and one
    // finished form suffices.
    plan: (p) =>
      p
        .revised({ tasks: [a, b], days: daily }, { tasks: [a, b, c], days: daily }, june(17))
        .revised({ tasks: [a, b, c], days: daily }, { tasks: [a, c], days: daily }, june(17)),
    current: 8,
    best: 8,
  },
  {
    name: 'a day of two edits is done under the form between them',
    events: [...doneOn([a, b], range(10, 16)), ...doneOn([c], [17])],
    tasks: [a],
    // Only c was finished on the 17th, which satisfies neither the first form nor the last. The
    // middle form [c] makes it the eighth day after the seven from the 10th to the 16th.
    plan: (p) =>
      p
        .revised({ tasks: [a, b], days: daily }, { tasks: [c], days: daily }, june(17))
        .revised({ tasks: [c], days: daily }, { tasks: [a], days: daily }, june(17)),
    today: 18,
    current: 8,
    best: 8,
  },
  {
    name: 'a day judged by an old form keeps needing its tasks after they left',
    events: [...doneOn([a, b], range(10, 12)), ...doneOn([a], [13]), ...doneOn([a], range(15, 17))],
    tasks: [a],
    // The 13th is before the edit and still needs b, so it is missed, as is the empty 14th. Two
    // separate runs of three remain: 10 to 12 and 15 to 17.
    plan: (p) => p.revised({ tasks: [a, b], days: daily }, { tasks: [a], days: daily }, june(14)),
    current: 3,
    best: 3,
  },
  {
    name: 'a rest day inside a run neither counts nor breaks',
    events: doneOn([a, b], [...range(8, 11), ...range(13, 17)]),
    tasks: [a, b],
    // Four days before the rest day and five after it join into one run of 9.
    plan: (p) => p.withRestDay(june(12), true),
    current: 9,
    best: 9,
  },
  {
    name: 'a rest day on a done day does not count',
    events: doneOn([a, b], range(8, 17)),
    tasks: [a, b],
    // An off day is recognised before its finished tasks are looked at, so only 9 of the 10
    // finished days count.
    plan: (p) => p.withRestDay(june(12), true),
    current: 9,
    best: 9,
  },
  {
    name: 'a rest day taken back is missed again',
    events: doneOn([a, b], [...range(8, 11), ...range(13, 17)]),
    tasks: [a, b],
    // With the rest day gone the 12th splits the run into 4 and 5 days.
    plan: (p) => p.withRestDay(june(12), true).withRestDay(june(12), false),
    current: 5,
    best: 5,
  },
  {
    name: 'today as a rest day keeps yesterday’s run',
    events: doneOn([a], range(10, 16)),
    tasks: [a],
    plan: (p) => p.withRestDay(june(17), true),
    current: 7,
    best: 7,
  },
  {
    name: 'a pause until resumed covers every day since',
    events: doneOn([a], range(1, 10)),
    tasks: [a],
    // A null end leaves the pause open, so 11 to 17 June are all off and the ten days before stay
    // current.
    plan: (p) => p.pausedFrom(june(11), null),
    current: 10,
    best: 10,
  },
  {
    name: 'a pause resumed: the days after it are due again',
    events: doneOn([a], [...range(1, 10), 16, 17]),
    tasks: [a],
    // The day of resuming is due itself: the pause covers 11 to 15 June, and 10 + 2 days make 12.
    plan: (p) => p.pausedFrom(june(11), null).resumed(june(16)),
    current: 12,
    best: 12,
  },
  {
    name: 'a pause resumed on its first day leaves no paused day',
    events: doneOn([a], [...range(1, 10), 12]),
    tasks: [a],
    // The 11th becomes an ordinary due day without events, so it ends the run of ten; only the
    // 12th follows.
    plan: (p) => p.pausedFrom(june(11), null).resumed(june(11)),
    today: 12,
    current: 1,
    best: 10,
  },
  {
    // Berlin moves to summer time on 29 March 2026; the pause runs from 28 March to 3 April.
    name: 'a pause across a month end and a change of daylight-saving time',
    events: [...doneOn([a, b], range(20, 27), 2), ...doneOn([a, b], range(4, 6), 3)],
    tasks: [a, b],
    // Eight days in March and three in April join into 11. Pause ends are day numbers, so the
    // 23-hour day inside the pause is one step like the others.
    plan: (p) => p.pausedFrom(june(28, 2), june(3, 3)),
    today: new Date(2026, 3, 6, 20),
    zone: 'Europe/Berlin',
    current: 11,
    best: 11,
  },
  {
    name: 'the day after a pause through a date is due',
    events: [...doneOn([a], range(20, 27), 2)],
    tasks: [a],
    // The end date is the last paused day. 4 April is due and missed, which breaks the run of 8
    // before today, the 5th, is even in question.
    plan: (p) => p.pausedFrom(june(28, 2), june(3, 3)),
    today: new Date(2026, 3, 5, 20),
    zone: 'Europe/Berlin',
    current: 0,
    best: 8,
  },
  {
    name: 'deleting one event of a done day breaks it',
    events: without(doneOn([a, b], range(8, 17)), 12, 'b'),
    tasks: [a, b],
    current: 5,
    best: 5,
  },
  {
    name: 'logging a missed day mends the run',
    events: [...without(doneOn([a, b], range(8, 17)), 12, 'b'), ...doneOn([a, b], [12])],
    tasks: [a, b],
    current: 10,
    best: 10,
  },
  {
    name: 'rest days and pauses before the first finish break nothing',
    events: doneOn([a], [16, 17]),
    tasks: [a],
    // The walk starts at the first event's day, the 16th, so it never reaches these days.
    plan: (p) => p.withRestDay(june(2), true).pausedFrom(june(3), june(5)),
    current: 2,
    best: 2,
  },
];

describe('streak rules with revisions, rest days and pauses', () => {
  restoreTimeZoneAfterEach();

  it.each(cases)(
    '$name',
    ({ events, tasks, days = daily, plan, today = 17, zone = 'UTC', current, best }) => {
      process.env.TZ = zone;
      // The zone has to be set before `now` is built below, so that 20:00 is read in the case's
      // own zone.
      const made = (plan ?? ((p) => p))(RoutinePlan.empty('r'));
      const now = typeof today === 'number' ? new Date(2026, 5, today, 20) : today;
      const course = made.courseOf({ tasks, days });
      expect(plainCourseStreaks(events, course, now)).toEqual({ current, best });
    },
  );
});

describe('plans', () => {
  it('take no revision for a change of neither tasks nor weekdays', () => {
    const plan = RoutinePlan.empty('r');
    // `toBe` asks for the very same plan object, not an equal copy.
    expect(plan.revised({ tasks: [a], days: daily }, { tasks: [a], days: daily }, june(17))).toBe(plan);
  });

  it('keep the routine as it was from the beginning at the first revision only', () => {
    const once = RoutinePlan.empty('r').revised(
      { tasks: [a], days: daily },
      { tasks: [a, b], days: daily },
      june(10),
    );
    const twice = once.revised({ tasks: [a, b], days: daily }, { tasks: [b], days: weekdays }, june(12));
    // The first revision stores two entries, the old form from null (the beginning) and the new
    // one from its day. The second adds only its new form, since the old one is already the latest
    // entry.
    expect(twice.revisions.map((r) => [r.from, r.tasks.map((t) => t.id), r.days.length])).toEqual([
      [null, ['a'], 7],
      [june(10), ['a', 'b'], 7],
      [june(12), ['b'], 5],
    ]);
  });

  it('say which days each step changed', () => {
    const empty = RoutinePlan.empty('r');
    const rested = empty.withRestDay(june(12), true);
    const paused = rested.pausedFrom(june(17), june(20));
    const longer = paused.pausedFrom(june(18), null);
    expect(rested.changedDaysSince(empty)).toMatchObject({ from: june(12), until: june(12) });
    expect(paused.changedDaysSince(rested)).toMatchObject({ from: june(17), until: june(20) });
    // The second pause overlaps the first, so they merge into one open pause from the 17th. The
    // change is reported from the 18th, where the new pause was asked for.
    expect(longer.changedDaysSince(paused)).toMatchObject({ from: june(18), until: Infinity });
    expect(longer.pauses.map((p) => [p.from, p.until])).toEqual([[june(17), null]]);
    // Changes are known only against the plan directly before; two steps back gives undefined.
    expect(longer.changedDaysSince(rested)).toBeUndefined();
    expect(paused.remindersHeld).toBe(true);
    // Resuming on the 19th makes the 18th the last paused day.
    expect(paused.resumed(june(19)).pauses.map((p) => [p.from, p.until])).toEqual([[june(17), june(18)]]);
    expect(paused.resumed(june(19)).remindersHeld).toBe(false);
  });

  it('refuse a pause that ends before it starts', () => {
    expect(() => RoutinePlan.empty('r').pausedFrom(june(17), june(16))).toThrow(RangeError);
  });
});
