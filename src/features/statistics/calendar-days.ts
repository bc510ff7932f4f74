import type { I18n } from '@lingui/core';
import { msg, plural } from '@lingui/core/macro';
import type { RoutinePlan } from '../../models/routine-plan';
import { localDayNumber } from '../../models/streaks';
import type { LocaleFormats } from '../../utils/locale-formats';

/** Weeks in the calendar of days. */
export const CALENDAR_WEEKS = 26;

export interface CalendarDay {
  /** Local midnight of the day. */
  readonly date: Date;
  /** Tasks finished that day across all routines. */
  readonly count: number;
  readonly isToday: boolean;
  /** A day of this week after today: drawn as no square. */
  readonly isAfterToday: boolean;
  /** The routines that had the day as a rest day, and those paused on it, by name. */
  readonly resting: readonly string[];
  readonly paused: readonly string[];
}

/** How a square looks: shaded by its finished tasks, a rest day or a paused day without any, or empty. */
export type DayKind = 'tasks' | 'rest' | 'paused' | 'none';

/** What a day's square shows: its finished tasks first; without any, that it was a rest or paused day. */
export function dayKind(day: CalendarDay): DayKind {
  if (day.count > 0) return 'tasks';
  if (day.resting.length > 0) return 'rest';
  if (day.paused.length > 0) return 'paused';
  return 'none';
}

/** A routine's name and plan, for its rest and paused days. */
export interface NamedPlan {
  readonly name: string;
  readonly plan: RoutinePlan;
}

export interface CalendarFigures {
  /** `CALENDAR_WEEKS` weeks, oldest first, each Monday to Sunday. */
  readonly weeks: readonly (readonly CalendarDay[])[];
  /** Days up to today, and those of them with finished tasks. */
  readonly days: number;
  readonly daysWithTasks: number;
  /** The most days in a row with finished tasks. */
  readonly longestRun: number;
  /** The highest count of a day, for the shading. */
  readonly most: number;
  /** Whether any day shown is a rest day, and any a paused day, without finished tasks (for the legend). */
  readonly hasRest: boolean;
  readonly hasPaused: boolean;
}

/** A history's times, and whether they never rise from one to the next (as a history is kept). */
export interface CalendarHistory {
  readonly times: Float64Array;
  isNewestFirst?(): boolean;
}

/**
 * Tasks finished on each day of the last `CALENDAR_WEEKS` weeks, the current week last, from the
 * events' times of every history (in any order); and the routines resting or paused each day.
 * A history newest first is read only back to the first day shown, not through its years.
 */
export function calendarFigures(
  histories: readonly CalendarHistory[],
  now: Date,
  plans: readonly NamedPlan[] = [],
): CalendarFigures {
  const first = new Date(now.getTime());
  first.setHours(0, 0, 0, 0);
  first.setDate(first.getDate() - ((now.getDay() + 6) % 7) - 7 * (CALENDAR_WEEKS - 1));
  const firstDay = localDayNumber(first);
  const today = localDayNumber(now);
  const shown = Math.min(today - firstDay + 1, 7 * CALENDAR_WEEKS);
  // The first millisecond of each day shown and of the day after: each time is placed by
  // comparing numbers, without working out its local date.
  const starts = Array.from({ length: shown + 1 }, (_, i) => {
    const start = new Date(first.getTime());
    start.setDate(first.getDate() + i);
    return start.getTime();
  });
  const counts = new Array<number>(7 * CALENDAR_WEEKS).fill(0);
  const from = starts[0]!;
  const until = starts[shown]!;
  for (const history of histories) {
    const times = history.times;
    const newestFirst = history.isNewestFirst?.() ?? false;
    for (let i = 0; i < times.length; i++) {
      const time = times[i]!;
      if (newestFirst && time < from) break;
      if (!(time >= from && time < until)) continue;
      let low = 0;
      let high = shown - 1;
      while (low < high) {
        const middle = (low + high + 1) >> 1;
        if (starts[middle]! <= time) low = middle;
        else high = middle - 1;
      }
      counts[low]!++;
    }
  }
  const weeks: CalendarDay[][] = [];
  let days = 0;
  let daysWithTasks = 0;
  let run = 0;
  let longestRun = 0;
  let hasRest = false;
  let hasPaused = false;
  for (let index = 0; index < counts.length; index++) {
    const date = new Date(first.getTime());
    date.setDate(first.getDate() + index);
    const count = counts[index]!;
    const dayNumber = firstDay + index;
    const isAfterToday = dayNumber > today;
    const resting: string[] = [];
    const paused: string[] = [];
    for (const { name, plan } of isAfterToday ? [] : plans) {
      if (plan.isRestDay(dayNumber)) resting.push(name);
      else if (plan.pauseOn(dayNumber)) paused.push(name);
    }
    const day = { date, count, isToday: dayNumber === today, isAfterToday, resting, paused };
    if (index % 7 === 0) weeks.push([]);
    weeks[weeks.length - 1]!.push(day);
    if (isAfterToday) continue;
    const kind = dayKind(day);
    hasRest ||= kind === 'rest';
    hasPaused ||= kind === 'paused';
    days++;
    if (count > 0) {
      daysWithTasks++;
      longestRun = Math.max(longestRun, ++run);
    } else {
      run = 0;
    }
  }
  return { weeks, days, daysWithTasks, longestRun, most: Math.max(0, ...counts), hasRest, hasPaused };
}

