import type { I18n } from '@lingui/core';
import { msg, plural } from '@lingui/core/macro';
import type { Routine } from '../../models/routine';
import { localeFormats } from '../../utils/locale-formats';
import { weekdayNames, type WeekdayName } from '../../utils/weekday-name';

const isWeekday = (day: string): day is WeekdayName => (weekdayNames as readonly string[]).includes(day);

/** "Completed" once nothing is left, otherwise "Completed 2 out of 5". */
export function progressText(i18n: I18n, routine: Routine): string {
  const taskCount = routine.tasks.length;
  const unfinished = routine.inCompletedTasks.length;
  if (unfinished === 0) {
    return i18n._(
      msg({
        message: 'Completed',
        comment: "A routine of today in the list of routines: all of today's tasks finished.",
      }),
    );
  }
  const finished = taskCount - unfinished;
  return i18n._(
    msg({
      message: `Completed ${finished} out of ${taskCount}`,
      comment:
        'A routine of today in the list of routines: how many of its tasks are finished today, of how many.',
    }),
  );
}

/**
 * The days a routine is due on, under its name: "Daily" for all seven, otherwise their short
 * names in the order the routine keeps them, "Mon, Wed, Fri"; "Mo, Mi, Fr".
 */
export function weekdaysText(i18n: I18n, days: readonly string[]): string {
  if (days.length === weekdayNames.length) {
    return i18n._(
      msg({ message: 'Daily', comment: 'A routine in the list of routines: it is due every day.' }),
    );
  }
  const formats = localeFormats(i18n.locale);
  return days
    .filter(isWeekday)
    .map((day) => formats.weekday(day, 'short'))
    .join(', ');
}

/** The accessible name of a routine's streak badge: "12-day streak". */
export function streakLabel(i18n: I18n, days: number): string {
  // The plain figure, as the badge beside it shows it.
  const figure = String(days);
  return i18n._(
    msg({
      message: plural(days, { one: `${figure}-day streak`, other: `${figure}-day streak` }),
      comment:
        "A routine's streak badge, read out: how many of its due days in a row were done, up to today (2 or more).",
    }),
  );
}
