import type { EventHistory } from '../models/event-history.ts';
import type { Routine } from '../models/routine.ts';
import { formsOnDay, RoutinePlan } from '../models/routine-plan.ts';
import {
  dateOfDayNumber,
  dueWeekdays,
  localDayNumber,
  weekdayOfDayNumber,
  type Streaks,
} from '../models/streaks.ts';
import { localDayBounds } from '../utils/is-same-date.ts';
import { localZoneKey } from './local-date-key.ts';

/** How a day stands, as kept: not due (off, or not one of its weekdays), done, or missed. */
const NOT_DUE = 0;
const DONE = 1;
const MISSED = 2;

/** One form of the routine: where it holds from, its tasks as indexes into the kept ids, its weekdays. */
interface Form {
  readonly from: number | null;
  readonly tasks: Int32Array;
  readonly due: readonly boolean[];
}

/** What is kept of one routine: its finishes counted by day, and each day's standing. */
interface Kept {
  history: EventHistory;
  plan: RoutinePlan;
  /** The routine's task ids and weekdays, which its days are judged by while the plan has no revisions. */
  shapeKey: string;
  zone: string;
  /** Every task id of every form, each once. */
  ids: string[];
  forms: Form[];
  /** Per local day with finishes: [all finishes, then the finishes of each of `ids`]. */
  byDay: Map<number, Uint16Array>;
  /** The first and last day with finishes; NaN without any. */
  first: number;
  last: number;
  /** The standing of each day from `first` on, through `end`. */
  standing: Int8Array;
  end: number;
  /** The streaks last read, and the day they were read for; NaN when something changed since. */
  readOn: number;
  streaks: Streaks;
}

const noStreaks: Streaks = { current: 0, best: 0 };

/**
 * Each routine's streaks, kept so that a redraw does not walk years of days: the finishes are
 * counted by local day once, from the routine's history (task ids read from its kept bytes,
 * no event built), and each day's standing is kept. A change of the routine then updates them
 * from the change alone: a history made by one step from the one kept (a finish, a finished task
 * taken back, a logged day) moves the counts of its events' days; a plan made by one step from
 * the one kept (an edit's revision, a rest day, a pause) judges again the days it changed. Any
 * other change, or another local zone, works them out again. The streaks are read off the kept
 * standings. Results equal `plainCourseStreaks` of the routine's course.
 */
export class StreakFigures {
  private readonly _kept = new Map<string, Kept>();
  /** The plan of a routine judged as it stands, for callers that give none. */
  private readonly _noPlans = new Map<string, RoutinePlan>();

  /**
   * The streaks of `routine`, judged by `plan` (none: as it stands), on the local day of `now`.
   * `zone` is `localZoneKey()`, which a pass over many routines reads once: reading it takes
   * longer than reading kept streaks.
   */
  streaksOf(
    routine: Routine,
    now: Date,
    plan: RoutinePlan = this._noPlanOf(routine.id),
    zone: string = localZoneKey(),
  ): Streaks {
    let kept = this._kept.get(routine.id);
    if (!kept || !this._bringUpToDate(kept, routine, plan, zone)) {
      kept = workOut(routine, plan, zone);
      this._kept.set(routine.id, kept);
    }
    const today = localDayNumber(now);
    if (kept.readOn === today) return kept.streaks;
    extendTo(kept, today);
    kept.streaks = readStreaks(kept, today);
    kept.readOn = today;
    return kept.streaks;
  }

  /** Whether the streaks of the routine with that id have been worked out. */
  has(routineId: string): boolean {
    return this._kept.has(routineId);
  }

  /**
   * Brings what is kept of `routine` up to date with a change just made, so that no step is
   * missed between two reads; does nothing for a routine not worked out yet.
   */
  follow(routine: Routine, plan: RoutinePlan): void {
    const kept = this._kept.get(routine.id);
    if (kept && !this._bringUpToDate(kept, routine, plan, localZoneKey())) this._kept.delete(routine.id);
  }

  /** Forgets the routine with that id. */
  forget(routineId: string): void {
    this._kept.delete(routineId);
    this._noPlans.delete(routineId);
  }

  private _noPlanOf(routineId: string): RoutinePlan {
    let plan = this._noPlans.get(routineId);
    if (!plan) this._noPlans.set(routineId, (plan = RoutinePlan.empty(routineId)));
    return plan;
  }

  /** Forgets the routines that are no longer in `routines`. */
  keepOnly(routines: readonly Routine[]): void {
    const ids = new Set(routines.map((r) => r.id));
    for (const id of this._kept.keys()) if (!ids.has(id)) this.forget(id);
  }

