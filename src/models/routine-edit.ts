import type { TimeOfDay } from '../utils/time-of-day';
import type { Routine } from './routine';
import type { Task } from './task';

/** What the routine editor collected for a routine. */
export interface RoutineDraft {
  readonly name: string;
  /** The tasks in running order; the same task may appear more than once. */
  readonly tasks: readonly Task[];
  /** Full English weekday names, Monday to Sunday. */
  readonly days: readonly string[];
  /** The reminder time, or null for no reminder. */
  readonly time: TimeOfDay | null;
}

/** Takes the first entry with the task's id out of `pool`; answers whether there was one. */
function takeById(pool: Task[], task: Task): Task | undefined {
  const index = pool.findIndex((t) => t.id === task.id);
  return index === -1 ? undefined : pool.splice(index, 1)[0];
}

/**
 * Today's to-do list after the definition changed from `oldTasks` to `selected`. Entries are
 * matched one for one by id: the tasks added (in `selected`, unmatched in `oldTasks`) come first,
 * in their order, then the old to-do list less the tasks removed (in `oldTasks`, unmatched in
 * `selected`). Every entry of the result is an entry of `selected`, each used at most once, so a
 * swap, an add together with a remove, or a task already finished today never leaves a removed
 * task behind nor counts more to do than the routine holds.
 */
export function toDoAfterEdit(
  oldTasks: readonly Task[],
  oldToDo: readonly Task[],
  selected: readonly Task[],
): Task[] {
  const unmatchedOld = [...oldTasks];
  const added: Task[] = [];
  const kept: Task[] = [];
  for (const task of selected) {
    if (takeById(unmatchedOld, task)) kept.push(task);
    else added.push(task);
  }
  const removed = unmatchedOld;
  const stillToDo: Task[] = [];
  for (const task of oldToDo) {
    if (takeById(removed, task)) continue;
    // The value comes from the selection; an entry the selection cannot cover is dropped.
    const fromSelection = takeById(kept, task);
    if (fromSelection) stillToDo.push(fromSelection);
  }
  return [...added, ...stillToDo];
}

/**
 * The edited routine: same id and history, the draft's definition, today's to-do list by
 * `toDoAfterEdit`, complete exactly when nothing is left to do, and the draft's reminder time
 * (none clears the old one).
 */
export function editedRoutine(routine: Routine, draft: RoutineDraft): Routine {
  const inCompletedTasks = toDoAfterEdit(routine.tasks, routine.inCompletedTasks, draft.tasks);
  return routine.copyWith({
    name: draft.name,
    tasks: [...draft.tasks],
    days: [...draft.days],
    inCompletedTasks,
    isCompleted: inCompletedTasks.length === 0,
    time: draft.time,
  });
}
