/*
 * Drives the routine model through its public calls on a test app with in-memory files and an
 * in-memory notification device. Stored state is put into the boxes by appWith, which restarts the
 * app so that the model has to load it; each call is then judged by the model's list, the boxes,
 * the device's calls, the count of file writes and the mock that listens for notifications. List
 * and notifications are checked right after a call, while device and files need settle first. The
 * clock is frozen on a Monday, so tests move it by hand and call checkDateChange.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeKeys } from '../models/app-boxes.ts';
import { Routine, type RoutineFields } from '../models/routine.ts';
import { Task } from '../models/task.ts';
import { TaskEvent } from '../models/task-event.ts';
import type { MemoryNotificationPort } from '../platform/reminders/memory-notification-port.ts';
import type { RoutineReminders } from './routine-model.ts';
import { restoreTimeZoneAfterEach } from '../testing/restore-time-zone.ts';
import { openTestApp, restart, type TestApp } from '../testing/test-app.ts';

const allDays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const T = new Task('t', 'Stretch', '0:05:00.000000', 0xff2196f3);
const U = new Task('u', 'Read', '0:10:00.000000', 0xffffc107);
const V = new Task('v', 'Plan', '0:02:00.000000', 0xff795548);

// Monday 22 June 2026, 09:00 local.
const MONDAY = new Date(2026, 5, 22, 9, 0);

/**
 * Builds an untouched routine due on all days. Given only other tasks, it takes them as its open
 * tasks too, so the two lists agree; the overrides are spread last and win over any default,
 * including inCompletedTasks.
 */
