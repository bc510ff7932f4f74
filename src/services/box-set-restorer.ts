import { openAppBoxes, ThemeKeys, type AdapterRegistry } from '../models/app-boxes.ts';
import type { Routine } from '../models/routine.ts';
import type { RoutinePlan } from '../models/routine-plan.ts';
import { localDayNumber } from '../models/streaks.ts';
import type { Task } from '../models/task.ts';
import type { Box } from '../store/box.ts';
import { BoxStore } from '../store/box-store.ts';
import {
  clearStaging,
  dropStaging,
  finishSwap,
  hasUndoSet,
  lockBoxSet,
  markStaged,
  stageUndoSet,
  stagingDirectory,
  undoSet,
  type BoxSet,
  type SwapKind,
  type UndoSet,
} from '../store/box-set-swap.ts';
import type { FilePort } from '../platform/files/file-port.ts';
import { appBoxSet } from './app-box-set.ts';
import type { RoutineReminders } from './routine-model.ts';

/** The flags of the "Theme" box; an absent key stays absent. */
export interface RestoredSettings {
  darkMode?: boolean;
  notifications?: boolean;
  isNewUser?: boolean;
}

/** Everything the boxes hold, in stored order. */
export interface RestoredData {
  routines: readonly Routine[];
  tasks: readonly Task[];
  settings: RestoredSettings;
  /**
   * The routines' plans for the "Revisions" box, stored as given but for empty ones (which the
   * routine model never stores); none when left out (a backup of version 1): the box is empty.
   */
  plans?: readonly RoutinePlan[];
}

/** How far a restore has come, for a progress indicator: 0 to 1. */
export type RestoreProgress = (fraction: number) => void;

export interface BoxSetRestorerOptions {
  readonly port: FilePort;
  /** The app's home directory. */
  readonly home: string;
  /** The app's store, whose boxes are closed for the swap. */
  readonly liveStore: BoxStore;
  /** Registers the app's record adapters on a store. */
  readonly registerAdapters: (registry: AdapterRegistry) => void;
  readonly reminders: RoutineReminders;
}

const settingKeys = [ThemeKeys.darkMode, ThemeKeys.notifications, ThemeKeys.isNewUser] as const;

/** Lets the page draw between long steps. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** About how many tasks' worth of records are written in one batch: some milliseconds' work. */
const BATCH_SIZE = 16_384;

/**
 * A routine's size in tasks: itself and the tasks it holds, and its history, whose bytes are
 * copied and checksummed at about a quarter of a task's cost per event.
 */
const routineSize = (routine: Routine) =>
  1 + routine.tasks.length + routine.inCompletedTasks.length + (routine.eventHistory.length >> 2);

/** A plan's size in tasks: itself, its revisions and their tasks, its pauses, and its rest days at a quarter each. */
const planSize = (plan: RoutinePlan) => {
  let size = 1 + plan.pauses.length + (plan.restDays.length >> 2);
  for (const revision of plan.revisions) size += 1 + revision.tasks.length;
  return size;
};

/** The routines that their plans do not pause today: those whose reminders are set now. */
function notPaused(routines: readonly Routine[], plans: readonly RoutinePlan[]): Routine[] {
  const today = localDayNumber(new Date());
  const paused = new Set(plans.filter((p) => p.pauseOn(today)).map((p) => p.routineId));
  return routines.filter((routine) => !paused.has(routine.id));
}

/**
 * Puts `records` under the keys 0, 1, … a batch of about `BATCH_SIZE` at a time, each its own
 * task, so that neither hundreds of thousands of records nor a routine of many tasks holds the
 * page; `done` hears how many each batch wrote.
 */
async function putInBatches<T>(
  box: Box<T>,
  records: readonly T[],
  sizeOf: (record: T) => number,
  done: (count: number) => void,
): Promise<void> {
  for (let next = 0; next < records.length;) {
    const batch: [number, T][] = [];
    for (let size = 0; next < records.length && (batch.length === 0 || size < BATCH_SIZE); next++) {
      size += sizeOf(records[next]!);
      batch.push([next, records[next]!]);
    }
    await box.putAll(batch);
    done(batch.length);
    await nextTask();
  }
}

/**
 * Replaces the app's boxes with restored data, all or nothing: the new boxes are written
 * into the staging folder, then swapped in with the boxes closed and locked, the current data
 * kept for `undo`. After `restore` or `undo` the app's boxes stay closed: the app starts again,
 * and also after one that failed once it had closed them (`appClosed`), the app opens its boxes
 * again (which finishes a marked swap or keeps the old data).
 */
