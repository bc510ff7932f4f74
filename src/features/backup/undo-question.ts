import { format } from 'date-fns';
import type { Routine } from '../../models/routine';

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
export function undoLossText(restoredAt: Date | undefined, routines: readonly Routine[]): string {
  if (restoredAt === undefined) return 'Changes made since the restore will be lost.';
  const lost = `Changes made since the restore on ${format(restoredAt, 'MMMM d, y')} will be lost`;
  const finished = finishedSince(routines, restoredAt);
  if (finished === 0) return `${lost}.`;
  const tasks = finished === 1 ? 'finished task' : 'finished tasks';
  return `${lost}, among them ${finished.toLocaleString('en-US')} ${tasks}.`;
}
