import { Routine } from '../models/routine.ts';
import { formsOnDay, type RoutinePause, type RoutinePlan } from '../models/routine-plan.ts';
import type { EventHistory } from '../models/event-history.ts';
import { dateOfDayNumber, isDoneUnder, localDayNumber, type Streaks } from '../models/streaks.ts';
import type { Task } from '../models/task.ts';
import { TaskEvent } from '../models/task-event.ts';
import { localDayBounds } from '../utils/is-same-date.ts';
import { weekdayName } from '../utils/weekday-name.ts';
import { BoxMirror, type RemovedRecord } from './box-mirror.ts';
import { ChangeNotifier } from './change-notifier.ts';
import { KeyWriter } from './key-writer.ts';
import { localDateKey, localZoneKey } from './local-date-key.ts';
import { MergedHistory } from './merged-history.ts';
import type { FlagsBox, ListBox } from './model-boxes.ts';
import type { NotificationService } from './notification-service.ts';
import { RoutineFigures } from './routine-figures.ts';
import { RoutinePlans, type DeletedPlan } from './routine-plans.ts';
import { SaveStatus } from './save-status.ts';
import { startUnawaited } from './start-unawaited.ts';
import { StreakFigures } from './streak-figures.ts';

/** The "Theme" box key that holds the reminder switch. */
const notificationsKey = 'notifications';

/** What the routine model asks of the reminder scheduler. */
export type RoutineReminders = Pick<
  NotificationService,
  'scheduleDaily' | 'scheduleWeekly' | 'cancelNotification' | 'cancelAllNotifications'
>;

export interface RoutineModelOptions {
  /** The open "Routines" box. */
  readonly routinesBox: ListBox<Routine>;
  /** The open "Theme" box, for the reminder switch. */
  readonly themeBox: FlagsBox;
  /**
   * The open "Revisions" box, for the routines' plans (revisions, rest days, pauses). Without it
   * the plans are kept in memory only.
   */
  readonly revisionsBox?: ListBox<RoutinePlan>;
  /** The app's one reminder scheduler. */
  readonly reminders: RoutineReminders;
  /** Told when a write fails and when everything is saved again; shared with the other models. */
  readonly saveStatus?: SaveStatus;
}

/** A finished task taken back from a routine's history, which `restoreFinishedTask` puts back. */
export interface TakenBackTask {
  readonly routineId: string;
  readonly event: TaskEvent;
  /** Its place in the routine's history, newest first. */
  readonly index: number;
}

/** A routine that a deletion took away: its records under their box keys, and its plan. */
export interface DeletedRoutine {
  readonly id: string;
  readonly records: readonly RemovedRecord<Routine>[];
  readonly plan: DeletedPlan;
}

/** A routine that lost a deleted task: its value and plan before, and those the deletion left. */
export interface ShortenedRoutine {
  readonly before: Routine;
  readonly planBefore: RoutinePlan;
  readonly after: Routine;
  readonly planAfter: RoutinePlan;
}

/** What `delete` or `removeTask` changed, which `undoDeletion` puts back exactly. */
export interface RoutineDeletion {
  readonly deleted: readonly DeletedRoutine[];
  readonly shortened: readonly ShortenedRoutine[];
  /** The local day and zone the routines were built in: a new one builds them anew. */
  readonly madeOn: number;
  readonly madeIn: string;
}

/** How "Log a Past Day" went: logged, or why nothing was. */
export type LogDayResult = 'logged' | 'already done' | 'in the future' | 'too long ago';

/** How far back a day may be logged: a year. */
export function earliestLoggableDay(now: Date): number {
  return localDayNumber(new Date(now.getFullYear() - 1, now.getMonth(), now.getDate()));
}

/**
 * All routines, in stored order, and the figures shown from them. The only writer of the
 * "Routines" and "Revisions" boxes and of the reminder switch, and the only code that schedules
 * reminders. Each routine's plan (its revisions, rest days and pauses) judges its past days for
 * the streaks; an edit of its tasks or weekdays is a revision from the day it is made on.
 * Every change updates the list and starts the box write at the same position, then notifies.
 * The current date comes from the system clock, as it does for the routine records.
 */
