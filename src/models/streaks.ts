import { weekdayNames } from '../utils/weekday-name';

/** A routine's current and best streak, in due days done. */
export interface Streaks {
  readonly current: number;
  readonly best: number;
}

/** What the streak rules read of a finished task. */
export interface FinishedTask {
  readonly time: Date;
  readonly taskId: string;
}

const DAY_MS = 86_400_000;

/** The day number of a calendar date (month 0 for January), whatever the zone. */
export function dayNumberOfDate(year: number, month: number, date: number): number {
  const utc = new Date(0);
  utc.setUTCFullYear(year, month, date);
  return Math.round(utc.getTime() / DAY_MS);
}

/**
 * A whole number naming the local calendar day of a time: consecutive days give consecutive
 * numbers, whatever the zone's offsets, so days can be stepped by adding one.
 */
export function localDayNumber(time: Date | number): number {
  const d = typeof time === 'number' ? new Date(time) : time;
  // The local wall clock's milliseconds, counted in days: one offset read instead of reading
  // the date's local fields. Offsets of seconds (old local mean times) take the fields.
  const offset = d.getTimezoneOffset();
  if (Number.isInteger(offset)) return Math.floor((d.getTime() - offset * 60_000) / DAY_MS);
  return dayNumberOfDate(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The weekday of a day number, Monday 0 … Sunday 6 (day 0, 1 January 1970, was a Thursday). */
export function weekdayOfDayNumber(day: number): number {
  return (((day + 3) % 7) + 7) % 7;
}

/** For each weekday, Monday first, whether a routine with these `days` is due on it. */
export function dueWeekdays(days: readonly string[]): boolean[] {
  return weekdayNames.map((name) => days.includes(name));
}

/** The local midnight of a day number. */
export function dateOfDayNumber(day: number): Date {
  const utc = new Date(day * DAY_MS);
  return new Date(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate());
}

/** One form a routine had: the ids of the tasks it held and its weekdays. */
export interface DayForm {
  readonly taskIds: readonly string[];
  readonly days: readonly string[];
}

/** What the streak rules read of a routine over time, day by day. */
export interface RoutineCourse {
  /**
   * The forms the routine had during the day, in order: the one it started the day with, then one
   * for each edit made that day. Never empty.
   */
  formsOn(day: number): readonly DayForm[];
  /** Whether the day is a rest day or a paused day of the routine. */
  isOff(day: number): boolean;
}

/** A routine that never changed and never rested: the same tasks and weekdays every day. */
export function steadyCourse(taskIds: readonly string[], days: readonly string[]): RoutineCourse {
  const forms = [{ taskIds, days }];
  return { formsOn: () => forms, isOff: () => false };
}

/**
 * How a day of a routine stands. A rest or paused day is "off"; otherwise it is due when it falls
 * on a weekday of the form the routine ended the day with (an edit holds from its own day on),
 * and done when, under any of the forms it had that day, each task of that form (by id) was
 * finished on it. A form without tasks is never done. Only a due day counts or breaks a run.
 */
export function dayStanding(
  course: RoutineCourse,
  day: number,
  finished: (taskId: string) => boolean,
): 'off' | 'not due' | 'done' | 'missed' {
  if (course.isOff(day)) return 'off';
  const forms = course.formsOn(day);
  if (!forms[forms.length - 1]!.days.includes(weekdayNames[weekdayOfDayNumber(day)]!)) return 'not due';
  return isDoneUnder(forms, finished) ? 'done' : 'missed';
}

/** Whether, under one of `forms`, each task (by id) was finished; a form without tasks never is. */
export function isDoneUnder(forms: readonly DayForm[], finished: (taskId: string) => boolean): boolean {
  return forms.some((form) => form.taskIds.length > 0 && form.taskIds.every(finished));
}

/**
 * The streaks of a routine worked out from scratch, walking every calendar day from its first
 * event's day to today, each day judged by `dayStanding`. A due day done adds to a run, a due day
 * missed ends it; a today not yet done does not break the current run, and days before the first
 * event break nothing.
 */
export function plainCourseStreaks(
  events: readonly FinishedTask[],
  course: RoutineCourse,
  now: Date,
): Streaks {
  if (events.length === 0) return { current: 0, best: 0 };
  const byDay = new Map<number, Set<string>>();
  for (const event of events) {
    const day = localDayNumber(event.time);
    let ids = byDay.get(day);
    if (!ids) byDay.set(day, (ids = new Set()));
    ids.add(event.taskId);
  }
  const standing = (day: number) => {
    const ids = byDay.get(day);
    return dayStanding(course, day, (id) => ids !== undefined && ids.has(id));
  };
  const first = Math.min(...byDay.keys());
  const last = Math.max(...byDay.keys());
  const today = localDayNumber(now);

  let best = 0;
  let run = 0;
  for (let day = first; day <= Math.max(last, today); day++) {
    const stands = standing(day);
    if (stands === 'done') best = Math.max(best, ++run);
    else if (stands === 'missed') run = 0;
  }

  let current = 0;
  for (let day = today; day >= first; day--) {
    const stands = standing(day);
    if (stands === 'done') current++;
    else if (stands === 'missed' && day !== today) break;
  }
  return { current, best };
}

/**
 * The streaks of a routine that never changed and never rested: every due day (one of `days`)
 * judged by the tasks it holds (by id). A routine without tasks has no done days.
 */
export function plainStreaks(
  events: readonly FinishedTask[],
  taskIds: readonly string[],
  days: readonly string[],
  now: Date,
): Streaks {
  return plainCourseStreaks(events, steadyCourse(taskIds, days), now);
}
