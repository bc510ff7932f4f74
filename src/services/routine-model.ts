import { Routine } from '../models/routine.ts';
import type { Task } from '../models/task.ts';
import type { TaskEvent } from '../models/task-event.ts';
import { weekdayName } from '../utils/weekday-name.ts';
import { BoxMirror } from './box-mirror.ts';
import { ChangeNotifier } from './change-notifier.ts';
import { KeyWriter } from './key-writer.ts';
import { localDateKey, localZoneKey } from './local-date-key.ts';
import type { FlagsBox, ListBox } from './model-boxes.ts';
import type { NotificationService } from './notification-service.ts';
import { RoutineFigures } from './routine-figures.ts';
import { SaveStatus } from './save-status.ts';
import { startUnawaited } from './start-unawaited.ts';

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
  /** The app's one reminder scheduler. */
  readonly reminders: RoutineReminders;
  /** Told when a write fails and when everything is saved again; shared with the other models. */
  readonly saveStatus?: SaveStatus;
}

/**
 * All routines, in stored order, and the figures shown from them. The only writer of the
 * "Routines" box and of the reminder switch, and the only code that schedules reminders.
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
  private _notificationsEnabled = true;
  /** The local day and zone the routines were last built in, for the rollover of a running app. */
  private _loadedOn = localDateKey(new Date());
  private _loadedIn = localZoneKey();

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
    this._replaceAt(index, routine);
    try {
      await this._reminders.cancelAllNotifications();
    } finally {
      this.notifyListeners();
    }
    if (this._notificationsEnabled) this.enableAllNotifications();
  }

  /** Deletes the routine with that id and cancels its reminder. */
  delete(id: string): void {
    if (this._indexOf(id) === -1) return;
    startUnawaited('Could not cancel a reminder.', () => this._reminders.cancelNotification(id));
    // From the back, so that the positions still to visit do not move.
    for (let i = this._routines.length - 1; i >= 0; i--) {
      if (this._routines[i]!.id === id) this._mirror.removeAt(i);
    }
    this.notifyListeners();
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
   */
  removeTask(task: Task): void {
    for (const routine of [...this._routines]) {
      const shortened = routine.taskExists(task);
      if (!shortened) continue;
      if (shortened.tasks.length === 0) {
        this.delete(routine.id);
      } else {
        const index = this._indexOf(routine.id);
        if (index !== -1) this._replaceAt(index, shortened);
      }
    }
    this.notifyListeners();
  }

  /** Every finished task of every routine, oldest first, as a new list. */
  getHistory(): TaskEvent[] {
    return this._figures.history(this._routines);
  }

  /** Finished tasks on each day of the current week, Monday first. */
  getWeeklyStats(): number[] {
    return this._figures.weeklyStats(this._routines, new Date());
  }

  /** Number of tasks of the routines due today. */
  get totalNoOfTasksToday(): number {
    const today = weekdayName(new Date());
    let total = 0;
    for (const r of this._routines) if (r.days.includes(today)) total += r.tasks.length;
    return total;
  }

  /** Number of finished tasks of today's runs of the routines due today. */
  get totalNoOfCompletedTasksToday(): number {
    const today = weekdayName(new Date());
    let total = 0;
    for (const r of this._routines) {
      if (!r.days.includes(today)) continue;
      total += r.isCompleted ? r.tasks.length : r.tasks.length - r.inCompletedTasks.length;
    }
    return total;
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

  /** Schedules the reminder of every routine that has a time; the switch is not looked at. */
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
    }
    if (!figuresMoved && !calendarMoved) return false;
    this.notifyListeners();
    return true;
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

  private _replaceAt(index: number, routine: Routine): void {
    const before = this._routines[index]!;
    this._mirror.replaceAt(index, routine);
    this._figures.eventAdded(index, before.eventHistory, routine.eventHistory);
  }

  private _schedule(routine: Routine): void {
    if (routine.time === null) return;
    startUnawaited(`Could not schedule the reminder of "${routine.name}".`, () =>
      routine.days.length === 7
        ? this._reminders.scheduleDaily(routine)
        : this._reminders.scheduleWeekly(routine),
    );
  }
}
