import { localDayBounds } from '../utils/is-same-date';
import { timeOfDayToDateTime, type TimeOfDay } from '../utils/time-of-day';
import { weekdayName } from '../utils/weekday-name';
import { EventHistory } from './event-history';
import type { Task } from './task';
import { TaskEvent } from './task-event';

/** The eight stored fields of a routine. */
export interface RoutineFields {
  readonly id: string;
  readonly name: string;
  /** The definition: tasks in running order. */
  readonly tasks: readonly Task[];
  /** Today's unfinished tasks, the current one first. */
  readonly inCompletedTasks: readonly Task[];
  /** Every finished task, newest first. */
  readonly history: readonly TaskEvent[];
  readonly isCompleted: boolean;
  /** Full English weekday names, Monday to Sunday. */
  readonly days: readonly string[];
  /** Reminder time: only its local hour and minute count; null without a reminder. */
  readonly time: Date | null;
}

/** The fields a routine is built from: its history as events, or as a history held otherwise. */
export type RoutineSource = Omit<RoutineFields, 'history'> & {
  readonly history: readonly TaskEvent[] | EventHistory;
};

export interface RoutineChanges {
  readonly name?: string;
  readonly tasks?: readonly Task[];
  readonly inCompletedTasks?: readonly Task[];
  readonly history?: readonly TaskEvent[] | EventHistory;
  readonly days?: readonly string[];
  readonly isCompleted?: boolean;
  /** Left out keeps the time, null clears it, a time of day sets it on today's date. */
  readonly time?: TimeOfDay | null;
  /** Skips the day rollover. */
  readonly isSkip?: boolean;
}

/**
 * A named, ordered list of tasks with today's progress and its whole history. Immutable: every
 * rule returns a new routine and never changes a list that a value holds.
 */
export class Routine implements RoutineFields {
  readonly id: string;
  readonly name: string;
  readonly tasks: readonly Task[];
  readonly inCompletedTasks: readonly Task[];
  /** Every finished task, newest first; the event objects are built on the first read. */
  declare readonly history: readonly TaskEvent[];
  readonly isCompleted: boolean;
  readonly days: readonly string[];
  readonly time: Date | null;
  readonly #history: EventHistory;

  /**
   * Builds a routine from its fields and, unless `isSkip`, applies the day rollover: progress
   * from an earlier day (no event dated today) is dropped, and an empty, unfinished run starts
   * again with all tasks.
   */
  constructor(fields: RoutineFields | RoutineSource, { isSkip = false }: { isSkip?: boolean } = {}) {
    // Another routine hands over its history as it holds it, without building its events.
    const source = fields instanceof Routine ? fields.#history : fields.history;
    const history = source instanceof EventHistory ? source : EventHistory.of(source);
    let { inCompletedTasks, isCompleted } = fields;
    if (!isSkip) {
      if ((inCompletedTasks.length > 0 || isCompleted) && history.length > 0) {
        const today = localDayBounds(new Date());
        if (!history.hasEventIn(today.from, today.until)) {
          isCompleted = false;
          inCompletedTasks = [];
        }
      }
      if (inCompletedTasks.length === 0 && !isCompleted) inCompletedTasks = [...fields.tasks];
    }
    this.#history = history;
    this.id = fields.id;
    this.name = fields.name;
    this.tasks = fields.tasks;
    this.inCompletedTasks = inCompletedTasks;
    // An own, enumerable property in field order, as a plain field would be: copies and dumps
    // of a routine see its history; reading it builds the events.
    Object.defineProperty(this, 'history', { get: () => history.events, enumerable: true });
    this.isCompleted = isCompleted;
    this.days = fields.days;
    this.time = fields.time;
  }

  /** The history as it is held: its times and its stored form without building its events. */
  get eventHistory(): EventHistory {
    return this.#history;
  }

  /** A new routine under a fresh id, not started, with an empty history. */
  static create(days: readonly string[], name: string, tasks: readonly Task[], time: Date | null): Routine {
    return new Routine(
      {
        id: crypto.randomUUID(),
        name,
        tasks,
        inCompletedTasks: [...tasks],
        history: [],
        isCompleted: false,
        days,
        time,
      },
      { isSkip: true },
    );
  }

  copyWith(changes: RoutineChanges = {}): Routine {
    let time = this.time;
    if (changes.time === null) time = null;
    else if (changes.time !== undefined) time = timeOfDayToDateTime(changes.time);
    return new Routine(
      {
        id: this.id,
        name: changes.name ?? this.name,
        tasks: changes.tasks ?? this.tasks,
        inCompletedTasks: changes.inCompletedTasks ?? this.inCompletedTasks,
        history: changes.history ?? this.#history,
        isCompleted: changes.isCompleted ?? this.isCompleted,
        days: changes.days ?? this.days,
        time,
      },
      { isSkip: changes.isSkip ?? false },
    );
  }