export class RoutineModel extends ChangeNotifier {
  private _routines: Routine[] = [];
  private readonly _routinesBox: ListBox<Routine>;
  private readonly _themeBox: FlagsBox;
  private readonly _reminders: RoutineReminders;
  private readonly _mirror: BoxMirror<Routine>;
  private readonly _switchWriter: KeyWriter<string>;
  private readonly _figures = new RoutineFigures();
  private readonly _streaks = new StreakFigures();
  private readonly _plans: RoutinePlans;
  private _notificationsEnabled = true;
  /** The local day and zone the routines were last built in, for the rollover of a running app. */
  private _loadedOn = localDateKey(new Date());
  private _loadedIn = localZoneKey();
  private _mergedHistory = new MergedHistory([]);

  constructor(options: RoutineModelOptions) {
    super();
    this._routinesBox = options.routinesBox;
    this._themeBox = options.themeBox;
    this._reminders = options.reminders;
    this._init();
    const saveStatus = options.saveStatus ?? new SaveStatus();
    this._mirror = new BoxMirror(this._routinesBox, this._routines, 'routine', saveStatus);
    this._switchWriter = new KeyWriter('Could not save the reminder setting.', saveStatus, () =>
      this._themeBox.put(notificationsKey, this._notificationsEnabled),
    );
    this._plans = new RoutinePlans(options.revisionsBox, saveStatus);
    this._plans.keepOnly(new Set(this._routines.map((r) => r.id)));
    // Pauses that ended while the app was closed give their reminders back.
    this._releaseEndedPauses();
  }

  private _init(): void {
    this._routines = [...this._routinesBox.values()];
    const stored = this._themeBox.get(notificationsKey);
    if (typeof stored === 'boolean') this._notificationsEnabled = stored;
  }

  /** Every routine in stored order: a live, read-only view. */
  get routines(): readonly Routine[] {
    return this._routines;
  }

  /** Whether reminders are switched on. */
  get notificationsEnabled(): boolean {
    return this._notificationsEnabled;
  }

  getRoutine(id: string): Routine | undefined {
    return this._routines.find((r) => r.id === id);
  }

  /**
   * Appends a routine and schedules its reminder while reminders are on. Throws, changing
   * nothing, when the routine cannot be stored.
   */
  add(routine: Routine): void {
    this._mirror.checkEncodable(routine);
    this._mirror.add(routine);
    if (this._notificationsEnabled) this._schedule(routine);
    this.notifyListeners();
  }

  /**
   * Puts `routine` in place of the stored routine with its id, then cancels every reminder and,
   * while reminders are on, schedules them all again. Waits for the cancel-all; when that fails,
   * the listeners still hear of the change, which is already stored, and the failure is passed on.
   * Rejects, changing nothing, when the routine cannot be stored.
   */
  async edit(routine: Routine): Promise<void> {
    this._mirror.checkEncodable(routine);
    const index = this._indexOf(routine.id);
    if (index === -1) return;
    const plan = this.planOf(routine.id).revised(this._routines[index]!, routine, this._today());
    this._plans.checkEncodable(plan);
    this._replaceAt(index, routine, plan);
    try {
      await this._reminders.cancelAllNotifications();
    } finally {
      this.notifyListeners();
    }
    if (this._notificationsEnabled) this.enableAllNotifications();
  }

  /**
   * Deletes the routine with that id, with its plan, and cancels its reminder. Returns what went,
   * for `undoDeletion`; undefined when no routine has that id.
   */
  delete(id: string): RoutineDeletion | undefined {
    if (this._indexOf(id) === -1) return undefined;
    const deleted = this._deleteRoutine(id);
    this.notifyListeners();
    return this._deletion([deleted], []);
  }

  /**
   * Whether `undoDeletion` can put back what `deletion` changed: each routine it took away is
   * still gone, each it shortened is still as it left it, and the routines were not built anew
   * for a new day or zone since.
   */
  canUndo(deletion: RoutineDeletion): boolean {
    return (
      deletion.madeOn === this._loadedOn &&
      deletion.madeIn === this._loadedIn &&
      deletion.deleted.every((d) => this._indexOf(d.id) === -1) &&
      deletion.shortened.every(
        (s) => this.getRoutine(s.after.id) === s.after && this.planOf(s.after.id) === s.planAfter,
      )
    );
  }