  /** Applies the steps from what is kept to `routine` and `plan`; false when they cannot be followed. */
  private _bringUpToDate(kept: Kept, routine: Routine, plan: RoutinePlan, zone: string): boolean {
    if (kept.zone !== zone) return false;
    if (plan !== kept.plan) {
      const changed = plan.changedDaysSince(kept.plan);
      if (!changed) return false;
      // Against the history kept: a change of the history is taken after the plan's.
      if (!followPlan(kept, plan, routine, changed)) return false;
    }
    if (plan.revisions.length === 0 && shapeKeyOf(routine) !== kept.shapeKey) return false;
    const history = routine.eventHistory;
    if (history !== kept.history) {
      const change = history.changeFrom(kept.history);
      if (!change) return false;
      kept.history = history;
      const days = new Set<number>();
      for (const event of change.removed) days.add(countFinish(kept, event.time.getTime(), event.taskId, -1));
      for (const event of change.added) days.add(countFinish(kept, event.time.getTime(), event.taskId, 1));
      settleExtent(kept, days);
    }
    return true;
  }
}

const shapeKeyOf = (routine: Routine) =>
  `${routine.tasks.map((t) => t.id).join('\n')}\n\n${routine.days.join(',')}`;

/** The forms of a plan (or of the routine as it stands) over the kept ids, adding ids not kept yet. */
function formsOf(kept: Pick<Kept, 'ids'>, plan: RoutinePlan, routine: Routine): Form[] {
  const shapes =
    plan.revisions.length > 0 ? plan.revisions : [{ from: null, tasks: routine.tasks, days: routine.days }];
  return shapes.map((shape) => {
    const tasks: number[] = [];
    for (const task of shape.tasks) {
      let index = kept.ids.indexOf(task.id);
      if (index === -1) index = kept.ids.push(task.id) - 1;
      if (!tasks.includes(index)) tasks.push(index);
    }
    return { from: shape.from, tasks: Int32Array.from(tasks), due: dueWeekdays(shape.days) };
  });
}

/** Works a routine's figures out from its whole history. */
function workOut(routine: Routine, plan: RoutinePlan, zone: string): Kept {
  const history = routine.eventHistory;
  const kept: Kept = {
    history,
    plan,
    shapeKey: shapeKeyOf(routine),
    zone,
    ids: [],
    forms: [],
    byDay: new Map(),
    first: NaN,
    last: NaN,
    standing: new Int8Array(0),
    end: NaN,
    readOn: NaN,
    streaks: noStreaks,
  };
  kept.forms = formsOf(kept, plan, routine);
  const indexes = history.taskIndexes(kept.ids);
  const times = history.times;
  const width = kept.ids.length + 1;
  // The events of one day mostly come together: the day is worked out again only past its bounds.
  let from = Infinity;
  let until = -Infinity;
  let counts: Uint16Array | undefined;
  for (let i = 0; i < times.length; i++) {
    const time = times[i]!;
    if (!(time >= from && time < until)) {
      ({ from, until } = localDayBounds(new Date(time)));
      const day = localDayNumber(time);
      counts = kept.byDay.get(day);
      if (!counts) kept.byDay.set(day, (counts = new Uint16Array(width)));
    }
    counts![0]!++;
    const index = indexes[i]!;
    if (index >= 0) counts![index + 1]!++;
  }
  for (const d of kept.byDay.keys()) {
    if (!(d >= kept.first)) kept.first = d;
    if (!(d <= kept.last)) kept.last = d;
  }
  judgeAll(kept);
  return kept;
}

/** Counts one finish more (`step` 1) or less (-1) on its day; returns that day. */
function countFinish(kept: Kept, time: number, taskId: string, step: 1 | -1): number {
  const day = localDayNumber(time);
  const index = kept.ids.indexOf(taskId);
  let counts = kept.byDay.get(day);
  const width = kept.ids.length + 1;
  if (!counts || counts.length < width) {
    const grown = new Uint16Array(width);
    if (counts) grown.set(counts);
    kept.byDay.set(day, (counts = grown));
  }
  counts[0] = Math.max(0, counts[0]! + step);
  if (index >= 0) counts[index + 1] = Math.max(0, counts[index + 1]! + step);
  if (counts[0] === 0) kept.byDay.delete(day);
  return day;
}

/** After finishes on `days` were counted: the first and last day again, and those days judged. */
function settleExtent(kept: Kept, days: ReadonlySet<number>): void {
  let first = kept.first;
  let last = kept.last;
  const emptied = [...days].some((day) => !kept.byDay.has(day) && (day === first || day === last));
  if (emptied) {
    first = NaN;
    last = NaN;
    for (const d of kept.byDay.keys()) {
      if (!(d >= first)) first = d;
      if (!(d <= last)) last = d;
    }
  }
  for (const day of days) {
    if (!kept.byDay.has(day)) continue;
    if (!(day >= first)) first = day;
    if (!(day <= last)) last = day;
  }
  kept.readOn = NaN;
  if (first !== kept.first || Number.isNaN(first) !== Number.isNaN(kept.first)) {
    // The days start elsewhere: judged afresh from there.
    kept.first = first;
    kept.last = last;
    judgeAll(kept);
    return;
  }
  kept.last = last;
  if (!(last <= kept.end)) extendTo(kept, last);
  for (const day of days) judgeDay(kept, day);
}

