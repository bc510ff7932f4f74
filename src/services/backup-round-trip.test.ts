import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerAppAdapters } from '../models/app-boxes';
import { backupRecords, backupText, checkBackup, type BackupData } from '../models/backup-file';
import { dayOfText } from '../models/day-text';
import { editedRoutine } from '../models/routine-edit';
import { Routine } from '../models/routine';
import { localDayNumber } from '../models/streaks';
import { Task } from '../models/task';
import type { MemoryFilePort } from '../platform/files/memory-file-port';
import { boxRecords } from '../testing/box-records';
import { openTestApp, testHome, type TestApp } from '../testing/test-app';
import { BoxSetRestorer } from './box-set-restorer';
import type { RoutineReminders } from './routine-model';

// A backup of version 2 carries the routines' plans from one device to another: exported from the
// models, checked, restored into the boxes of a fresh device and exported there again.

const read = new Task('t-read', 'Read', '0:05:00.000000', 0xff2196f3);
const run = new Task('t-run', 'Run', '0:30:00.000000', 0xff4caf50);
const stretch = new Task('t-stretch', 'Stretch', '0:02:00.000000', 0xffe91e63);
const weekdays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const today = () => localDayNumber(new Date());

function remindersLog(): RoutineReminders & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    cancelAllNotifications: async () => void calls.push('cancelAll'),
    cancelNotification: async () => {},
    scheduleDaily: async (r) => void calls.push(`daily ${r.name}`),
    scheduleWeekly: async (r) => void calls.push(`weekly ${r.name}`),
  };
}

/** What a backup of the app holds now, as the backup screen gathers it. */
function currentData(app: TestApp): BackupData {
  const { routines } = app.routineModel;
  return {
    routines: [...routines],
    tasks: [...app.taskModel.tasks],
    settings: { isNewUser: false },
    plans: routines.map((r) => app.routineModel.planOf(r.id)),
  };
}

/**
 * A device used for weeks: "Morning" edited twice on one day and again later (a task renamed
 * since), with rest days and a pause that ended; "Evening" paused until resumed; "Gym" untouched.
 */
async function usedDevice(): Promise<TestApp> {
  vi.setSystemTime(new Date(2026, 10, 2, 8, 0));
  const app = await openTestApp({ reminders: remindersLog() });
  for (const task of [read, run, stretch]) app.taskModel.add(task);
  const at = new Date(2026, 10, 2, 7, 15);
  const morning = Routine.create(['Monday', 'Friday'], 'Morning', [read, run], at);
  const evening = Routine.create(['Sunday'], 'Evening', [stretch], at);
  const gym = Routine.create(weekdays, 'Gym', [run], null);
  for (const routine of [morning, evening, gym]) app.routineModel.add(routine);
  const change = async (routine: Routine, tasks: Task[], days: string[]) =>
    app.routineModel.edit(
      editedRoutine(app.routineModel.getRoutine(routine.id)!, {
        name: routine.name,
        tasks,
        days,
        time: { hour: 7, minute: 15 },
      }),
    );
  await change(morning, [read], ['Monday', 'Friday']);
  await change(morning, [read, stretch], ['Monday', 'Wednesday', 'Friday']);
  app.routineModel.setRestDay(morning.id, today() - 3, true);
  app.routineModel.pause(morning.id, today() + 4);
  vi.setSystemTime(new Date(2026, 10, 20, 8, 0));
  app.routineModel.checkDateChange();
  app.taskModel.edit(read.copyWith(read.color, read.duration, 'Read a book'));
  await change(morning, [stretch, read.copyWith(read.color, read.duration, 'Read a book')], ['Monday']);
  app.routineModel.setRestDay(morning.id, today() - 1, true);
  app.routineModel.setRestDay(evening.id, today(), true);
  app.routineModel.pause(evening.id, null);
  vi.setSystemTime(new Date(2026, 11, 20, 9, 0));
  app.routineModel.checkDateChange();
  await app.settle();
  return app;
}

/** A fresh device with the app's boxes open, and a restorer over them. */
async function freshDevice() {
  const app = await openTestApp({ reminders: remindersLog() });
  const reminders = remindersLog();
  const restorer = new BoxSetRestorer({
    port: app.port,
    home: testHome,
    liveStore: app.store,
    registerAdapters: registerAppAdapters,
    reminders,
  });
  return { app, restorer, reminders };
}

