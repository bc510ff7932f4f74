/*
 * Deletes tasks and routines through the models of a seeded app, runs the matching undo, and
 * compares snapshots from before and after. A snapshot joins the raw box files, the model lists
 * and the device's reminders, so the app has to settle before one is taken. Other cases show when
 * an undo is refused: after a later change to an affected routine, on a new day, or once the
 * task's id is in use again. The clock stands still on a Monday, from which the seeded rest day
 * and pause are counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Routine, type RoutineFields } from '../models/routine.ts';
import { localDayNumber } from '../models/streaks.ts';
import { Task } from '../models/task.ts';
import { TaskEvent } from '../models/task-event.ts';
import { MemoryNotificationPort } from '../platform/reminders/memory-notification-port.ts';
import { boxRecords } from '../testing/box-records.ts';
import { openTestApp, restart, testHome, type TestApp } from '../testing/test-app.ts';
import { NotificationService } from './notification-service.ts';

// A task deleted takes the routines it leaves empty with it and shortens the others; a routine
// deleted takes its plan and reminders. Undo puts all of it back: the files hold the same records
// (key, type, value bytes) as before, the lists the same order, the device the same reminders.

const allDays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const T = new Task('t', 'Stretch', '0:05:00.000000', 0xff2196f3);
const U = new Task('u', 'Read', '0:10:00.000000', 0xffffc107);
const V = new Task('v', 'Plan', '0:02:00.000000', 0xff795548);
// Monday 22 June 2026, 09:00 local.
const MONDAY = new Date(2026, 5, 22, 9, 0);
const files = ['routines', 'tasks', 'revisions', 'theme'];

function routine(id: string, overrides: Partial<RoutineFields> = {}): Routine {
  // Read ahead of the spread so that `inCompletedTasks` follows overridden tasks too: a routine
  // given [T] starts with T open, not T and U.
  const tasks = overrides.tasks ?? [T, U];
  return new Routine(
    {
      id,
      name: `Routine ${id}`,
      tasks,
      inCompletedTasks: tasks,
      history: [],
      isCompleted: false,
      days: allDays,
      time: null,
      ...overrides,
    },
    { isSkip: true },
  );
}

const at = (hour: number) => new Date(2026, 0, 1, hour, 0);
/**
 * Newest first, one a day, all before the fixed Monday: a count of 3 gives 21, 20 and 19 June at
 * 08:00.
 */
const events = (count: number, taskId = 't') =>
  Array.from(
    { length: count },
    (_, i) => new TaskEvent(`e-${taskId}-${i}`, 'Stretch', new Date(2026, 5, 21 - i, 8), taskId),
  );

/**
 * An app on a device whose reminders follow the routines' rest days and pauses, holding three
 * routines and three tasks: "only-t" holds T alone (with a history, a rest day and a revision),
 * "t-and-u" holds T and U (paused through Wednesday), "u" holds U; the tasks are U, T, V.
 */
async function seededApp(): Promise<TestApp> {
  const device = new MemoryNotificationPort();
  const reminders = new NotificationService({ port: device, deviceTimeZone: () => 'UTC' });
  const first = await openTestApp({ device, reminders });
  for (const r of [
    routine('only-t', { tasks: [T, V], time: at(6), history: events(3) }),
    routine('t-and-u', { tasks: [T, U], time: at(7), days: ['Monday', 'Friday'], history: events(2, 'u') }),
    routine('u', { tasks: [U], time: at(8) }),
  ])
    await first.routinesBox.add(r);
  // The seeds go straight into the boxes, past the models; the restart then gives an app whose
  // models hold them.
  for (const t of [U, T, V]) await first.tasksBox.add(t);
  const app = await restart(first);
  // Bound after the restart because the closure reads the restarted app's model. It looks up the
  // switch, routines and plans at each call, so the plan changes below are seen as well.
  reminders.useWishes(() => ({
    enabled: app.routineModel.notificationsEnabled,
    routines: app.routineModel.routines,
    isOff: (id, day) => app.routineModel.planOf(id).isOff(day),
  }));
  const model = app.routineModel;
  const today = localDayNumber(new Date());
  // A revision (V dropped), a rest day tomorrow and a pause: plans of their own in "Revisions".
  await model.edit(model.getRoutine('only-t')!.copyWith({ tasks: [T] }));
  // Counted from Monday 22 June: the rest day is Tuesday the 23rd, and the pause runs through
  // Wednesday the 24th.
  model.setRestDay('only-t', today + 1, true);
  model.pause('t-and-u', today + 2);
  model.enableAllNotifications();
  await app.settle();
  return app;
}

/**
 * Reminders are sorted as text because an undo may schedule them in another order, which does not
 * matter; the order of routines and tasks does, so those lists stay as they are. A box file that
 * does not exist is passed on as null.
 */
function snapshot(app: TestApp) {
  return {
    records: Object.fromEntries(
      files.map((f) => [f, boxRecords(app.port.readRaw(`${testHome}/${f}.vorn`) ?? null)]),
    ),
    routines: app.routineModel.routines.map((r) => r.id),
    tasks: app.taskModel.tasks.map((t) => t.id),
    plans: app.routineModel.routines.map((r) => app.routineModel.planOf(r.id)),
    reminders: app.device.scheduled.map((r) => JSON.stringify(r)).sort(),
  };
}