function routine(id: string, overrides: Partial<RoutineFields> = {}): Routine {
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

/**
 * The reminder tests need only the hour and minute; the date is the same arbitrary one throughout.
 */
const at = (hour: number, minute = 0) => new Date(2026, 0, 1, hour, minute);

/** An app whose box holds these routines at start-up. */
async function appWith(routines: readonly Routine[], flags: Record<string, boolean> = {}) {
  // The routines go straight into the box, not through the model, so setting up sends no
  // notification and schedules nothing. The restart then makes a new model read them.
  const first = await openTestApp();
  for (const r of routines) await first.routinesBox.add(r);
  for (const [key, value] of Object.entries(flags)) await first.themeBox.put(key, value);
  return restart(first);
}

/**
 * A reminder as routine id and channel. The cases below show 002 for a routine due on all days and
 * 003 for single weekdays. Sorted, because the order of scheduling does not matter to the tests.
 */
const payloads = (device: MemoryNotificationPort) =>
  device.scheduled.map((r) => `${r.payload}@${r.channelId}`).sort();

beforeEach(() => {
  // Timers stay real, so that waiting for writes and reminders still works while the date stands
  // still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(MONDAY);
});
afterEach(() => {
  vi.useRealTimers();
  // Undoes the spies on console.error and Intl.DateTimeFormat, which would otherwise reach into
  // other tests.
  vi.restoreAllMocks();
});

describe('loading', () => {
  it('holds the stored routines in box order and the stored reminder switch', async () => {
    const app = await appWith([routine('a'), routine('b'), routine('c')], {
      [ThemeKeys.notifications]: false,
    });
    expect(app.routineModel.routines.map((r) => r.id)).toEqual(['a', 'b', 'c']);
    expect(app.routineModel.notificationsEnabled).toBe(false);
    // Loading is no change, so listeners hear nothing.
    expect(app.notified.routineModel).not.toHaveBeenCalled();
    // With no stored switch, reminders are on.
    expect((await openTestApp()).routineModel.notificationsEnabled).toBe(true);
  });

  it('offers the list as a live view and finds routines by id', async () => {
    const app = await openTestApp();
    // The list is taken while it is empty, and the routine added afterwards must show in it. A
    // copy would stay empty.
    const view = app.routineModel.routines;
    app.routineModel.add(routine('a'));
    expect(view.map((r) => r.id)).toEqual(['a']);
    expect(app.routineModel.getRoutine('a')?.name).toBe('Routine a');
    expect(app.routineModel.getRoutine('nope')).toBeUndefined();
  });
});

describe('reminders', () => {
  // A routine due on all days needs one daily reminder. One due on two days needs two weekly ones,
  // so 'd@003' is expected twice. Without a time there is nothing to schedule.
  it.each([
    ['every day', allDays, at(7, 30), ['d@002']],
    ['some days', ['Monday', 'Friday'], at(18), ['d@003', 'd@003']],
    ['no time', allDays, null, []],
  ])('add schedules a routine due %s accordingly', async (_, days, time, expected) => {
    const app = await openTestApp();
    app.routineModel.add(routine('d', { days, time }));
    await app.settle();
    expect(payloads(app.device)).toEqual(expected);
    expect(app.notified.routineModel).toHaveBeenCalledTimes(1);
  });

  it('edit cancels every reminder, then schedules every routine with a time again', async () => {
    const app = await appWith([
      routine('a', { time: at(7) }),
      routine('b', { time: at(8), days: ['Sunday'] }),
      routine('c'),
    ]);
    // Loading sets no reminders, so they are set here to give edit something to cancel.
    app.routineModel.enableAllNotifications();
    await app.settle();
    // Emptied so that the first call recorded after this comes from the edit.
    app.device.calls.length = 0;
    await app.routineModel.edit(
      app.routineModel.routines[2]!.copyWith({ name: 'Evening', time: { hour: 21, minute: 0 } }),
    );
    expect(app.notified.routineModel).toHaveBeenCalledTimes(1);
    await app.settle();
    // The order matters: cancelling after scheduling would wipe out the new reminders too.
    expect(app.device.calls[0]).toEqual({ kind: 'cancelAll' });
    // Routine c had no time and so no reminder before the edit; a and b must have theirs back,
    // although they were not edited.
    expect(payloads(app.device)).toEqual(['a@002', 'b@003', 'c@002']);
    expect(app.routineModel.routines[2]!.name).toBe('Evening');
  });

  it('while reminders are off, add and edit schedule nothing and the switch stays off', async () => {
    const app = await appWith([routine('a', { time: at(7) })], { [ThemeKeys.notifications]: false });
    app.routineModel.add(routine('b', { time: at(8) }));
    await app.routineModel.edit(app.routineModel.routines[0]!.copyWith({ name: 'Renamed' }));
    await app.settle();
    // The edit still cancels everything once, but sets nothing afterwards; the add does not reach
    // the device.
    expect(app.device.calls).toEqual([{ kind: 'cancelAll' }]);
    expect(app.device.scheduled).toEqual([]);
    expect(app.routineModel.notificationsEnabled).toBe(false);
  });

  it('switching off stores false and cancels everything; switching on stores true and schedules every routine', async () => {
    let app = await appWith([
      routine('a', { time: at(7) }),
      routine('b'),
      routine('c', { time: at(9), days: ['Monday'] }),
    ]);
    app.routineModel.enableAllNotifications();
    await app.settle();

    app.routineModel.toggleNotifications();
    expect(app.routineModel.notificationsEnabled).toBe(false);
    await app.settle();
    expect(app.device.scheduled).toEqual([]);
    expect(app.device.calls.at(-1)).toEqual({ kind: 'cancelAll' });
    // The new model knows the switch only from the theme box, so this shows that false was really
    // stored.
    app = await restart(app);
    expect(app.themeBox.get(ThemeKeys.notifications)).toBe(false);
    expect(app.routineModel.notificationsEnabled).toBe(false);

    app.routineModel.toggleNotifications();
    expect(app.routineModel.notificationsEnabled).toBe(true);
    await app.settle();
    // Routine b has no time and gets no reminder even when all are switched on.
    expect(payloads(app.device)).toEqual(['a@002', 'c@003']);
    app = await restart(app);
    expect(app.themeBox.get(ThemeKeys.notifications)).toBe(true);
    expect(app.notified.routineModel).not.toHaveBeenCalled();
  });

  it('delete cancels the reminder of that routine only', async () => {
    const app = await openTestApp();
    app.routineModel.add(routine('a', { time: at(7) }));
    app.routineModel.add(routine('b', { time: at(8) }));
    app.routineModel.delete('a');
    await app.settle();
    expect(payloads(app.device)).toEqual(['b@002']);
    expect(app.routineModel.routines.map((r) => r.id)).toEqual(['b']);
  });

  it('a failed cancel-all ends edit with its failure, after the change is stored and announced', async () => {
    // Only cancelling everything fails, so the routine can be added normally and the failure can
    // come from the edit alone.
    const failing: RoutineReminders = {
      scheduleDaily: vi.fn(async () => {}),
      scheduleWeekly: vi.fn(async () => {}),
      cancelNotification: vi.fn(async () => {}),
      cancelAllNotifications: vi.fn(async () => Promise.reject(new Error('device gone'))),
    };
    const app = await openTestApp({ reminders: failing });
    app.routineModel.add(routine('a', { time: at(7) }));
    // Forgets the notification sent by the add, so that exactly one is left to count for the edit.
    app.notified.routineModel.mockClear();
    await expect(
      app.routineModel.edit(app.routineModel.routines[0]!.copyWith({ name: 'B' })),
    ).rejects.toThrow('device gone');
    // The rejection reaches the caller only after the change is made: listeners were told once and
    // the box already holds the new name. A caller that sees this failure must not take the edit
    // as undone.
    expect(app.notified.routineModel).toHaveBeenCalledTimes(1);
    expect(app.routinesBox.values()[0]!.name).toBe('B');
  });
});

describe('changes by id', () => {
  it('an id that matches nothing changes nothing, writes nothing and notifies nobody', async () => {
    // The one routine has a time, so a call that wrongly touched the reminders would show on the
    // device.
    const app = await appWith([routine('a', { time: at(7) })]);
    // Counted after the setup, whose own writes are not of interest.
    const writes = app.port.writeCount;
    const before = app.routineModel.routines[0];
    app.routineModel.completeTask('x');
    app.routineModel.skipTask('x');
    app.routineModel.replay('x');
    app.routineModel.delete('x');
    // This routine has an unknown id but a time. Stored or scheduled by mistake, it would show in
    // the list, the write count or the device's calls.
    await app.routineModel.edit(routine('x', { time: at(9) }));
    await app.settle();
    expect(app.routineModel.routines).toEqual([before]);
    expect(app.port.writeCount).toBe(writes);
    expect(app.device.calls).toEqual([]);
    expect(app.notified.routineModel).not.toHaveBeenCalled();
  });

  it('runs a routine through finish, skip and replay, each stored at its position', async () => {
    let app = await appWith([routine('a'), routine('b', { tasks: [T, U, V] }), routine('c')]);
    app.routineModel.skipTask('b');
    app.routineModel.completeTask('b');
    // Skipping moves t behind the others, giving u, v, t; finishing then takes the first open
    // task, u, and leaves v, t.
    expect(app.routineModel.routines[1]!.inCompletedTasks.map((t) => t.id)).toEqual(['v', 't']);
    app.routineModel.completeTask('b');
    app.routineModel.completeTask('b');
    expect(app.routineModel.routines[1]!.isCompleted).toBe(true);
    // One skip and three finishes, each announced once.
    expect(app.notified.routineModel).toHaveBeenCalledTimes(4);
    app = await restart(app);
    const b = app.routineModel.routines[1]!;
    expect(app.routineModel.routines.map((r) => r.id)).toEqual(['a', 'b', 'c']);
    // The ids are sorted because only the set of finished tasks is of interest here, not the order
    // in which they are kept.
    expect([b.isCompleted, b.history.map((e) => e.taskId).sort()]).toEqual([true, ['t', 'u', 'v']]);
    // A finished routine starts over with its tasks in their own order, not in the order left by
    // the skip, and today's count falls back to 0.
    app.routineModel.replay('b');
    expect(app.routineModel.routines[1]!.inCompletedTasks.map((t) => t.id)).toEqual(['t', 'u', 'v']);
    expect(app.routineModel.totalNoOfCompletedTasksToday).toBe(0);
  });
});

describe('removeTask', () => {
  it('deletes routines left without tasks and shortens the others in place, in list and box alike', async () => {
    // An event of the very task that is removed below, to show that what was done stays in the
    // history.
    const history = [new TaskEvent('e-1', 'Stretch', new Date(2026, 5, 20, 8), 't')];
    let app = await appWith([
      routine('only-t', { tasks: [T], time: at(6) }),
      routine('t-and-u', { tasks: [T, U], time: at(7), history, days: ['Monday'] }),
      routine('u', { tasks: [U] }),
      routine('u-and-t', { tasks: [U, T, V], time: at(8) }),
    ]);
    app.routineModel.enableAllNotifications();
    await app.settle();
    // Held as an object, to be compared by identity after the removal.
    const untouched = app.routineModel.routines[2];

    app.routineModel.removeTask(T);
    expect(app.notified.routineModel).toHaveBeenCalledTimes(2); // the deletion, then once more
    const ids = app.routineModel.routines.map((r) => [r.id, r.tasks.map((t) => t.id)]);
    // The first routine held nothing but t and is gone; the third never held it; the second and
    // fourth lose it and keep their order.
    expect(ids).toEqual([
      ['t-and-u', ['u']],
      ['u', ['u']],
      ['u-and-t', ['u', 'v']],
    ]);
    // The same object, now one place further up: a routine that does not hold the task is not
    // rebuilt.
    expect(app.routineModel.routines[1]).toBe(untouched);
    expect(app.routineModel.routines[0]!.history).toEqual(history);
    await app.settle();
    // The reminder of the deleted routine is gone. The shortened ones keep theirs, and the one
    // without a time still has none.
    expect(payloads(app.device)).toEqual(['t-and-u@003', 'u-and-t@002']);

    app = await restart(app);
    expect(app.routineModel.routines.map((r) => [r.id, r.tasks.map((t) => t.id)])).toEqual(ids);
    expect(app.routineModel.routines[0]!.history.map((e) => e.id)).toEqual(['e-1']);
    // Key 0 went with the deleted routine. The others are stored under the keys they had, so a
    // position in the list is not the same as a key in the box.
    expect(app.routinesBox.keys()).toEqual([1, 2, 3]);
  });

  it('for a task that no routine holds changes nothing and notifies once', async () => {
    const app = await appWith([routine('a')]);
    const writes = app.port.writeCount;
    app.routineModel.removeTask(V);
    await app.settle();
    // Listeners are told even though no routine changed, but no write is made.
    expect(app.notified.routineModel).toHaveBeenCalledTimes(1);
    expect(app.port.writeCount).toBe(writes);
  });
});

describe('figures', () => {
  it('with no routines are zeros and an empty history', async () => {
    const { routineModel: model } = await openTestApp();
    expect(model.getWeeklyStats()).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect([model.totalNoOfTasksToday, model.totalNoOfCompletedTasksToday]).toEqual([0, 0]);
    expect(model.getHistory()).toEqual([]);
  });

  // The week begins on Monday, so Monday is entry 0 and Sunday entry 6.
  it.each([
    ['Monday', new Date(2026, 5, 22, 9), 0],
    ['Sunday', new Date(2026, 5, 28, 21), 6],
  ])('on a %s counts today in its entry and nothing of the week before', async (_, today, entry) => {
    // One task finished a minute before the week begins. It must not count in either case, not
    // even on the Sunday seven days later.
    vi.setSystemTime(new Date(2026, 5, 21, 23, 59)); // the Sunday before
    const app = await openTestApp();
    app.routineModel.add(routine('a', { tasks: [T, U, V] }));
    app.routineModel.completeTask('a');
    vi.setSystemTime(today);
    // Starts the routine afresh with its three tasks, so that two more can be finished on the new
    // day.
    app.routineModel.checkDateChange();
    app.routineModel.completeTask('a');
    app.routineModel.completeTask('a');
    const expected = [0, 0, 0, 0, 0, 0, 0];
    expected[entry] = 2;
    expect(app.routineModel.getWeeklyStats()).toEqual(expected);
  });

  it('counts the totals of the routines due today only, a finished routine with all its tasks', async () => {
    const app = await openTestApp();
    app.routineModel.add(routine('due', { tasks: [T, U, V], days: ['Monday'] }));
    app.routineModel.add(routine('done', { tasks: [T], days: allDays }));
    app.routineModel.add(routine('not-due', { tasks: [T, U], days: ['Tuesday'] }));
    app.routineModel.completeTask('due');
    app.routineModel.completeTask('done');
    app.routineModel.completeTask('not-due');
    // Due today are the routines with 3 tasks and 1 task, 4 in all. One finish in each makes 2;
    // the third routine counts for neither figure.
    expect([app.routineModel.totalNoOfTasksToday, app.routineModel.totalNoOfCompletedTasksToday]).toEqual([
      4, 2,
    ]);
    // The week counts what was finished, due or not, so the finish in the routine that is due on
    // Tuesday counts here as well.
    expect(app.routineModel.getWeeklyStats()[0]).toBe(3);
  });

  it('merges the histories of all routines into one time order, oldest first', async () => {
    const app = await openTestApp();
    app.routineModel.add(routine('a'));
    app.routineModel.add(routine('b'));
    const order = ['a', 'b', 'a', 'b'];
    order.forEach((id, i) => {
      // A minute apart, so that the merged order is certain: a finishes t at 9:00, b finishes t at
      // 9:01, then each finishes u.
      vi.setSystemTime(new Date(2026, 5, 22, 9, i));
      app.routineModel.completeTask(id);
    });
    const history = app.routineModel.getHistory();
    expect(history.map((e) => e.time.getMinutes())).toEqual([0, 1, 2, 3]);
    expect(history.map((e) => e.taskId)).toEqual(['t', 't', 'u', 'u']);
    // Shortening the returned list must not reach the model, which gives out a new one at the next
    // call.
    history.pop();
    expect(app.routineModel.getHistory()).toHaveLength(4);
  });

  it("gives every routine's streaks in one pass as each routine's own, reading the local zone once", async () => {
    vi.setSystemTime(new Date(2026, 5, 20, 9)); // the Saturday before
    const app = await openTestApp();
    for (const id of ['a', 'b', 'c']) app.routineModel.add(routine(id, { tasks: [T] }));
    app.routineModel.completeTask('a');
    app.routineModel.completeTask('c');
    vi.setSystemTime(new Date(2026, 5, 21, 9));
    app.routineModel.checkDateChange();
    app.routineModel.completeTask('a');
    vi.setSystemTime(MONDAY);
    app.routineModel.checkDateChange();
    // Worked out before the spy is set, so that these readings of the zone are not counted.
    const each = app.routineModel.routines.map((r) => app.routineModel.streaksOf(r.id));
    const zoneReads = vi.spyOn(Intl, 'DateTimeFormat');
    const all = app.routineModel.allStreaks();
    // One reading serves all three routines.
    expect(zoneReads).toHaveBeenCalledTimes(1);
    expect(all.map(({ routine, streaks }) => [routine.id, streaks])).toEqual([
      ['a', each[0]],
      ['b', each[1]],
      ['c', each[2]],
    ]);
    // Routine a was done on Saturday and Sunday, and an open Monday does not break that run.
    // Routine b was never done, and c missed Sunday, which ends its run.
    expect(each.map((s) => s!.current)).toEqual([2, 0, 0]);
  });

  describe('in a zone whose clocks go back on a Thursday night', () => {
    restoreTimeZoneAfterEach();
    beforeEach(() => {
      // Set before the app opens, so that every day of the test is a day in Cairo.
      process.env.TZ = 'Africa/Cairo';
    });

    it('steps the week by calendar days', async () => {
      vi.setSystemTime(new Date(2026, 9, 29, 20)); // Thursday 29 October 2026
      const app = await openTestApp();
      app.routineModel.add(routine('a', { tasks: [T, U, V] }));
      app.routineModel.completeTask('a');
      vi.setSystemTime(new Date(2026, 9, 30, 10)); // Friday, an hour longer after midnight
      // Without this the routine would go on with the two tasks left from Thursday.
      app.routineModel.checkDateChange();
      app.routineModel.completeTask('a');
      app.routineModel.completeTask('a');
      // Steps of 24 hours would leave the calendar here: Monday 0:00 plus 96 hours is Thursday
      // 23:00, not Friday 0:00. Thursday's one finish belongs in entry 3 and Friday's two in entry
      // 4.
      expect(app.routineModel.getWeeklyStats()).toEqual([0, 0, 0, 1, 2, 0, 0]);
    });
  });
});

describe('date change while the app runs', () => {
  it('builds every routine again on a new day, notifies once and writes nothing', async () => {
    const app = await openTestApp();
    app.routineModel.add(routine('a', { tasks: [T, U] }));
    app.routineModel.add(routine('b', { tasks: [V] }));
    app.routineModel.completeTask('a');
    app.routineModel.completeTask('b');
    await app.settle();
    expect(app.routineModel.totalNoOfCompletedTasksToday).toBe(2);
    const writes = app.port.writeCount;
    // Drops the notifications of the two adds and two finishes.
    app.notified.routineModel.mockClear();

    vi.setSystemTime(new Date(2026, 5, 22, 23, 59, 59));
    // The last second of the same day is no change yet.
    expect(app.routineModel.checkDateChange()).toBe(false);
    vi.setSystemTime(new Date(2026, 5, 23, 0, 0, 1));
    // Past midnight the list still shows yesterday's state: the model does not look at the clock
    // by itself, it has to be asked through checkDateChange.
    expect(app.routineModel.routines[1]!.isCompleted).toBe(true);
    expect(app.routineModel.checkDateChange()).toBe(true);
    // The first call took note of the new day, so the next one finds nothing to do.
    expect(app.routineModel.checkDateChange()).toBe(false);

    expect(app.notified.routineModel).toHaveBeenCalledTimes(1);
    expect(app.routineModel.routines.map((r) => [r.isCompleted, r.inCompletedTasks.length])).toEqual([
      [false, 2],
      [false, 1],
    ]);
    expect(app.routineModel.totalNoOfCompletedTasksToday).toBe(0);
    // Yesterday's finishes leave today's count but stay in Monday's entry of the week.
    expect(app.routineModel.getWeeklyStats()).toEqual([2, 0, 0, 0, 0, 0, 0]);
    await app.settle();
    // The fresh start is worked out from what is stored and need not be saved; a restart would
    // come to the same result.
    expect(app.port.writeCount).toBe(writes);
  });

  describe('in another zone', () => {
    restoreTimeZoneAfterEach();

    it("starts afresh a run whose finished task falls on yesterday there, though today's date is the same", async () => {
      process.env.TZ = 'Europe/London';
      vi.setSystemTime(new Date(Date.UTC(2026, 5, 24, 23, 10))); // Thursday 00:10 in London
      const app = await openTestApp();
      app.routineModel.add(routine('a', { tasks: [T, U] }));
      app.routineModel.completeTask('a');
      vi.setSystemTime(new Date(Date.UTC(2026, 5, 25, 22, 30))); // Thursday 23:30 in London
      // In London the finish at 0:10 and now at 23:30 are both on Thursday, so the run goes on.
      expect(app.routineModel.checkDateChange()).toBe(false);
      expect(app.routineModel.totalNoOfCompletedTasksToday).toBe(1);
      await app.settle();
      const writes = app.port.writeCount;
      app.notified.routineModel.mockClear();

      // The finish, 23:10 UTC, is 19:10 on Wednesday in New York, while now, 22:30 UTC a day
      // later, is Thursday in both cities. Comparing today's date alone would miss this change.
      process.env.TZ = 'America/New_York'; // still Thursday, 18:30; the task was finished on Wednesday
      expect(app.routineModel.checkDateChange()).toBe(true);
      expect(app.routineModel.checkDateChange()).toBe(false);
      expect(app.notified.routineModel).toHaveBeenCalledTimes(1);
      expect(app.routineModel.routines[0]!.inCompletedTasks.map((t) => t.id)).toEqual(['t', 'u']);
      expect(app.routineModel.totalNoOfCompletedTasksToday).toBe(0);
      // The same event now counts in Wednesday's entry, because days are judged in the zone of the
      // moment.
      expect(app.routineModel.getWeeklyStats()).toEqual([0, 0, 1, 0, 0, 0, 0]);
      await app.settle();
      expect(app.port.writeCount).toBe(writes);
    });
  });
});

describe('a store write that fails', () => {
  it('is logged once, the list keeps the change, and the box is brought back in step', async () => {
    // Silences the expected log lines and lets them be counted.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    let app = await appWith([routine('a'), routine('b'), routine('c')]);
    // Set just before the delete, so that it is the delete's own write that fails.
    app.port.failWrite();
    app.routineModel.delete('b');
    await app.settle();
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0]![0]).toBe('Could not save a routine.');
    // The change stays visible to the user even though the file could not be written.
    expect(app.routineModel.routines.map((r) => r.id)).toEqual(['a', 'c']);

    app.port.failWrite();
    app.routineModel.add(routine('d'));
    await app.settle();
    expect(error).toHaveBeenCalledTimes(2);
    // This write goes through. It has to bring the box level with the list, including the add that
    // failed just before.
    app.routineModel.completeTask('d');
    app = await restart(app);
    // Read from the files by a new model: b is gone although its deletion failed at first, and d
    // is there with its finished task although its add failed.
    expect(app.routineModel.routines.map((r) => [r.id, r.history.length])).toEqual([
      ['a', 0],
      ['c', 0],
      ['d', 1],
    ]);
  });
});

