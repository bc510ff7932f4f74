import type { I18n } from '@lingui/core';
import { msg, plural } from '@lingui/core/macro';
import type { Routine } from '../../models/routine';
import type { LocaleFormats } from '../../utils/locale-formats';

/** How many finished tasks the routines hold from `since` on: those an undo would drop. */
export function finishedSince(routines: readonly Routine[], since: Date): number {
  const from = since.getTime();
  let count = 0;
  for (const routine of routines) {
    // The times alone: no history is built for the question.
    const times = routine.eventHistory.times;
    for (let i = 0; i < times.length; i++) if (times[i]! >= from) count++;
  }
  return count;
}

/**
 * What undoing the restore that finished at `restoredAt` throws away, as "Undo Restore?" says it.
 * A restore kept by an older version of the app has no moment to count from.
 */
export function undoLossText(
  i18n: I18n,
  formats: LocaleFormats,
  restoredAt: Date | undefined,
  routines: readonly Routine[],
): string {
  if (restoredAt === undefined)
    return i18n._(
      msg({
        message: 'Changes made since the restore will be lost.',
        comment: 'The text of "Undo Restore?" when the day of the restore is not known.',
      }),
    );
  const date = formats.longDate(restoredAt);
  const finished = finishedSince(routines, restoredAt);
  return i18n._(
    msg({
      message: plural(finished, {
        0: `Changes made since the restore on ${date} will be lost.`,
        one: `Changes made since the restore on ${date} will be lost, among them # finished task.`,
        other: `Changes made since the restore on ${date} will be lost, among them # finished tasks.`,
      }),
      comment:
        'The text of "Undo Restore?": {date} is the day of the restore; the count is of the tasks finished since, which the undo throws away.',
    }),
  );
}