beforeEach(() => {
  // Only the date is faked. Timers stay real, so code that waits on a timeout still goes on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(MONDAY);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('undo of a deletion', () => {
  // Each `remove` deletes and hands back its undo as a closure, so the test can look at the state
  // in between; `left` is what the lists should hold then.
  it.each([
    {
      what: 'a task, with the routine it leaves empty and a routine it shortens',
      remove: (app: TestApp) => {
        const tasks = app.taskModel.delete(T.id)!;
        const routines = app.routineModel.removeTask(T);
        // Routines go back first, and the `&&` leaves the task deleted if they are refused, so the
        // result is true only when both parts came back.
        return () => app.routineModel.undoDeletion(routines) && app.taskModel.undoDeletion(tasks);
      },
      left: { routines: ['t-and-u', 'u'], tasks: ['u', 'v'] },
    },
    {
      what: 'the first routine, with its history, rest day, revisions and reminders',
      remove: (app: TestApp) => {
        const deletion = app.routineModel.delete('only-t')!;
        return () => app.routineModel.undoDeletion(deletion);
      },
      left: { routines: ['t-and-u', 'u'], tasks: ['u', 't', 'v'] },
    },
    {
      what: 'a paused routine in the middle, whose reminders stay held',
      remove: (app: TestApp) => {
        const deletion = app.routineModel.delete('t-and-u')!;
        return () => app.routineModel.undoDeletion(deletion);
      },
      left: { routines: ['only-t', 'u'], tasks: ['u', 't', 'v'] },
    },
  ])('of $what puts back the same records, places, plans and reminders', async ({ remove, left }) => {
    const app = await seededApp();
    const before = snapshot(app);
    // One plan for "only-t" (revision and rest day) and one for "t-and-u" (pause); "u" has none.
    // This makes sure the seed really holds plans and a held reminder before the undo is judged by
    // them.
    expect(before.records.revisions).toHaveLength(2);
    expect(before.reminders.some((r) => r.includes('"payload":"t-and-u"'))).toBe(false);

    const undo = remove(app);
    await app.settle();
    const deleted = snapshot(app);
    expect({ routines: deleted.routines, tasks: deleted.tasks }).toEqual(left);
    // Shows that the deletion reached the files; otherwise the comparison after the undo could
    // pass with nothing ever written.
    expect(deleted.records).not.toEqual(before.records);

    expect(undo()).toBe(true);
    await app.settle();
    expect(snapshot(app)).toEqual(before);

    // And so it stays after a restart.
    const again = await restart(app);
    expect(snapshot(again).records).toEqual(before.records);
    expect(again.routineModel.routines.map((r) => r.id)).toEqual(before.routines);
  });

  it('puts a routine back at its place though another was added since, and ends once it was changed', async () => {
    const app = await seededApp();
    const model = app.routineModel;
    const deletion = model.delete('only-t')!;
    // The new routine lands at the end, giving t-and-u, u, new. The undo still puts "only-t"
    // first, and adding an unrelated routine does not use it up.
    model.add(routine('new', { tasks: [V] }));
    expect(model.canUndo(deletion)).toBe(true);
    expect(model.undoDeletion(deletion)).toBe(true);
    expect(model.routines.map((r) => r.id)).toEqual(['only-t', 't-and-u', 'u', 'new']);

    const taken = model.removeTask(U);
    expect(model.routines.map((r) => r.id)).toEqual(['only-t', 't-and-u', 'new']);
    // Removing U dropped "u" and shortened "t-and-u" to T. Completing a task in "t-and-u" changes
    // a routine the undo would overwrite, so the whole undo is refused: "u" stays away too, and
    // "t-and-u" remains the very same object.
    model.completeTask('t-and-u');
    expect(model.canUndo(taken)).toBe(false);
    const finished = model.getRoutine('t-and-u');
    expect(model.undoDeletion(taken)).toBe(false);
    expect(model.routines.map((r) => r.id)).toEqual(['only-t', 't-and-u', 'new']);
    expect(model.getRoutine('t-and-u')).toBe(finished);
  });

  it.each([
    ['a new day', () => vi.setSystemTime(new Date(2026, 5, 23, 0, 1))],
    ['nothing', () => {}],
  ])('after %s can be undone only on the day it was made', async (_, change) => {
    const app = await seededApp();
    const deletion = app.routineModel.delete('u')!;
    change();
    app.routineModel.checkDateChange();
    // Read from the faked clock after `change`: the 23rd against the 22nd gives false, an
    // unchanged clock true. Both rows call `checkDateChange`, so the call alone must not end the
    // undo.
    const sameDay = new Date().getDate() === MONDAY.getDate();
    expect(app.routineModel.undoDeletion(deletion)).toBe(sameDay);
    expect(app.routineModel.getRoutine('u') !== undefined).toBe(sameDay);
  });

  it('of a task is refused once a task with its id is back', async () => {
    const app = await seededApp();
    const deletion = app.taskModel.delete(T.id)!;
    // Adding T again puts it at the end, after u and v. The refused undo must neither add a second
    // T nor move this one back to its old middle place.
    app.taskModel.add(T);
    expect(app.taskModel.undoDeletion(deletion)).toBe(false);
    expect(app.taskModel.tasks.map((t) => t.id)).toEqual(['u', 'v', 't']);
  });
});

describe('routinesEmptiedBy', () => {
  it('names, in list order, the routines that hold nothing but the task', async () => {
    const app = await seededApp();
    app.routineModel.add(routine('t-again', { tasks: [T] }));
    expect(app.routineModel.routinesEmptiedBy(T).map((r) => r.id)).toEqual(['only-t', 't-again']);
    // V is in no routine's current tasks, since seeding edited it out of "only-t"; the earlier
    // revision that held it does not count.
    expect(app.routineModel.routinesEmptiedBy(V)).toEqual([]);
  });
});