  /**
   * Puts back what a deletion changed: each routine taken away under its own box key (so at its
   * old place) with its plan and its reminders, each routine shortened as it was. Returns false,
   * changing nothing, when that can no longer be done (`canUndo`).
   */
  undoDeletion(deletion: RoutineDeletion): boolean {
    if (!this.canUndo(deletion)) return false;
    for (const { before, planBefore } of deletion.shortened) {
      this._replaceAt(this._indexOf(before.id), before, planBefore);
    }
    for (const { records, plan } of deletion.deleted) {
      for (const record of records) this._mirror.restore(record);
      this._plans.restore(plan);
      if (this._notificationsEnabled && records.length > 0) this._schedule(records[0]!.value);
    }
    this.notifyListeners();
    return true;
  }

  /** The routines that deleting `task` leaves without tasks, which go with it, in list order. */
  routinesEmptiedBy(task: Task): Routine[] {
    return this._routines.filter((routine) => routine.taskExists(task)?.tasks.length === 0);
  }

  /** Finishes the routine's current task. */
  completeTask(id: string): void {
    this._change(id, (r) => r.completeTask());
  }

  /** Moves the routine's current task to the end of its queue. */
  skipTask(id: string): void {
    this._change(id, (r) => r.skipTask());
  }

  /** Starts the routine's run again. */
  replay(id: string): void {
    this._change(id, (r) => r.replay());
  }

  /**
   * Takes a deleted task out of every routine that holds it. A routine left without tasks is
   * deleted with its reminder; a shortened one keeps its place, its reminder and its history.
   * Returns what changed, for `undoDeletion`.
   */
  removeTask(task: Task): RoutineDeletion {
    const deleted: DeletedRoutine[] = [];
    const shortenedOnes: ShortenedRoutine[] = [];
    for (const routine of [...this._routines]) {
      const shortened = routine.taskExists(task);
      if (!shortened) continue;
      if (shortened.tasks.length === 0) {
        if (this._indexOf(routine.id) === -1) continue;
        deleted.push(this._deleteRoutine(routine.id));
        this.notifyListeners();
      } else {
        const index = this._indexOf(routine.id);
        if (index !== -1) {
          const before = this._routines[index]!;
          const planBefore = this.planOf(routine.id);
          const plan = planBefore.revised(before, shortened, this._today());
          this._replaceAt(index, shortened, plan);
          shortenedOnes.push({ before, planBefore, after: shortened, planAfter: plan });
        }
      }
    }
    this.notifyListeners();
    return this._deletion(deleted, shortenedOnes);
  }

  /** Every finished task of every routine, oldest first, as a new list. */
  getHistory(): TaskEvent[] {
    return this.getMergedHistory().toArray();
  }

  /**
   * The same finished tasks in the same order, read one at a time, none built until read: for a
   * list that shows a few of years of them. The same object until a history changes.
   */
  getMergedHistory(): MergedHistory {
    const histories = this._routines.map((r) => r.eventHistory);
    if (!this._mergedHistory.isOf(histories)) this._mergedHistory = new MergedHistory(histories);
    return this._mergedHistory;
  }

  /** Finished tasks on each day of the current week, Monday first. */
  getWeeklyStats(): number[] {
    return this._figures.weeklyStats(this._routines, new Date());
  }

  /** Number of tasks of the routines due today (a rest or paused day is not due). */
  get totalNoOfTasksToday(): number {
    let total = 0;
    const isDue = this._dueToday();
    for (const r of this._routines) if (isDue(r)) total += r.tasks.length;
    return total;
  }

  /** Number of finished tasks of today's runs of the routines due today. */
  get totalNoOfCompletedTasksToday(): number {
    const isDue = this._dueToday();
    let total = 0;
    for (const r of this._routines) {
      if (!isDue(r)) continue;
      total += r.isCompleted ? r.tasks.length : r.tasks.length - r.inCompletedTasks.length;
    }
    return total;
  }

