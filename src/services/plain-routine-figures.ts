import type { Routine } from '../models/routine.ts';
import type { TaskEvent } from '../models/task-event.ts';
import { daysOfWeek } from './local-date-key.ts';

// The figures of the routine model by their plain definitions: a scan of every routine at each
// call. The model keeps faster derived forms; tests and the benchmark check them against these.

/** Finished tasks per day of the week of `now`, Monday first. */
export function plainWeeklyStats(routines: readonly Routine[], now: Date): number[] {
  return daysOfWeek(now).map((day) => routines.reduce((sum, r) => sum + r.getCompletedTasks(day), 0));
}

/** Every event of every routine, oldest first. */
export function plainHistory(routines: readonly Routine[]): TaskEvent[] {
  const events = routines.flatMap((routine) => routine.history);
  return events.sort((a, b) => a.time.getTime() - b.time.getTime());
}

/** Whether a routine rests or is paused today; none does unless told. */
type OffToday = (routine: Routine) => boolean;
const neverOff: OffToday = () => false;

/** Number of tasks of the routines due today (one of their weekdays, not off). */
export function plainTotalTasksToday(routines: readonly Routine[], isOff: OffToday = neverOff): number {
  return routines.filter((r) => r.isToday() && !isOff(r)).reduce((sum, r) => sum + r.tasks.length, 0);
}

/** Number of today's finished tasks of the routines due today. */
export function plainTotalCompletedTasksToday(
  routines: readonly Routine[],
  isOff: OffToday = neverOff,
): number {
  return routines
    .filter((r) => r.isToday() && !isOff(r))
    .reduce(
      (sum, r) => sum + (r.isCompleted ? r.tasks.length : r.tasks.length - r.inCompletedTasks.length),
      0,
    );
}