export class BoxSetRestorer {
  private readonly _set: BoxSet;
  private _appClosed = false;

  constructor(private readonly _options: BoxSetRestorerOptions) {
    this._set = appBoxSet(_options.port, _options.home);
  }

  /**
   * Whether the last `restore` or `undo` closed the app's boxes for its swap: from then on, also
   * when the swap failed, the app's models hold closed boxes and the app has to open them again.
   */
  get appClosed(): boolean {
    return this._appClosed;
  }

  /** Whether a restore can be undone. */
  canUndo(): Promise<boolean> {
    return hasUndoSet(this._set);
  }

  /** The restore that `undo` would undo, with when it finished; undefined when there is none. */
  undoable(): Promise<UndoSet | undefined> {
    return undoSet(this._set);
  }

  async restore(data: RestoredData, progress: RestoreProgress = () => {}): Promise<void> {
    this._appClosed = false;
    await clearStaging(this._set);
    try {
      await this._writeStaging(data, (fraction) => progress(fraction * 0.9));
    } catch (error) {
      await dropStaging(this._set).catch(() => {});
      throw error;
    }
    await this._swap('restore');
    progress(0.95);
    // A routine paused today raises nothing; the app sets its reminders again when it resumes.
    const routines = notPaused(data.routines, data.plans ?? []);
    await rescheduleReminders(this._options.reminders, routines, data.settings.notifications !== false);
    progress(1);
  }

  /** Brings back the data that the last restore replaced. */
  async undo(): Promise<void> {
    this._appClosed = false;
    try {
      await stageUndoSet(this._set);
    } catch (error) {
      await dropStaging(this._set).catch(() => {});
      throw error;
    }
    await this._swap('undo');
    await this._rescheduleFromBoxes();
  }

  private async _writeStaging(data: RestoredData, progress: RestoreProgress): Promise<void> {
    const store = new BoxStore({ log: () => {} });
    store.init(stagingDirectory(this._set), this._set.port);
    this._options.registerAdapters(store);
    try {
      const boxes = await openAppBoxes(store);
      const plans = (data.plans ?? []).filter((plan) => !plan.isEmpty);
      const total = data.routines.length + data.tasks.length + plans.length;
      let written = 0;
      const done = (count: number) => progress((written += count) / total);
      await putInBatches(boxes.routines, data.routines, routineSize, done);
      await putInBatches(boxes.tasks, data.tasks, () => 1, done);
      await putInBatches(boxes.revisions, plans, planSize, done);
      const flags = settingKeys.flatMap((key) => {
        const value = data.settings[key];
        return value === undefined ? [] : [[key, value] as const];
      });
      await boxes.theme.putAll(flags);
      progress(1);
    } finally {
      await store.close();
    }
  }

  /** Closes the app's boxes, marks the staged set and moves it into place under the boxes' locks. */
  private async _swap(kind: SwapKind): Promise<void> {
    this._appClosed = true;
    await this._options.liveStore.close();
    // Unmarked, the staged set is dropped at the next start.
    const lock = await lockBoxSet(this._set);
    try {
      await markStaged(this._set, kind);
      await finishSwap(this._set);
    } finally {
      await lock.release().catch(() => {});
    }
  }

  /** Cancels every reminder, then schedules those of the boxes now in place, following their switch. */
  private async _rescheduleFromBoxes(): Promise<void> {
    const store = new BoxStore({ log: () => {} });
    store.init(this._set.home, this._set.port);
    this._options.registerAdapters(store);
    let routines: Routine[];
    let enabled: boolean;
    try {
      const boxes = await openAppBoxes(store);
      routines = notPaused(boxes.routines.values(), boxes.revisions.values());
      enabled = boxes.theme.get(ThemeKeys.notifications) !== false;
    } finally {
      await store.close();
    }
    await rescheduleReminders(this._options.reminders, routines, enabled);
  }
}

/** As the routine model schedules: daily when due every day, weekly otherwise; none without a time. */
export async function rescheduleReminders(
  reminders: RoutineReminders,
  routines: readonly Routine[],
  enabled: boolean,
): Promise<void> {
  await reminders.cancelAllNotifications();
  if (!enabled) return;
  const results = await Promise.allSettled(
    routines
      .filter((routine) => routine.time !== null)
      .map((routine) =>
        routine.days.length === 7 ? reminders.scheduleDaily(routine) : reminders.scheduleWeekly(routine),
      ),
  );
  for (const result of results) {
    if (result.status === 'rejected') console.error('Could not schedule a restored reminder.', result.reason);
  }
}