  /** Whether the routine is due today: one of its weekdays, and neither a rest day nor paused. */
  isDueToday(routine: Routine): boolean {
    return this._dueToday()(routine);
  }

  /** The test of `isDueToday`, with today read once for a pass over the routines. */
  private _dueToday(): (routine: Routine) => boolean {
    const now = new Date();
    const weekday = weekdayName(now);
    const day = localDayNumber(now);
    return (routine) => routine.days.includes(weekday) && !this.planOf(routine.id).isOff(day);
  }

  /** Whether the routine is listed among today's: one of its weekdays, and not paused today. */
  isListedToday(routine: Routine): boolean {
    return routine.isToday() && this.pauseOf(routine.id) === undefined;
  }

  /** The plan of the routine with that id: its revisions, rest days and pauses (empty when none). */
  planOf(id: string): RoutinePlan {
    return this._plans.planOf(id);
  }

  /** The pause the routine is in today, if any. */
  pauseOf(id: string): RoutinePause | undefined {
    return this.planOf(id).pauseOn(this._today());
  }

  /** The streaks of the routine with that id on the day of `now`; undefined for no such routine. */
  streaksOf(id: string, now: Date = new Date()): Streaks | undefined {
    const routine = this.getRoutine(id);
    return routine && this._streaks.streaksOf(routine, now, this.planOf(id));
  }

  /** Every routine with its streaks on the day of `now`, in stored order; the local zone is read once for all. */
  allStreaks(now: Date = new Date()): { routine: Routine; streaks: Streaks }[] {
    const zone = localZoneKey();
    return this._routines.map((routine) => ({
      routine,
      streaks: this._streaks.streaksOf(routine, now, this.planOf(routine.id), zone),
    }));
  }

  /** Whether the streaks of the routine with that id have been worked out (they are, once asked for). */
  hasStreaksOf(id: string): boolean {
    return this._streaks.has(id);
  }

  /** Makes `day` (a day number) a rest day of the routine, or takes the rest day back. */
  setRestDay(id: string, day: number, rest: boolean): void {
    const index = this._indexOf(id);
    if (index === -1) return;
    const plan = this.planOf(id).withRestDay(day, rest);
    if (plan === this.planOf(id)) return;
    this._setPlan(index, plan);
    this.notifyListeners();
  }

  /**
   * Pauses the routine from today through the day `until` (null: until resumed). Its reminders
   * are cancelled, and set again when it resumes.
   */
  pause(id: string, until: number | null): void {
    const index = this._indexOf(id);
    if (index === -1) return;
    const today = this._today();
    if (until !== null && until < today) throw new RangeError('A pause cannot end before today.');
    this._setPlan(index, this.planOf(id).pausedFrom(today, until));
    startUnawaited('Could not cancel a reminder.', () => this._reminders.cancelNotification(id));
    this.notifyListeners();
  }

  /** Ends the routine's pause: today is due again, and its reminders are set again. */
  resume(id: string): void {
    const index = this._indexOf(id);
    if (index === -1) return;
    const before = this.planOf(id);
    const plan = before.resumed(this._today());
    if (plan === before) return;
    this._setPlan(index, plan);
    if (this._notificationsEnabled) this._schedule(this._routines[index]!);
    this.notifyListeners();
  }

  /**
   * Takes a finished task back: it leaves its routine's history (and, finished today, today's run
   * again lacks it). Returns what `restoreFinishedTask` needs to put it back, or undefined when
   * no routine holds it.
   */
  deleteFinishedTask(event: TaskEvent): TakenBackTask | undefined {
    for (let r = 0; r < this._routines.length; r++) {
      const routine = this._routines[r]!;
      const index = indexOfEvent(routine, event);
      if (index === -1) continue;
      this._replaceAt(r, routine.withoutFinished(index));
      this.notifyListeners();
      return { routineId: routine.id, event: routine.eventHistory.eventAt(index), index };
    }
    return undefined;
  }

