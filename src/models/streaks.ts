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
  const utc = new Date(0);
  utc.setUTCFullYear(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round(utc.getTime() / DAY_MS);
}

/** The weekday of a day number, Monday 0 … Sunday 6 (day 0, 1 January 1970, was a Thursday). */
export function weekdayOfDayNumber(day: number): number {
  return (((day + 3) % 7) + 7) % 7;
}

/** For each weekday, Monday first, whether a routine with these `days` is due on it. */
export function dueWeekdays(days: readonly string[]): boolean[] {
  return weekdayNames.map((name) => days.includes(name));
}

/**
 * The streaks of a routine worked out from scratch, walking every calendar day from its first
 * event's day to today. A day is done when every task the routine holds (by id) has an event on
 * it, due when it falls on one of `days`; days that are not due neither count nor break a run,
 * a today not yet done does not break the current one, and days before the first event break
 * nothing. A routine without tasks has no done days.
 */
export function plainStreaks(
  events: readonly FinishedTask[],
  taskIds: readonly string[],
  days: readonly string[],
  now: Date,
): Streaks {
  if (events.length === 0 || taskIds.length === 0) return { current: 0, best: 0 };
  const byDay = new Map<number, Set<string>>();
  for (const event of events) {
    const day = localDayNumber(event.time);
    let ids = byDay.get(day);
    if (!ids) byDay.set(day, (ids = new Set()));
    ids.add(event.taskId);
  }
  const due = dueWeekdays(days);
  const isDue = (day: number) => due[weekdayOfDayNumber(day)]!;
  const isDone = (day: number) => {
    const ids = byDay.get(day);
    return ids !== undefined && taskIds.every((id) => ids.has(id));
  };
  const first = Math.min(...byDay.keys());
  const last = Math.max(...byDay.keys());
  const today = localDayNumber(now);

  let best = 0;
  let run = 0;
  for (let day = first; day <= Math.max(last, today); day++) {
    if (!isDue(day)) continue;
    if (isDone(day)) best = Math.max(best, ++run);
    else run = 0;
  }

  let current = 0;
  for (let day = today; day >= first; day--) {
    if (!isDue(day)) continue;
    if (isDone(day)) current++;
    else if (day !== today) break;
  }
  return { current, best };
}
