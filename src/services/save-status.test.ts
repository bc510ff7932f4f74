/*
 * Runs the app's models against an in-memory file port whose writes can be made to fail, and
 * checks that unsaved changes are reported as one spell and reach the files later. The first suite
 * lets another change carry the unsaved ones along; the second makes no further change and relies
 * on a scheduled or requested retry. Most tests follow one path: save a starting state, restart,
 * fill the disk, change something, settle, then clear the faults and compare what a fresh start
 * reads. Settling has to come before the status is checked, because the writes finish
 * asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeKeys } from '../models/app-boxes.ts';
import { Routine } from '../models/routine.ts';
import { Task } from '../models/task.ts';
import type { MemoryFilePort } from '../platform/files/memory-file-port.ts';
import { openTestApp, restart, type TestApp } from '../testing/test-app.ts';
import type { WatchTimers } from './midnight-watch.ts';
import { scheduleSaveRetries } from './schedule-save-retries.ts';

const stretch = new Task('t', 'Stretch', '0:05:00.000000', 0xff2196f3);
const read = new Task('u', 'Read', '0:10:00.000000', 0xffffc107);

/** The device's storage is full: every coming write fails, until `clearFaults`. */
function fillDisk(port: MemoryFilePort): void {
  const full = Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
  // Each fault covers one write, so a hundred are queued, far more than a test here makes before
  // clearing them.
  for (let nth = 1; nth <= 100; nth++) port.failWrite({ nth, error: full });
}

/** What the app shows from its models, as a restart would find it. */
const state = (app: TestApp) => ({
  routines: app.routineModel.routines.map((r) => [r.name, r.history.length]),
  tasks: app.taskModel.tasks.map((t) => t.name),
  theme: app.themeModel.themeMode,
  reminders: app.routineModel.notificationsEnabled,
});

beforeEach(() => {
  // Only `Date` is faked; real timers and promises keep running, so awaiting the writes still
  // works.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 22 June 2026, a Monday, the day the "Morning" routine is
  // planned for.
  vi.setSystemTime(new Date(2026, 5, 22, 9, 0));
  // Keeps the expected save errors out of the test output while recording them for the assertions
  // on the log.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the save status of the models on a full disk', () => {
  /** Changes of all three models while every write fails. */
  async function changesOnFullDisk() {
    let app = await openTestApp();
    app.taskModel.add(stretch);
    app.routineModel.add(Routine.create(['Monday'], 'Morning', [stretch, read], null));
    // The starting data is in place before any fault is set, and the faults below must go on the
    // port of the restarted app, hence the reassignment.
    app = await restart(app);
    fillDisk(app.port);
    app.routineModel.completeTask(app.routineModel.routines[0]!.id);
    app.taskModel.add(read);
    app.taskModel.edit(stretch.copyWith(stretch.color, stretch.duration, 'Stretch long'));
    app.themeModel.toggleTheme();
    app.routineModel.toggleNotifications();
    app.routineModel.add(Routine.create(['Friday'], 'Evening', [read], null));
    await app.settle();
    return app;
  }

  it('turns failing once for the whole spell, with one log line per unsaved change', async () => {
    const app = await changesOnFullDisk();
    expect(app.saveStatus.failing).toBe(true);
    // Each result is the status value noted at one notification, so a single `true` means
    // listeners heard once although six changes failed.
    expect(app.notified.saveStatus.mock.results.map((r) => r.value)).toEqual([true]);
    // Sorted because the order in which the models' writes fail is not part of the rule. The six
    // lines match the six changes: two for routines, two for tasks, one each for the theme and the
    // reminders.
    expect(
      vi
        .mocked(console.error)
        .mock.calls.map((call) => call[0] as string)
        .sort(),
    ).toEqual([
      'Could not save a routine.',
      'Could not save a routine.',
      'Could not save a task.',
      'Could not save a task.',
      'Could not save the reminder setting.',
      'Could not save the theme.',
    ]);
    // Later changes that fail too are the same spell.
    app.taskModel.delete(read.id);
    await app.settle();
    expect(app.notified.saveStatus).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a task change',
      (app: TestApp) => app.taskModel.add(new Task('w', 'Walk', '0:01:00.000000', 0xff795548)),
    ],
    ['a routine change', (app: TestApp) => app.routineModel.replay(app.routineModel.routines[0]!.id)],
    ['a theme change', (app: TestApp) => app.themeModel.toggleTheme()],
  ])('clears once the disk has room again and %s writes back every unsaved change', async (_, change) => {
    const app = await changesOnFullDisk();
    app.port.clearFaults();
    change(app);
    await app.settle();
    expect(app.saveStatus.failing).toBe(false);
    expect(app.notified.saveStatus.mock.results.map((r) => r.value)).toEqual([true, false]);
    // Taken from memory before the restart, so the comparison shows that the files caught up with
    // what the app displayed.
    const shown = state(app);
    expect(state(await restart(app))).toEqual(shown);
  });

  it('a new spell turns failing again', async () => {
    const app = await changesOnFullDisk();
    app.port.clearFaults();
    app.themeModel.toggleTheme();
    await app.settle();
    fillDisk(app.port);
    app.themeModel.toggleTheme();
    await app.settle();
    expect(app.notified.saveStatus.mock.results.map((r) => r.value)).toEqual([true, false, true]);
  });

  it('stays failing while a change is unsaved, even when another write succeeds', async () => {
    const app = await openTestApp();
    app.port.failWrite();
    app.themeModel.toggleTheme();
    await app.settle();
    app.port.failWrite({ nth: 2 }); // the task is saved, the theme's retry fails again
    app.taskModel.add(stretch);
    await app.settle();
    // The status tracks failures per source, so the task's success cannot clear the theme's entry.
    expect(app.saveStatus.failing).toBe(true);
    expect(app.themeBox.get(ThemeKeys.darkMode)).toBeUndefined();
    // No fault is left, so the theme's retry that goes along with this write succeeds too.
    app.taskModel.add(read);
    await app.settle();
    expect(app.saveStatus.failing).toBe(false);
    expect(app.themeBox.get(ThemeKeys.darkMode)).toBe(true);
  });
});