  /** Puts a finished task taken back into its routine's history again, where it was. */
  restoreFinishedTask(taken: TakenBackTask): void {
    const index = this._indexOf(taken.routineId);
    if (index === -1) return;
    const routine = this._routines[index]!;
    const history = routine.eventHistory;
    const time = taken.event.time.getTime();
    const times = history.times;
    // Its old place, while the events about it still allow it there; else where its time goes.
    const fits =
      taken.index <= times.length &&
      (taken.index === 0 || times[taken.index - 1]! >= time) &&
      (taken.index === times.length || times[taken.index]! <= time);
    const at = fits ? taken.index : history.insertionIndex(time);
    this._replaceAt(index, routine.withFinished(at, [taken.event]));
    this.notifyListeners();
  }

  /**
   * Logs the routine as run at `time` on its day: each task of the routine as it was that day (as
   * it ended the day, after that day's edits) finished at that time, one event each, in the
   * routine's order. A day already done, a time in the future or more than a year back log nothing.
   */
  logPastDay(id: string, time: Date): LogDayResult {
    const index = this._indexOf(id);
    if (index === -1) throw new Error('No such routine.');
    const now = new Date();
    if (!(time.getTime() <= now.getTime())) return 'in the future';
    const day = localDayNumber(time);
    if (day < earliestLoggableDay(now)) return 'too long ago';
    const routine = this._routines[index]!;
    const plan = this.planOf(id);
    if (this.isDayDone(routine, day)) return 'already done';
    const forms = formsOnDay(plan.revisions, day);
    const tasks =
      plan.revisions.length === 0 ? routine.tasks : plan.revisions[forms[forms.length - 1]!]!.tasks;
    const events = tasks.map((task) => TaskEvent.create(task.id, task.name, time));
    const changed = routine.withFinished(routine.eventHistory.insertionIndex(time.getTime()), events);
    this._replaceAt(index, changed);
    this.notifyListeners();
    return 'logged';
  }

  /** Whether the routine was done on `day` (a day number): under one of its forms of that day, each task finished. */
  isDayDone(routine: Routine, day: number): boolean {
    // Whether it was due or not: a rest day or another weekday done is done all the same.
    const forms = this.planOf(routine.id).courseOf(routine).formsOn(day);
    const finished = finishedOn(routine.eventHistory, day, [...new Set(forms.flatMap((f) => f.taskIds))]);
    return isDoneUnder(forms, (taskId) => finished.has(taskId));
  }

  /** Switches reminders off (cancelling them all) or on (scheduling every routine's). */
  toggleNotifications(): void {
    const enabled = !this._notificationsEnabled;
    this._notificationsEnabled = enabled;
    this._switchWriter.changed(notificationsKey);
    if (enabled) this.enableAllNotifications();
    else this.cancelAllNotifications();
    this.notifyListeners();
  }

  /**
   * Schedules the reminder of every routine that has a time and is not paused today; the switch
   * is not looked at.
   */
  enableAllNotifications(): void {
    for (const routine of this._routines) this._schedule(routine);
  }

  /** Cancels every reminder; the switch is not changed. */
  cancelAllNotifications(): void {
    startUnawaited('Could not cancel the reminders.', () => this._reminders.cancelAllNotifications());
  }

  /**
   * Call when the local date may have changed while the app ran (at midnight, on coming back to
   * the foreground). On a new day, or in another zone (which moves the local days of every
   * event), every routine is built again, so that progress of another day is dropped as it is at
   * start-up, the figures are made afresh, and listeners are told once. Nothing is written to the
   * box. Returns whether the date or the zone had changed.
   */
  checkDateChange(): boolean {
    const now = new Date();
    const today = localDateKey(now);
    const zone = localZoneKey(now);
    // The figures keep their own zone, as a finish may have moved them to the current one already.
    const figuresMoved = this._figures.checkZone();
    const calendarMoved = today !== this._loadedOn || zone !== this._loadedIn;
    if (calendarMoved) {
      this._loadedOn = today;
      this._loadedIn = zone;
      for (let i = 0; i < this._routines.length; i++) this._routines[i] = new Routine(this._routines[i]!);
      this._releaseEndedPauses();
    }
    if (!figuresMoved && !calendarMoved) return false;
    this.notifyListeners();
    return true;
  }

