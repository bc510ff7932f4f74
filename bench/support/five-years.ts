import { Routine } from '../../src/models/routine.ts';
import { RoutinePlan } from '../../src/models/routine-plan.ts';
import { localDayNumber } from '../../src/models/streaks.ts';
import { Task } from '../../src/models/task.ts';
import { TaskEvent } from '../../src/models/task-event.ts';

export const ROUTINES = 10;
export const TASKS_PER_ROUTINE = 5;
/** Five years of days. */
export const FIVE_YEARS = 1825;
export const allDays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** One routine's part of `dailyUse`: its place, its own tasks and its history, newest first. */
export interface DailyRoutine {
  index: number;
  tasks: Task[];
  history: TaskEvent[];
}

/**
 * Ten routines of five five-minute tasks each, all of them finished every day for `days` days
 * before `today` (routine r from 6 + r o'clock on), newest first as finishing tasks keeps a history.
 * Ids are fixed: "task-r-t", "event-n" counted across the routines.
 */
export function dailyUse(days: number, today = new Date()): DailyRoutine[] {
  const routines: DailyRoutine[] = [];
  let eventNo = 0;
  for (let r = 0; r < ROUTINES; r++) {
    const tasks = Array.from(
      { length: TASKS_PER_ROUTINE },
      (_, t) => new Task(`task-${r}-${t}`, `Task ${r}.${t}`, '0:05:00.000000', 0xff2196f3),
    );
    const history: TaskEvent[] = [];
    // Yesterday's run first, then back day by day; within a day the last task first.
    for (let d = 1; d <= days; d++) {
      for (let t = TASKS_PER_ROUTINE - 1; t >= 0; t--) {
        const time = new Date(today.getFullYear(), today.getMonth(), today.getDate() - d, 6 + r, t * 5);
        history.push(new TaskEvent(`event-${eventNo++}`, tasks[t]!.name, time, tasks[t]!.id));
      }
    }
    routines.push({ index: r, tasks, history });
  }
  return routines;
}

/**
 * The routines of `dailyUse` as stored: done for today, the even ones due daily, the others on
 * Mondays, Wednesdays and Fridays; with a reminder at 6 + r o'clock when `withReminders`.
 */
export function storedRoutines(used: readonly DailyRoutine[], withReminders: boolean): Routine[] {
  return used.map(
    ({ index, tasks, history }) =>
      new Routine({
        id: `routine-${index}`,
        name: `Routine ${index}`,
        tasks,
        inCompletedTasks: [],
        history,
        isCompleted: true,
        days: index % 2 === 0 ? allDays : ['Monday', 'Wednesday', 'Friday'],
        time: withReminders ? new Date(2026, 0, 1, 6 + index, 0) : null,
      }),
  );
}

/**
 * The plans five years of such use leave, as the routine model makes them: each routine edited
 * twice (three of its tasks on weekdays at first, then all five, then as it stands), a rest day
 * a month, and a fortnight's pause each year, over, its reminders given back; all before `today`.
 */
export function fiveYearPlans(routines: readonly Routine[], days: number, today = new Date()): RoutinePlan[] {
  const end = localDayNumber(today);
  const start = end - days;
  const weekdays = allDays.slice(0, 5);
  return routines.map((routine, r) => {
    const first = { tasks: routine.tasks.slice(0, 3), days: weekdays };
    const second = { tasks: routine.tasks, days: weekdays };
    let plan = RoutinePlan.empty(routine.id)
      .revised(first, second, start + 200 + r)
      .revised(second, routine, start + 900 + r);
    for (let day = start + 15; day < end; day += 30) plan = plan.withRestDay(day, true);
    for (let from = start + 100; from + 14 < end; from += 365)
      plan = plan.pausedFrom(from, from + 13).withRemindersHeld(false);
    return plan;
  });
}
