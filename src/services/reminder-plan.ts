import type { Temporal } from '../utils/temporal.ts';
import { dayNumberOfDate } from '../models/streaks.ts';
import type { IsoWeekday, ReminderRepeat } from '../platform/reminders/notification-port.ts';
import { dateKey, type ReminderKey, type ReminderSlot } from './notification-ids.ts';
import {
  atWallClock,
  checkTimeOfDay,
  dueWeekdays,
  firstDailyFiring,
  firstFiringOnWeekday,
  type TimeOfDay,
} from './reminder-times.ts';

/**
 * How far ahead rest days and pauses are looked for: a repeating entry cannot skip a date, so an
 * entry with an off day among its firings of the next two weeks is set date by date instead.
 */
export const lookAheadDays = 14;

/** One entry a routine asks the device for. */
export interface PlannedEntry {
  readonly key: ReminderKey;
  readonly firstFiring: Temporal.ZonedDateTime;
  readonly repeat: ReminderRepeat;
}

/** Whether a routine raises nothing on a local day (a day number): a rest day, or paused. */
export type OffDays = (day: number) => boolean;

/** The day number of a calendar date: days since 1 January 1970, as the routine plans count them. */
export function dayNumberOf(date: Temporal.PlainDate): number {
  return dayNumberOfDate(date.year, date.month - 1, date.day);
}

interface Occurrence {
  readonly day: number;
  readonly firing: Temporal.ZonedDateTime;
}

/** The firings at or after now within the look-ahead, on every day or on one weekday. */
function occurrences(
  time: TimeOfDay,
  weekday: IsoWeekday | undefined,
  now: Temporal.ZonedDateTime,
): Occurrence[] {
  const today = now.toPlainDate();
  const found: Occurrence[] = [];
  for (let ahead = 0; ahead < lookAheadDays; ahead++) {
    const date = today.add({ days: ahead });
    if (weekday !== undefined && date.dayOfWeek !== weekday) continue;
    const firing = atWallClock(date, time, now.timeZoneId);
    if (firing.epochNanoseconds >= now.epochNanoseconds) found.push({ day: dayNumberOf(date), firing });
  }
  return found;
}

/**
 * The entries of a routine's reminder: one repeating entry for a daily one (slot 0) or one per due
 * weekday for a weekly one (slots 1–7). A slot with an off day among its firings in the look-ahead
 * becomes one-date entries for its other firings there instead, and none at all when every one of
 * them is off (a pause until resumed). Rejects a weekly list without a valid weekday name.
 */
export function plannedEntries(
  cadence: 'daily' | 'weekly',
  days: readonly string[],
  time: TimeOfDay,
  now: Temporal.ZonedDateTime,
  isOff: OffDays = () => false,
): PlannedEntry[] {
  checkTimeOfDay(time);
  const slots: { slot: ReminderSlot; weekday?: IsoWeekday }[] =
    cadence === 'daily' ? [{ slot: 0 }] : dueWeekdays(days).map((weekday) => ({ slot: weekday, weekday }));
  return slots.flatMap(({ slot, weekday }): PlannedEntry[] => {
    const ahead = occurrences(time, weekday, now);
    if (!ahead.some((o) => isOff(o.day))) {
      return weekday === undefined
        ? [{ key: slot, firstFiring: firstDailyFiring(time, now), repeat: { kind: 'daily', ...time } }]
        : [
            {
              key: slot,
              firstFiring: firstFiringOnWeekday(time, weekday, now),
              repeat: { kind: 'weekly', weekday, ...time },
            },
          ];
    }
    return ahead
      .filter((o) => !isOff(o.day))
      .map((o) => ({ key: dateKey(o.day), firstFiring: o.firing, repeat: { kind: 'once' } }));
  });
}