  /** Takes every routine with that id out of the list and the box, with its plan and reminder. */
  private _deleteRoutine(id: string): DeletedRoutine {
    startUnawaited('Could not cancel a reminder.', () => this._reminders.cancelNotification(id));
    const plan = this._plans.delete(id);
    this._streaks.forget(id);
    const records: RemovedRecord<Routine>[] = [];
    // From the back, so that the positions still to visit do not move.
    for (let i = this._routines.length - 1; i >= 0; i--) {
      if (this._routines[i]!.id === id) records.push(this._mirror.removeAt(i));
    }
    return { id, records, plan };
  }

  private _deletion(deleted: DeletedRoutine[], shortened: ShortenedRoutine[]): RoutineDeletion {
    return { deleted, shortened, madeOn: this._loadedOn, madeIn: this._loadedIn };
  }

  private _indexOf(id: string): number {
    return this._routines.findIndex((r) => r.id === id);
  }

  private _change(id: string, change: (routine: Routine) => Routine): void {
    // No encoding check: the changed routine is made of the stored one's texts and the clock.
    const index = this._indexOf(id);
    if (index === -1) return;
    this._replaceAt(index, change(this._routines[index]!));
    this.notifyListeners();
  }

  /** Puts `routine` (and its `plan`, when that changed too) at `index`, and the figures follow. */
  private _replaceAt(index: number, routine: Routine, plan?: RoutinePlan): void {
    const before = this._routines[index]!;
    this._mirror.replaceAt(index, routine);
    if (plan) this._plans.set(plan);
    this._figures.historyChanged(before.eventHistory, routine.eventHistory);
    this._streaks.follow(routine, this.planOf(routine.id));
  }

  private _setPlan(index: number, plan: RoutinePlan): void {
    this._plans.set(plan);
    this._streaks.follow(this._routines[index]!, plan);
  }

  /**
   * Sets the reminders again of routines whose pause is over (the last paused day has passed)
   * while reminders are on, and notes that they are no longer held.
   */
  private _releaseEndedPauses(): void {
    const today = this._today();
    this._routines.forEach((routine, index) => {
      const plan = this.planOf(routine.id);
      if (!plan.remindersHeld || plan.pauseOn(today)) return;
      this._setPlan(index, plan.withRemindersHeld(false));
      if (this._notificationsEnabled) this._schedule(routine);
    });
  }

  private _today(): number {
    return localDayNumber(new Date());
  }

  private _schedule(routine: Routine): void {
    if (routine.time === null) return;
    // A paused routine raises nothing; its reminders are set again when it resumes.
    if (this.pauseOf(routine.id)) return;
    startUnawaited(`Could not schedule the reminder of "${routine.name}".`, () =>
      routine.days.length === 7
        ? this._reminders.scheduleDaily(routine)
        : this._reminders.scheduleWeekly(routine),
    );
  }
}

/** The position of `event` in the routine's history (the event itself, or one with its id), or -1. */
function indexOfEvent(routine: Routine, event: TaskEvent): number {
  const history = routine.eventHistory;
  const times = history.times;
  const time = event.time.getTime();
  for (let i = history.isNewestFirst() ? history.insertionIndex(time) : 0; i < times.length; i++) {
    if (times[i] !== time) {
      if (history.isNewestFirst()) break;
      continue;
    }
    const candidate = history.eventAt(i);
    if (candidate === event || candidate.id === event.id) return i;
  }
  return -1;
}

/** Which of `taskIds` were finished on `day` (a day number), read from the history's times and kept bytes. */
function finishedOn(history: EventHistory, day: number, taskIds: readonly string[]): Set<string> {
  const { from, until } = localDayBounds(dateOfDayNumber(day));
  // Newest first, only the events from that day on are read.
  const count = history.isNewestFirst() ? history.insertionIndex(from - 1) : history.length;
  const indexes = history.taskIndexes(taskIds, count);
  const times = history.times;
  const finished = new Set<string>();
  for (let i = 0; i < count; i++) {
    if (times[i]! >= from && times[i]! < until && indexes[i]! >= 0) finished.add(taskIds[indexes[i]!]!);
  }
  return finished;
}