describe('a routine the codec refuses', () => {
  // One half of a surrogate pair on its own, which UTF-8 cannot express.
  const bad = 'Bad \uD800';
  it.each([
    ['add', (app: TestApp) => app.routineModel.add(routine('x', { name: bad, time: at(7) }))],
    [
      'add, with a task named so',
      (app: TestApp) => app.routineModel.add(routine('x', { tasks: [T.copyWith(T.color, T.duration, bad)] })),
    ],
    [
      'edit',
      (app: TestApp) =>
        app.routineModel.edit(
          app.routineModel.routines[0]!.copyWith({ name: bad, time: { hour: 7, minute: 0 } }),
        ),
    ],
  ])('%s fails with the codec error and changes, writes, schedules and tells nothing', async (_, change) => {
    const app = await appWith([routine('a')]);
    const writes = app.port.writeCount;
    // The async wrapper turns a direct throw from the call into a rejection, so cases that throw
    // and cases that reject are checked in the same way.
    await expect(async () => change(app)).rejects.toThrow('Cannot write a text with an unpaired surrogate.');
    await app.settle();
    // The name is still the old one, so the refusal comes before the list is touched. A routine
    // that cannot be written must not be shown, as it would be gone after a restart.
    expect(app.routineModel.routines.map((r) => r.name)).toEqual(['Routine a']);
    expect(app.port.writeCount).toBe(writes);
    expect(app.device.calls).toEqual([]);
    expect(app.notified.routineModel).not.toHaveBeenCalled();
  });
});
