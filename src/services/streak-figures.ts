import type { EventHistory } from '../models/event-history.ts';
import type { Routine } from '../models/routine.ts';
import { dueWeekdays, localDayNumber, weekdayOfDayNumber, type Streaks } from '../models/streaks.ts';
import { localDayBounds } from '../utils/is-same-date.ts';
import { localZoneKey } from './local-date-key.ts';

/** What is kept of one routine: its due days done, in order, with the run each one ends. */
interface Kept {
  history: EventHistory;
  tasksKey: string;
  daysKey: string;
  zone: string;
  /** The routine's task ids, each once: a day is done when each of them was finished on it. */
  taskIds: readonly string[];
  due: boolean[];
  /** The last local day with a finish, and which of `taskIds` were finished on it. */
  lastDay: number;
  finished: Uint8Array;
  finishedCount: number;
  done: number[];
  runs: number[];
  best: number;
}

/**
 * Each routine's streaks, kept so that a redraw does not walk years of days: worked out once
 * from the routine's history, then, when the routine comes back with one more event (a finish),
 * brought up to date from that event alone. A changed task list or weekdays, another local zone
 * or any other change of the history works them out again. Results equal `plainStreaks`.
 */
export class StreakFigures {
  private readonly _kept = new Map<string, Kept>();

  /** The streaks of `routine` on the local day of `now`. */
  streaksOf(routine: Routine, now: Date): Streaks {
    const kept = this._keptOf(routine);
    const today = localDayNumber(now);
    const { done, runs } = kept;
    // The last done day up to today.
    let at = done.length - 1;
    while (at >= 0 && done[at]! > today) at--;
    if (at < 0) return { current: 0, best: kept.best };
    const current = hasDueBetween(kept.due, done[at]!, today) ? 0 : runs[at]!;
    return { current, best: kept.best };
  }

  /** Forgets the routines that are no longer in `routines`. */
  keepOnly(routines: readonly Routine[]): void {
    const ids = new Set(routines.map((r) => r.id));
    for (const id of this._kept.keys()) if (!ids.has(id)) this._kept.delete(id);
  }

  private _keptOf(routine: Routine): Kept {
    const history = routine.eventHistory;
    const tasksKey = routine.tasks.map((t) => t.id).join('\n');
    const daysKey = routine.days.join(',');
    const zone = localZoneKey();
    const kept = this._kept.get(routine.id);
    if (kept && kept.tasksKey === tasksKey && kept.daysKey === daysKey && kept.zone === zone) {
      if (kept.history === history) return kept;
      const event = history.addedTo(kept.history);
      if (event) {
        kept.history = history;
        addFinish(kept, localDayNumber(event.time), kept.taskIds.indexOf(event.taskId));
        return kept;
      }
    }
    const taskIds = [...new Set(routine.tasks.map((t) => t.id))];
    const fresh: Kept = {
      history,
      tasksKey,
      daysKey,
      zone,
      taskIds,
      due: dueWeekdays(routine.days),
      lastDay: NaN,
      finished: new Uint8Array(taskIds.length),
      finishedCount: 0,
      done: [],
      runs: [],
      best: 0,
    };
    // Oldest first, so that each finish only ever adds to the last day: a history kept newest
    // first is read backwards, any other sorted by time.
    const indexes = history.taskIndexes(taskIds);
    const times = history.times;
    const order = history.isNewestFirst()
      ? Array.from({ length: times.length }, (_, i) => times.length - 1 - i)
      : Array.from({ length: times.length }, (_, i) => i).sort((a, b) => times[a]! - times[b]!);
    // The events of one day come together: the day is worked out again only past its bounds.
    let from = Infinity;
    let until = -Infinity;
    let day = 0;
    for (const i of order) {
      const time = times[i]!;
      if (!(time >= from && time < until)) {
        ({ from, until } = localDayBounds(new Date(time)));
        day = localDayNumber(time);
      }
      addFinish(fresh, day, indexes[i]!);
    }
    this._kept.set(routine.id, fresh);
    return fresh;
  }
}

/**
 * Records a finish of the task at `index` of `kept.taskIds` (-1: none of them) on `day`, which is
 * no earlier than any day recorded before.
 */
function addFinish(kept: Kept, day: number, index: number): void {
  if (day !== kept.lastDay) {
    kept.lastDay = day;
    kept.finished.fill(0);
    kept.finishedCount = 0;
  }
  if (index < 0 || kept.finished[index] === 1) return;
  kept.finished[index] = 1;
  kept.finishedCount++;
  const { done, runs, taskIds, due } = kept;
  if (kept.finishedCount < taskIds.length || !due[weekdayOfDayNumber(day)]) return;
  const last = done.length - 1;
  const run = last >= 0 && !hasDueBetween(due, done[last]!, day) ? runs[last]! + 1 : 1;
  done.push(day);
  runs.push(run);
  kept.best = Math.max(kept.best, run);
}

/** Whether a due day lies strictly between the days `from` and `to`. */
function hasDueBetween(due: readonly boolean[], from: number, to: number): boolean {
  const between = to - from - 1;
  if (between <= 0) return false;
  if (between >= 7) return due.includes(true);
  for (let day = from + 1; day < to; day++) if (due[weekdayOfDayNumber(day)]) return true;
  return false;
}
