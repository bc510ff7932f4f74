import type { DayForm, RoutineCourse } from './streaks';
import type { Task } from './task';

/** A routine's tasks and weekdays as they were set on a day, holding from that day on. */
export class RoutineRevision {
  constructor(
    /** The local calendar day (a day number) from which it holds; null: from the beginning. */
    readonly from: number | null,
    /** The tasks in running order, as the routine held them. */
    readonly tasks: readonly Task[],
    /** Full English weekday names, Monday to Sunday. */
    readonly days: readonly string[],
  ) {}
}

/** Days on which a routine is paused: from one day through another, or on until it is resumed. */
export class RoutinePause {
  constructor(
    readonly from: number,
    /** The last paused day; null while it lasts until "Resume". */
    readonly until: number | null,
  ) {}

  covers(day: number): boolean {
    return day >= this.from && (this.until === null || day <= this.until);
  }
}

/** A routine's shape, as the rules compare it: its tasks (by id, in order) and its weekdays. */
export interface RoutineShape {
  readonly tasks: readonly Task[];
  readonly days: readonly string[];
}

const sameShape = (a: RoutineShape, b: RoutineShape) =>
  a.tasks.length === b.tasks.length &&
  a.tasks.every((task, i) => task.id === b.tasks[i]!.id) &&
  a.days.length === b.days.length &&
  a.days.every((day, i) => day === b.days[i]);

/** The days a step changed the judgement of, from `from` through `until` (both may be infinite). */
export interface ChangedDays {
  readonly from: number;
  readonly until: number;
}

interface Step extends ChangedDays {
  readonly before: number;
}

/**
 * What a routine's days are judged by besides its history: its revisions (each edit of its tasks
 * or weekdays, holding from the day it was made), its rest days and its pauses. A routine without
 * revisions is judged by the routine as it stands, on every day. Immutable: each change gives a
 * new plan, which says which days it changed (`changedDaysSince`).
 */
export class RoutinePlan {
  static #made = 0;
  // Private fields of the language: not among the fields a copy or a comparison sees.
  readonly #serial = RoutinePlan.#made++;
  #step: Step | undefined;

  constructor(
    readonly routineId: string,
    /** Oldest first; the first holds from the beginning, each later one from its day on. */
    readonly revisions: readonly RoutineRevision[],
    /** Day numbers, ascending, each once. */
    readonly restDays: readonly number[],
    /** Oldest first; no two cover the same day. */
    readonly pauses: readonly RoutinePause[],
    /**
     * Whether the routine's reminders were taken back for a pause and are to be set again when
     * it ends: by "Resume", or by the app once the last paused day is over.
     */
    readonly remindersHeld: boolean,
  ) {}

  /** A plan with nothing in it: the routine is judged as it stands. */
  static empty(routineId: string): RoutinePlan {
    return new RoutinePlan(routineId, [], [], [], false);
  }

  /** Whether the plan holds nothing: it need not be stored. */
  get isEmpty(): boolean {
    return (
      this.revisions.length === 0 &&
      this.restDays.length === 0 &&
      this.pauses.length === 0 &&
      !this.remindersHeld
    );
  }

  /**
   * The plan after the routine's tasks or weekdays were changed from `before` to `after` on
   * `today`: a revision from today on (with, the first time, the routine as it was from the
   * beginning). No revision when neither changed: a new name or reminder is none.
   */
  revised(before: RoutineShape, after: RoutineShape, today: number): RoutinePlan {
    if (sameShape(before, after)) return this;
    const base = this.revisions.length === 0 ? [new RoutineRevision(null, before.tasks, before.days)] : [];
    const revision = new RoutineRevision(today, [...after.tasks], [...after.days]);
    return this._next({ revisions: [...this.revisions, ...base, revision] }, today, Infinity);
  }

  isRestDay(day: number): boolean {
    return indexIn(this.restDays, day) >= 0;
  }

  /** The plan with `day` a rest day (`rest`) or not. */
  withRestDay(day: number, rest: boolean): RoutinePlan {
    if (this.isRestDay(day) === rest) return this;
    const restDays = rest
      ? [...this.restDays, day].sort((a, b) => a - b)
      : this.restDays.filter((d) => d !== day);
    return this._next({ restDays }, day, day);
  }