  /** Finishes the current task: it leaves the queue and an event stamped now joins the history. */
  completeTask(): Routine {
    const [current, ...rest] = this.inCompletedTasks;
    if (current === undefined) throw new RangeError('No unfinished task to complete.');
    const event = TaskEvent.create(current.id, current.name, new Date());
    // The new event goes in front, so that among equal times it still comes first. When it is
    // the newest of a history kept newest first, that is already the sorted order.
    const history =
      this.#history.withNewest(event) ??
      [event, ...this.history].sort((a, b) => b.time.getTime() - a.time.getTime());
    return this.copyWith({ inCompletedTasks: rest, isCompleted: rest.length === 0, history });
  }

  /**
   * Takes back the finished task at `index` of the history. One finished today whose task the
   * routine holds is unfinished again: it goes back to the front of today's queue, unless the
   * queue holds it as often as the routine does already (a replayed run).
   */
  withoutFinished(index: number): Routine {
    const { history, removed } = this.#history.without(index);
    let inCompletedTasks = this.inCompletedTasks;
    let isCompleted = this.isCompleted;
    const today = localDayBounds(new Date());
    const time = removed.time.getTime();
    const task = this.tasks.find((t) => t.id === removed.taskId);
    if (task && time >= today.from && time < today.until) {
      const held = this.tasks.filter((t) => t.id === task.id).length;
      const queued = inCompletedTasks.filter((t) => t.id === task.id).length;
      if (queued < held) {
        inCompletedTasks = [task, ...inCompletedTasks];
        isCompleted = false;
      }
    }
    return this.copyWith({ history, inCompletedTasks, isCompleted });
  }

  /**
   * Puts finished tasks into the history before the event at `index` (the caller keeps it newest
   * first). Each one finished today leaves today's queue (its first entry there); the run is
   * complete once the queue is empty.
   */
  withFinished(index: number, events: readonly TaskEvent[]): Routine {
    const history = this.#history.withInserted(index, events);
    const today = localDayBounds(new Date());
    const queue = [...this.inCompletedTasks];
    let finished = false;
    for (const event of events) {
      const time = event.time.getTime();
      if (time < today.from || time >= today.until) continue;
      const at = queue.findIndex((t) => t.id === event.taskId);
      if (at === -1) continue;
      queue.splice(at, 1);
      finished = true;
    }
    const isCompleted = this.isCompleted || (finished && queue.length === 0);
    return this.copyWith({
      history,
      inCompletedTasks: finished ? queue : this.inCompletedTasks,
      isCompleted,
    });
  }

  /** Moves the current task to the end of the queue; no rollover. */
  skipTask(): Routine {
    const [current, ...rest] = this.inCompletedTasks;
    if (current === undefined) throw new RangeError('No unfinished task to skip.');
    return this.copyWith({ inCompletedTasks: [...rest, current], isSkip: true });
  }

  /** Starts the run again; the history (with today's events) stays. */
  replay(): Routine {
    return this.copyWith({ isCompleted: false });
  }

  /**
   * The routine without the first entry of that task (matched by id), or null when it does not
   * hold it. The task also leaves today's unfinished list, so the progress never counts more
   * unfinished tasks than the routine has.
   */
  taskExists(task: Task): Routine | null {
    const index = this.tasks.findIndex((t) => t.id === task.id);
    if (index === -1) return null;
    const tasks = this.tasks.filter((_, i) => i !== index);
    const unfinishedIndex = this.inCompletedTasks.findIndex((t) => t.id === task.id);
    const inCompletedTasks =
      unfinishedIndex === -1
        ? this.inCompletedTasks
        : this.inCompletedTasks.filter((_, i) => i !== unfinishedIndex);
    return this.copyWith({ tasks, inCompletedTasks, isCompleted: inCompletedTasks.length === 0 });
  }

  /**
   * The longer list (b when the lengths are equal) less the tasks of the shorter one, matched by
   * id one for one. Neither list is changed.
   */
  static taskDiff(a: readonly Task[], b: readonly Task[]): Task[] {
    const [longer, shorter] = a.length > b.length ? [a, b] : [b, a];
    const result = [...longer];
    for (const task of shorter) {
      const index = result.findIndex((t) => t.id === task.id);
      if (index !== -1) result.splice(index, 1);
    }
    return result;
  }

  /** Fraction of today's tasks finished, 0.0 to 1.0. */
  getPercentage(): number {
    const n = this.tasks.length;
    const u = this.inCompletedTasks.length;
    return n === u ? 0 : (n - u) / n;
  }

  /** Number of history events on the local date of `date`. */
  getCompletedTasks(date: Date): number {
    const { from, until } = localDayBounds(date);
    return this.#history.countIn(from, until);
  }

  /** "Daily" for all seven days, otherwise the short names, such as "Mon, Wed, Fri". */
  getDays(): string {
    if (this.days.length === 7) return 'Daily';
    return this.days.map((day) => day.slice(0, 3)).join(', ');
  }

  /** Whether the routine is due on today's weekday. */
  isToday(): boolean {
    return this.days.includes(weekdayName(new Date()));
  }
}
