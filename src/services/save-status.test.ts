import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openAppBoxes, registerAppAdapters, ThemeKeys } from '../models/app-boxes.ts';
import { Routine } from '../models/routine.ts';
import { Task } from '../models/task.ts';
import { MemoryFilePort } from '../platform/memory-file-port.ts';
import { BoxStore } from '../store/box-store.ts';
import { RoutineModel, type RoutineReminders } from './routine-model.ts';
import { SaveStatus } from './save-status.ts';
import { TaskModel } from './task-model.ts';
import { ThemeModel } from './theme-model.ts';

const reminders: RoutineReminders = {
  scheduleDaily: async () => {},
  scheduleWeekly: async () => {},
  cancelNotification: async () => {},
  cancelAllNotifications: async () => {},
};
const stretch = new Task('t', 'Stretch', '0:05:00.000000', 0xff2196f3);
const read = new Task('u', 'Read', '0:10:00.000000', 0xffffc107);

/** The three models over the app's boxes on `port`, sharing one save status, as start-up makes them. */
async function openApp(port = new MemoryFilePort()) {
  const store = new BoxStore({ log: () => {} });
  store.init('/docs', port);
  registerAppAdapters(store);
  const { routines: routinesBox, tasks: tasksBox, theme: themeBox } = await openAppBoxes(store);
  const saveStatus = new SaveStatus();
  const heard = vi.fn(() => saveStatus.failing);
  saveStatus.addListener(() => heard());
  const models = {
    routineModel: new RoutineModel({ routinesBox, themeBox, reminders, saveStatus }),
    taskModel: new TaskModel(tasksBox, saveStatus),
    themeModel: new ThemeModel(themeBox, saveStatus),
  };
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      await Promise.all([routinesBox.idle(), tasksBox.idle(), themeBox.idle()]);
    }
  };
  const restart = async () => {
    await settle();
    await store.close();
    return openApp(port);
  };
  return { port, themeBox, saveStatus, heard, ...models, settle, restart };
}

type App = Awaited<ReturnType<typeof openApp>>;

/** The device's storage is full: every coming write fails, until `clearFaults`. */
function fillDisk(port: MemoryFilePort): void {
  const full = Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
  for (let nth = 1; nth <= 100; nth++) port.failWrite({ nth, error: full });
}

/** What the app shows from its models, as a restart would find it. */
const state = (app: App) => ({
  routines: app.routineModel.routines.map((r) => [r.name, r.history.length]),
  tasks: app.taskModel.tasks.map((t) => t.name),
  theme: app.themeModel.themeMode,
  reminders: app.routineModel.notificationsEnabled,
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 5, 22, 9, 0));
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the save status of the models on a full disk', () => {
  /** Changes of all three models while every write fails. */
  async function changesOnFullDisk() {
    let app = await openApp();
    app.taskModel.add(stretch);
    app.routineModel.add(Routine.create(['Monday'], 'Morning', [stretch, read], null));
    app = await app.restart();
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
    expect(app.heard.mock.results.map((r) => r.value)).toEqual([true]);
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
    expect(app.heard).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a task change', (app: App) => app.taskModel.add(new Task('w', 'Walk', '0:01:00.000000', 0xff795548))],
    ['a routine change', (app: App) => app.routineModel.replay(app.routineModel.routines[0]!.id)],
    ['a theme change', (app: App) => app.themeModel.toggleTheme()],
  ])('clears once the disk has room again and %s writes back every unsaved change', async (_, change) => {
    const app = await changesOnFullDisk();
    app.port.clearFaults();
    change(app);
    await app.settle();
    expect(app.saveStatus.failing).toBe(false);
    expect(app.heard.mock.results.map((r) => r.value)).toEqual([true, false]);
    const shown = state(app);
    expect(state(await app.restart())).toEqual(shown);
  });

  it('a new spell turns failing again', async () => {
    const app = await changesOnFullDisk();
    app.port.clearFaults();
    app.themeModel.toggleTheme();
    await app.settle();
    fillDisk(app.port);
    app.themeModel.toggleTheme();
    await app.settle();
    expect(app.heard.mock.results.map((r) => r.value)).toEqual([true, false, true]);
  });

  it('stays failing while a change is unsaved, even when another write succeeds', async () => {
    const app = await openApp();
    app.port.failWrite();
    app.themeModel.toggleTheme();
    await app.settle();
    app.port.failWrite({ nth: 2 }); // the task is saved, the theme's retry fails again
    app.taskModel.add(stretch);
    await app.settle();
    expect(app.saveStatus.failing).toBe(true);
    expect(app.themeBox.get(ThemeKeys.darkMode)).toBeUndefined();
    app.taskModel.add(read);
    await app.settle();
    expect(app.saveStatus.failing).toBe(false);
    expect(app.themeBox.get(ThemeKeys.darkMode)).toBe(true);
  });
});