/**
 * Takes a plan made by one step from the kept one: ids of its new forms are counted on the days
 * from the step on (only those can need them), and the days it changed are judged again. False
 * when that cannot be done from the change alone.
 */
function followPlan(
  kept: Kept,
  plan: RoutinePlan,
  routine: Routine,
  changed: { from: number; until: number },
): boolean {
  const known = kept.ids.length;
  if (plan.revisions.length > 0) kept.forms = formsOf(kept, plan, routine);
  // Without revisions the forms are the routine as it stands, as kept already.
  else if (kept.plan.revisions.length > 0) return false;
  if (kept.ids.length > known) {
    const history = kept.history;
    if (!Number.isFinite(changed.from) || !history.isNewestFirst()) return false;
    const start = dateOfDayNumber(changed.from).getTime();
    const count = history.insertionIndex(start - 1);
    const indexes = history.taskIndexes(kept.ids.slice(known), count);
    const times = history.times;
    const width = kept.ids.length + 1;
    for (let i = 0; i < count; i++) {
      if (indexes[i]! < 0) continue;
      const day = localDayNumber(times[i]!);
      let counts = kept.byDay.get(day)!;
      if (counts.length < width) {
        const grown = new Uint16Array(width);
        grown.set(counts);
        kept.byDay.set(day, (counts = grown));
      }
      counts[known + indexes[i]! + 1]!++;
    }
  }
  kept.plan = plan;
  kept.readOn = NaN;
  if (Number.isNaN(kept.first)) return true;
  const from = Math.max(changed.from, kept.first);
  const until = Math.min(changed.until, kept.end);
  for (let day = from; day <= until; day++) judgeDay(kept, day);
  return true;
}

/** Judges every day from the first with finishes through the end kept. */
function judgeAll(kept: Kept): void {
  kept.readOn = NaN;
  if (Number.isNaN(kept.first)) {
    kept.standing = new Int8Array(0);
    kept.end = NaN;
    return;
  }
  const end = Math.max(kept.last, Number.isNaN(kept.end) ? kept.last : kept.end);
  kept.standing = new Int8Array(end - kept.first + 1);
  kept.end = end;
  for (let day = kept.first; day <= end; day++) judgeDay(kept, day);
}

/** Judges the days after the end kept, through `day`. */
function extendTo(kept: Kept, day: number): void {
  if (Number.isNaN(kept.first) || day <= kept.end) return;
  const needed = day - kept.first + 1;
  if (needed > kept.standing.length) {
    const grown = new Int8Array(Math.max(needed, kept.standing.length * 2));
    grown.set(kept.standing);
    kept.standing = grown;
  }
  const from = kept.end + 1;
  kept.end = day;
  for (let d = from; d <= day; d++) judgeDay(kept, d);
}

/** Works out how `day` stands, as `dayStanding` does, from the kept counts and forms. */
function judgeDay(kept: Kept, day: number): void {
  if (day < kept.first || day > kept.end) return;
  kept.standing[day - kept.first] = standingOf(kept, day);
}

function standingOf(kept: Kept, day: number): number {
  if (kept.plan.isOff(day)) return NOT_DUE;
  const forms = kept.forms.length === 1 ? [0] : formsOnDay(kept.forms, day);
  if (!kept.forms[forms[forms.length - 1]!]!.due[weekdayOfDayNumber(day)]) return NOT_DUE;
  const counts = kept.byDay.get(day);
  if (counts === undefined) return MISSED;
  for (const f of forms) {
    const tasks = kept.forms[f]!.tasks;
    if (tasks.length === 0) continue;
    let done = true;
    for (let i = 0; i < tasks.length && done; i++) done = (counts[tasks[i]! + 1] ?? 0) > 0;
    if (done) return DONE;
  }
  return MISSED;
}

/** The current and best streak on `today`, read off the kept standings. */
function readStreaks(kept: Kept, today: number): Streaks {
  if (Number.isNaN(kept.first)) return noStreaks;
  const { standing, first } = kept;
  const end = Math.max(kept.last, today);
  let best = 0;
  let run = 0;
  for (let day = first; day <= end; day++) {
    const stands = standing[day - first];
    if (stands === DONE) best = Math.max(best, ++run);
    else if (stands === MISSED) run = 0;
  }
  let current = 0;
  for (let day = Math.min(today, kept.end); day >= first; day--) {
    const stands = standing[day - first];
    if (stands === DONE) current++;
    else if (stands === MISSED && day !== today) break;
  }
  return { current, best };
}