/** Timers that run only when told to, noting every wait asked for. */
function manualTimers() {
  const waits: number[] = [];
  // Holds one wait at most, which suffices because the schedule never has two pending. The
  // callback doubles as its own handle.
  let due: (() => void) | undefined;
  const timers: WatchTimers = {
    setTimeout: (callback, delay) => {
      waits.push(delay);
      due = callback;
      return callback;
    },
    clearTimeout: (handle) => {
      if (due === handle) due = undefined;
    },
  };
  const fire = () => {
    const callback = due;
    // Emptied before the call, so that a wait the callback asks for is kept.
    due = undefined;
    callback?.();
  };
  return { timers, waits, fire };
}

describe('a finish that could not be saved, with no change after it', () => {
  /**
   * A routine of two tasks, its first task finished while the disk is full; then the disk has
   * room again. `clock` runs the retries of the unsaved changes, as the app does.
   */
  async function finishOnFullDisk(clock = manualTimers()) {
    let app = await openTestApp();
    app.taskModel.add(stretch);
    app.taskModel.add(read);
    app.routineModel.add(Routine.create(['Monday'], 'Morning', [stretch, read], null));
    app = await restart(app);
    // Listening starts before the failure, so the first wait is asked for as soon as the status
    // turns.
    scheduleSaveRetries(app.saveStatus, clock.timers);
    fillDisk(app.port);
    app.routineModel.completeTask(app.routineModel.routines[0]!.id);
    await app.settle();
    expect(app.saveStatus.failing).toBe(true);
    app.port.clearFaults();
    return app;
  }

  /** The first routine's finished and open tasks, by id. */
  const progress = (app: TestApp) => {
    const routine = app.routineModel.routines[0]!;
    return {
      finished: routine.history.map((e) => e.taskId),
      open: routine.inCompletedTasks.map((t) => t.id),
    };
  };

  it.each([
    [
      'the retry after the first wait',
      async (app: TestApp, clock: ReturnType<typeof manualTimers>) => {
        expect(clock.waits).toEqual([2_000]);
        clock.fire();
        await app.settle();
      },
    ],
    // The banner's "Try Again", a return to the foreground and the page being hidden.
    ['a retry asked for', (app: TestApp) => app.saveStatus.retry()],
  ])('is written by %s, and the next start finds it', async (_, retry) => {
    const clock = manualTimers();
    const app = await finishOnFullDisk(clock);
    const writes = app.port.writeCount;
    await retry(app, clock);
    expect(app.saveStatus.failing).toBe(false);
    expect(app.notified.saveStatus.mock.results.map((r) => r.value)).toEqual([true, false]);
    // Exactly one more write: the retry stores the finish once, and nothing writes it a second
    // time.
    expect(app.port.writeCount).toBe(writes + 1);
    expect(progress(app)).toEqual({ finished: [stretch.id], open: [read.id] });
    expect(progress(await restart(app))).toEqual({ finished: [stretch.id], open: [read.id] });
  });

  it('stays unsaved while the disk is still full, retried quietly after ever longer waits', async () => {
    const clock = manualTimers();
    const app = await finishOnFullDisk(clock);
    // The setup has already cleared the faults, so the disk is filled again for the retries.
    fillDisk(app.port);
    for (let i = 0; i < 7; i++) {
      clock.fire();
      // The next wait is armed only once the retry has finished; without settling, the next `fire`
      // would find nothing due.
      await app.settle();
    }
    // One wait from the first failure plus one after each of seven failed retries makes eight.
    // Doubling 32,000 would give 64,000, which the limit cuts to 60,000.
    expect(clock.waits).toEqual([2_000, 4_000, 8_000, 16_000, 32_000, 60_000, 60_000, 60_000]);
    expect(app.saveStatus.failing).toBe(true);
    // Only the original failure is logged; the seven failed retries add no lines.
    expect(console.error).toHaveBeenCalledTimes(1);
    app.port.clearFaults();
    await app.saveStatus.retry();
    expect(app.saveStatus.failing).toBe(false);
    expect(progress(await restart(app))).toEqual({ finished: [stretch.id], open: [read.id] });
  });
});
