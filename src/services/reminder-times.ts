import type { Temporal } from '../utils/temporal';
import type { TimeOfDay } from '../utils/time-of-day';
import { weekdayNames } from '../utils/weekday-name';
import type { IsoWeekday, ReminderRepeat } from '../platform/reminders/notification-port';

export type { TimeOfDay };

// These work through the date-time objects they are given, with no `Temporal` of their own, so
// they take the runtime's built-in objects and the polyfill's alike.


/** The ISO number of a full English weekday name, or undefined for any other text. */
export function isoWeekdayOf(name: string): IsoWeekday | undefined {
  const index = (weekdayNames as readonly string[]).indexOf(name);
  return index < 0 ? undefined : ((index + 1) as IsoWeekday);
}

/**
 * The distinct valid weekdays of a list, in Monday-to-Sunday order. Rejects a list that names
 * none, since a weekly reminder without a weekday could never fire.
 */
export function dueWeekdays(days: readonly string[]): IsoWeekday[] {
  const due = new Set<IsoWeekday>();
  for (const name of days) {
    const weekday = isoWeekdayOf(name);
    if (weekday !== undefined) due.add(weekday);
  }
  if (due.size === 0) {
    throw new RangeError(
      `A weekly reminder needs at least one weekday from Monday to Sunday; got [${days.map((d) => JSON.stringify(d)).join(', ')}].`,
    );
  }
  return [...due].sort((a, b) => a - b);
}

export function checkTimeOfDay(time: TimeOfDay): void {
  const { hour, minute } = time;
  if (
    !Number.isInteger(hour) ||
    hour < 0 ||
    hour > 23 ||
    !Number.isInteger(minute) ||
    minute < 0 ||
    minute > 59
  ) {
    throw new RangeError(`A reminder time needs an hour 0–23 and a minute 0–59; got ${hour}:${minute}.`);
  }
}

/**
 * The wall-clock time on a calendar date in a zone. A time that a daylight-saving change skips or
 * repeats resolves as the zone database resolves it ('compatible': a skipped time moves forward by
 * the gap, a repeated one takes its earlier instant).
 */
export function atWallClock(date: Temporal.PlainDate, time: TimeOfDay, timeZone: string): Temporal.ZonedDateTime {
  return date.toZonedDateTime({ timeZone, plainTime: { hour: time.hour, minute: time.minute } });
}

/**
 * First firing of a daily reminder: today at the given time in now's zone, or tomorrow when that
 * is already past. A candidate equal to now stays today. Days are calendar days, so the wall-clock
 * time stays the same across a daylight-saving change.
 */
export function firstDailyFiring(time: TimeOfDay, now: Temporal.ZonedDateTime): Temporal.ZonedDateTime {
  checkTimeOfDay(time);
  const today = now.toPlainDate();
  const candidate = atWallClock(today, time, now.timeZoneId);
  if (candidate.epochNanoseconds >= now.epochNanoseconds) return candidate;
  return atWallClock(today.add({ days: 1 }), time, now.timeZoneId);
}

/** First firing at the given time on the given weekday, at or after now. */
export function firstFiringOnWeekday(
  time: TimeOfDay,
  weekday: IsoWeekday,
  now: Temporal.ZonedDateTime,
): Temporal.ZonedDateTime {
  const daily = firstDailyFiring(time, now);
  const date = daily.toPlainDate();
  const ahead = (weekday - date.dayOfWeek + 7) % 7;
  return ahead === 0 ? daily : atWallClock(date.add({ days: ahead }), time, now.timeZoneId);
}

/**
 * First firing of a weekly reminder: the daily candidate, moved on by calendar days to the first
 * weekday in `days` (at most six days on). Rejects a list without a valid weekday name.
 */
export function firstWeeklyFiring(
  time: TimeOfDay,
  days: readonly string[],
  now: Temporal.ZonedDateTime,
): Temporal.ZonedDateTime {
  const firings = dueWeekdays(days).map((weekday) => firstFiringOnWeekday(time, weekday, now));
  return firings.reduce((earliest, firing) =>
    firing.epochNanoseconds < earliest.epochNanoseconds ? firing : earliest,
  );
}


/** The first firing of a repetition strictly after an instant, in the given zone; none for 'once'. */
export function nextFiringAfter(
  repeat: ReminderRepeat,
  after: Temporal.Instant,
  timeZone: string,
): Temporal.ZonedDateTime | undefined {
  if (repeat.kind === 'once') return undefined;
  const now = after.add({ nanoseconds: 1 }).toZonedDateTimeISO(timeZone);
  return repeat.kind === 'daily'
    ? firstDailyFiring(repeat, now)
    : firstFiringOnWeekday(repeat, repeat.weekday, now);
}