/** The records of a box file, as their bytes. */
const recordsOf = (port: MemoryFilePort, box: string) =>
  boxRecords(port.readRaw(`${testHome}/${box}.vorn`) ?? null).map((r) => r.value);

function checkedRecords(text: string) {
  const checked = checkBackup(text);
  if (!checked.ok) throw new Error(checked.message);
  return backupRecords(checked.file).data;
}

const withoutExportTime = (text: string) => text.replace(/"exportedAt":"[^"]*"/, '');

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a backup of version 2 between two devices', () => {
  it('fills the "Revisions" box with the very records the routine model wrote, and exports again as the same text', async () => {
    const used = await usedDevice();
    const text = backupText(currentData(used), new Date(), '0.12.0');
    expect(JSON.parse(text).routines.map((r: { pauses: unknown[] }) => r.pauses.length)).toEqual([1, 1, 0]);
    await used.close();

    const { app: fresh, restorer, reminders } = await freshDevice();
    await restorer.restore(checkedRecords(text));
    // Byte for byte as the model stored them on the first device, in routine order as it made them.
    expect(recordsOf(fresh.port, 'revisions')).toEqual(recordsOf(used.port, 'revisions'));
    expect(recordsOf(fresh.port, 'revisions')).toHaveLength(2);
    // "Evening" is paused today: its reminder is set when the pause ends.
    expect(reminders.calls).toEqual(['cancelAll', 'weekly Morning']);

    const restored = await openTestApp({ port: fresh.port, reminders: remindersLog() });
    const evening = restored.routineModel.routines[1]!;
    expect(restored.routineModel.pauseOf(evening.id)).toEqual({ from: today() - 30, until: null });
    expect(restored.routineModel.planOf(evening.id).isRestDay(today() - 30)).toBe(true);
    expect(withoutExportTime(backupText(currentData(restored), new Date(), '0.12.0'))).toBe(
      withoutExportTime(text),
    );
    await restored.close();
  });

  it('is undone with the "Revisions" box the device had before', async () => {
    const used = await usedDevice();
    const text = backupText(currentData(used), new Date(), '0.12.0');
    await used.close();
    // The device to restore onto has a plan of its own for a routine of the backup.
    const other = await openTestApp({ port: used.port, reminders: remindersLog() });
    const gym = other.routineModel.routines[2]!;
    other.routineModel.setRestDay(gym.id, today(), true);
    await other.settle();
    const before = recordsOf(other.port, 'revisions');
    expect(before).toHaveLength(3);
    const restorer = new BoxSetRestorer({
      port: other.port,
      home: testHome,
      liveStore: other.store,
      registerAdapters: registerAppAdapters,
      reminders: remindersLog(),
    });
    await restorer.restore(checkedRecords(text));
    expect(recordsOf(other.port, 'revisions')).toHaveLength(2);
    await restorer.undo();
    expect(recordsOf(other.port, 'revisions')).toEqual(before);
    const back = await openTestApp({ port: other.port, reminders: remindersLog() });
    expect(back.routineModel.planOf(gym.id).isRestDay(today())).toBe(true);
    await back.close();
  });

  it('of version 1 restores as before: no plans, each routine judged as it stands from the beginning', async () => {
    vi.setSystemTime(new Date(2026, 11, 20, 9, 0));
    const v1 = readFileSync(new URL('../models/backup-fixtures/minimal.json', import.meta.url), 'utf8');
    const { app: fresh, restorer } = await freshDevice();
    // The device had a plan for the backup's routine: it goes with the rest.
    fresh.routineModel.add(new Routine({ ...checkedRecords(v1).routines[0]!, history: [] }));
    fresh.routineModel.setRestDay('0b6e2f1d-3c4a-4e5b-8f7a-9d1c2b3a4e5f', today(), true);
    await fresh.settle();
    await restorer.restore(checkedRecords(v1));
    expect(recordsOf(fresh.port, 'revisions')).toEqual([]);
    // The restore closed the app's boxes: the app starts again on the restored ones.
    const restored = await openTestApp({ port: fresh.port, reminders: remindersLog() });
    const routine = restored.routineModel.routines[0]!;
    expect(restored.routineModel.planOf(routine.id).isEmpty).toBe(true);
    expect(
      restored.routineModel.planOf(routine.id).courseOf(routine).formsOn(dayOfText('2020-01-06')!),
    ).toEqual([{ taskIds: [routine.tasks[0]!.id], days: ['Monday', 'Friday'] }]);
    await restored.close();
  });
});