/**
 * What a day's square says: "June 3, 2026: 4 tasks finished", with "; rest day: Morning" and
 * "; paused: Gym" where so.
 */
export function dayText(i18n: I18n, formats: LocaleFormats, day: CalendarDay): string {
  const date = formats.longDate(day.date);
  const count = day.count;
  let text = i18n._(
    msg({
      message: `${date}: ${plural(count, {
        0: 'no tasks finished',
        one: '# task finished',
        other: '# tasks finished',
      })}`,
      comment:
        "A day's square of the calendar, as a screen reader says it and as it shows when tapped: its date and the tasks finished that day.",
    }),
  );
  if (day.resting.length > 0) {
    const resting = formats.names(day.resting);
    text = i18n._(
      msg({
        message: `${text}; rest day: ${resting}`,
        comment:
          'A day\'s square of the calendar ("March 5, 2024: no tasks finished"), and the routines that had it as a rest day.',
      }),
    );
  }
  if (day.paused.length > 0) {
    const paused = formats.names(day.paused);
    text = i18n._(
      msg({
        message: `${text}; paused: ${paused}`,
        comment:
          'A day\'s square of the calendar ("March 5, 2024: no tasks finished"), and the routines paused on it.',
      }),
    );
  }
  return text;
}

/** "In the last 26 weeks, 143 of 182 days had finished tasks; longest run 40 days". */
export function calendarSummary(i18n: I18n, { days, daysWithTasks, longestRun }: CalendarFigures): string {
  const weeks = CALENDAR_WEEKS;
  return i18n._(
    msg({
      message: `In the last ${weeks} weeks, ${daysWithTasks} of ${days} days had finished tasks; longest run ${plural(
        longestRun,
        { one: '# day', other: '# days' },
      )}`,
      comment:
        'The summary of the calendar, which a screen reader also reads as its name. The weeks are always 26, and the days up to today always more than 170.',
    }),
  );
}

/** The shade of a day's square, 0 (none) to 4 (the busiest days). */
export function shadeOf(count: number, most: number): number {
  return count <= 0 || most <= 0 ? 0 : Math.max(1, Math.ceil((count / most) * 4));
}

/** A shade of the squares and the counts of a day it stands for, `low` to `high`. */
export interface ShadeRange {
  readonly shade: number;
  readonly low: number;
  readonly high: number;
}

/**
 * The shades in use when the busiest day has `most` tasks, lightest first, each with the counts
 * that `shadeOf` gives it; shade 0 stands for no tasks. A shade no count reaches is left out.
 */
export function shadeRanges(most: number): ShadeRange[] {
  const ranges: { shade: number; low: number; high: number }[] = [{ shade: 0, low: 0, high: 0 }];
  for (let count = 1; count <= most; count++) {
    const shade = shadeOf(count, most);
    const last = ranges[ranges.length - 1]!;
    if (last.shade === shade) last.high = count;
    else ranges.push({ shade, low: count, high: count });
  }
  return ranges;
}

/** "0", "4", "2–3": the counts of a shade as the legend shows them. */
export function shadeCountText({ low, high }: ShadeRange): string {
  return low === high ? String(low) : `${low}–${high}`;
}

/** "No tasks", "1 task", "2 to 3 tasks": the counts of a shade as a screen reader says them. */
export function shadeName(i18n: I18n, { low, high }: ShadeRange): string {
  if (high === 0) {
    return i18n._(
      msg({
        message: 'No tasks',
        comment: "The calendar's legend: the shade of a day without finished tasks.",
      }),
    );
  }
  if (low === high) {
    return i18n._(
      msg({
        message: plural(low, { one: '# task', other: '# tasks' }),
        comment: "The calendar's legend: the shade of the days with this many finished tasks.",
      }),
    );
  }
  return i18n._(
    msg({
      message: plural(high, { one: `${low} to # task`, other: `${low} to # tasks` }),
      comment: "The calendar's legend: the shade of the days with from low to high finished tasks.",
    }),
  );
}

/**
 * The columns that get a month label: each week holding a month's first day, and the first week
 * for the month it starts in unless a label follows within two columns (they would overlap).
 */
export function monthLabelWeeks(weeks: readonly (readonly CalendarDay[])[]): { week: number; date: Date }[] {
  const labels: { week: number; date: Date }[] = [];
  weeks.forEach((days, week) => {
    const first = days.find((day) => day.date.getDate() === 1);
    if (first) labels.push({ week, date: first.date });
  });
  const firstWeek = weeks[0]?.[0];
  if (firstWeek && firstWeek.date.getDate() !== 1 && !labels.some((label) => label.week <= 2)) {
    labels.unshift({ week: 0, date: firstWeek.date });
  }
  return labels;
}