  /** The pause that covers `day`, if any. */
  pauseOn(day: number): RoutinePause | undefined {
    return this.pauses.find((pause) => pause.covers(day));
  }

  /** Whether `day` is a rest day or a paused day: not due. */
  isOff(day: number): boolean {
    return this.isRestDay(day) || this.pauseOn(day) !== undefined;
  }

  /**
   * The plan paused from `today` through `until` (null: until resumed), its reminders held. A
   * pause already covering today keeps its first day and takes the new end.
   */
  pausedFrom(today: number, until: number | null): RoutinePlan {
    if (until !== null && until < today) throw new RangeError('A pause cannot end before it starts.');
    const current = this.pauseOn(today);
    const pause = new RoutinePause(current?.from ?? today, until);
    const pauses = [...this.pauses.filter((p) => p !== current), pause];
    const changedUntil =
      current === undefined ? (until ?? Infinity) : Math.max(until ?? Infinity, current.until ?? Infinity);
    return this._next({ pauses, remindersHeld: true }, today, changedUntil);
  }

  /**
   * The plan with the pause covering `today` ended: today is due again. A pause that began today
   * goes altogether; an earlier one keeps the days before today.
   */
  resumed(today: number): RoutinePlan {
    const current = this.pauseOn(today);
    const pauses = this.pauses.flatMap((pause) =>
      pause !== current ? [pause] : pause.from >= today ? [] : [new RoutinePause(pause.from, today - 1)],
    );
    if (!current) return this.remindersHeld ? this.withRemindersHeld(false) : this;
    return this._next({ pauses, remindersHeld: false }, today, current.until ?? Infinity);
  }

  withRemindersHeld(held: boolean): RoutinePlan {
    if (held === this.remindersHeld) return this;
    return this._next({ remindersHeld: held }, Infinity, -Infinity);
  }

  /**
   * The routine's course for the streak rules: its revisions (or `current`, the routine as it
   * stands, when it has none), its rest days and pauses.
   */
  courseOf(current: RoutineShape): RoutineCourse {
    const asForm = (shape: RoutineShape): DayForm => ({
      taskIds: shape.tasks.map((t) => t.id),
      days: shape.days,
    });
    if (this.revisions.length === 0) {
      const forms = [asForm(current)];
      return { formsOn: () => forms, isOff: (day) => this.isOff(day) };
    }
    const forms = this.revisions.map(asForm);
    return {
      formsOn: (day) => formsOnDay(this.revisions, day).map((i) => forms[i]!),
      isOff: (day) => this.isOff(day),
    };
  }

  /** The days whose judgement changed since `before`, when this plan was made from it by one step. */
  changedDaysSince(before: RoutinePlan): ChangedDays | undefined {
    return this.#step !== undefined && this.#step.before === before.#serial ? this.#step : undefined;
  }

  private _next(
    changes: Partial<Pick<RoutinePlan, 'revisions' | 'restDays' | 'pauses' | 'remindersHeld'>>,
    from: number,
    until: number,
  ): RoutinePlan {
    const next = new RoutinePlan(
      this.routineId,
      changes.revisions ?? this.revisions,
      changes.restDays ?? this.restDays,
      changes.pauses ?? this.pauses,
      changes.remindersHeld ?? this.remindersHeld,
    );
    next.#step = { before: this.#serial, from, until };
    return next;
  }
}

/**
 * Which revisions (by index, in order) the routine had during `day`: the one in force when the
 * day began, then each made on that day.
 */
export function formsOnDay(revisions: readonly { readonly from: number | null }[], day: number): number[] {
  let start = 0;
  for (let i = 1; i < revisions.length; i++) if (revisions[i]!.from! < day) start = i;
  const forms = [start];
  for (let i = start + 1; i < revisions.length; i++) if (revisions[i]!.from === day) forms.push(i);
  return forms;
}

/** The index of `value` in an ascending list, or -1. */
function indexIn(list: readonly number[], value: number): number {
  let low = 0;
  let high = list.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const at = list[middle]!;
    if (at === value) return middle;
    if (at < value) low = middle + 1;
    else high = middle - 1;
  }
  return -1;
}
