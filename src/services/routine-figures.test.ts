/*
 * Holds the figures the routine model keeps to plain rescans of the same routines. Seeded random
 * runs load generated routines through in-memory boxes into a model, change it step by step and
 * compare the figures after each step; some steps move the clock or the process time zone, which
 * decide the day an event counts on. A second group follows one zone change with results worked
 * out by hand. The clock and the zone are shared by the whole process, so they have to be put back
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxNames, registerAppAdapters } from '../models/app-boxes.ts';
import { Routine } from '../models/routine.ts';
import { Task } from '../models/task.ts';
import { TaskEvent } from '../models/task-event.ts';
import { MemoryFilePort } from '../platform/files/memory-file-port.ts';
import { MemoryNotificationPort } from '../platform/reminders/memory-notification-port.ts';
import { BoxStore } from '../store/box-store.ts';
import { seededRandom } from '../testing/seeded-random.ts';
import { NotificationService } from './notification-service.ts';
import {
  plainHistory,
  plainTotalCompletedTasksToday,
  plainTotalTasksToday,
  plainWeeklyStats,
} from './plain-routine-figures.ts';
import { RoutineModel } from './routine-model.ts';
import { restoreTimeZoneAfterEach } from '../testing/restore-time-zone.ts';

const allDays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const tasks = ['a', 'b', 'c', 'd', 'e'].map((id) => new Task(id, `Task ${id}`, '0:01:00.000000', 0xff2196f3));

/** Seeded draws, so that a failing seed can be replayed. */
function seeded(seed: number) {
  // Every draw comes from one sequence, so adding, removing or reordering a draw changes all that
  // a seed produces after it.
  const next = seededRandom(seed);
  const int = (n: number) => Math.floor(next() * n);
  // An empty list would give undefined in spite of the type, so callers make sure there is an
  // entry.
  const pick = <T>(list: readonly T[]): T => list[int(list.length)]!;
  return { next, int, pick };
}

type Random = ReturnType<typeof seeded>;

/** A routine with up to 60 days of history on whole minutes, so that equal times occur. */
function generatedRoutine(random: Random, n: number): Routine {
  const own = tasks.filter(() => random.next() < 0.6);
  // At least one task is needed, because the events below pick theirs from this list.
  const routineTasks = own.length > 0 ? own : [tasks[0]!];
  const now = Date.now();
  const history = Array.from({ length: random.int(120) }, (_, i) => {
    const task = random.pick(routineTasks);
    // The draw goes back 0 to 86,399 whole minutes. Two events can land on the same minute, which
    // puts the order of ties to the test as well.
    const time = new Date(Math.floor((now - random.int(60 * 24 * 60) * 60_000) / 60_000) * 60_000);
    return new TaskEvent(`e-${n}-${i}`, task.name, time, task.id);
  }).sort((x, y) => y.time.getTime() - x.time.getTime());
  const days = allDays.filter(() => random.next() < 0.5);
  // The unfinished tasks are a tail of the list, and the slice starts at length − 1 at the latest,
  // so one or more stay open: with 3 tasks it starts at 0, 1 or 2 and leaves 3, 2 or 1.
  return new Routine({
    id: `r-${n}`,
    name: `Routine ${n}`,
    tasks: routineTasks,
    inCompletedTasks: routineTasks.slice(random.int(routineTasks.length)),
    history,
    isCompleted: false,
    days,
    time: null,
  });
}

async function modelOver(routines: readonly Routine[]) {
  const store = new BoxStore({ log: () => {} });
  store.init('/docs', new MemoryFilePort());
  registerAppAdapters(store);
  const routinesBox = await store.openBox(BoxNames.routines, Routine);
  const themeBox = await store.openBox(BoxNames.theme, 'boolean');
  // The routines are in the box before the model is made over it, so the first comparison covers
  // figures made from loaded data.
  for (const routine of routines) await routinesBox.add(routine);
  const reminders = new NotificationService({ port: new MemoryNotificationPort() });
  return new RoutineModel({ routinesBox, themeBox, reminders });
}

function expectPlainFigures(model: RoutineModel, context: string) {
  const routines = model.routines;
  expect(model.getWeeklyStats(), context).toEqual(plainWeeklyStats(routines, new Date()));
  expect(
    model.getHistory().map((e) => e.id),
    context,
  ).toEqual(plainHistory(routines).map((e) => e.id));
  const merged = model.getMergedHistory();
  expect(
    Array.from({ length: merged.length }, (_, i) => merged.eventAt(i)),
    context,
  ).toEqual(plainHistory(routines));
  // `toBe` asks for the very same object: with no change in between, a second read must not merge
  // the histories again.
  expect(model.getMergedHistory(), context).toBe(merged);
  expect(model.totalNoOfTasksToday, context).toBe(plainTotalTasksToday(routines));
  expect(model.totalNoOfCompletedTasksToday, context).toBe(plainTotalCompletedTasksToday(routines));
}

beforeEach(() => {
  // Only `Date` is faked, so real timers still run and the awaited box work can finish, while the
  // time stands still until a test sets it.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 5, 24, 12, 0)); // a Wednesday
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Kiritimati (UTC+14) and Pago Pago (UTC−11) are 25 hours apart, so one instant never has the same
 * local date in both; Kolkata adds an offset that is not a whole hour.
 */
const travelZones = ['UTC', 'Pacific/Kiritimati', 'America/New_York', 'Asia/Kolkata', 'Pacific/Pago_Pago'];

describe('the kept figures equal the plain scans', () => {
  restoreTimeZoneAfterEach();

  // The last two run where the clocks went forward within the histories' sixty days, so that days
  // of 23 hours are counted too.
  it.each([
    [1, undefined],
    [2, undefined],
    [3, undefined],
    [4, undefined],
    [5, undefined],
    [6, undefined],
    [7, 'Europe/Berlin'],
    [8, 'America/Santiago'],
  ])('through random changes, seed %i, zone %s', async (seed, timeZone) => {
    if (timeZone !== undefined) {
      process.env.TZ = timeZone;
      // The zone is set first, because a `Date` built from parts is read in the local zone of that
      // moment.
      vi.setSystemTime(timeZone === 'Europe/Berlin' ? new Date(2026, 3, 8, 12) : new Date(2026, 8, 30, 12));
    }
    const random = seeded(seed);
    // The count runs on through routines added later, so ids stay unique within a run.
    let made = 0;
    const model = await modelOver(
      Array.from({ length: 1 + random.int(6) }, () => generatedRoutine(random, made++)),
    );
    expectPlainFigures(model, 'loaded');

    for (let step = 0; step < 150; step++) {
      const routines = model.routines;
      // Deletions can leave no routine at all; the steps that need one are then passed over.
      const some = routines.length > 0 ? random.pick(routines) : undefined;
      // Rolls 0 to 3 finish a task, so that is the most frequent change. A second draw that fails
      // falls through: a 6 that does not delete adds a routine instead, and a 7 that does not
      // remove a task only reads.
      const roll = random.int(10);
      let action = 'read';
      if (some && roll < 4) {
        action = `complete ${some.id}`;
        if (some.inCompletedTasks.length > 0) model.completeTask(some.id);
        else model.replay(some.id);
      } else if (some && roll === 4) {
        action = `skip ${some.id}`;
        if (some.inCompletedTasks.length > 0) model.skipTask(some.id);
      } else if (some && roll === 5) {
        action = `edit ${some.id}`;
        // The edit takes out the first event along with the new name, so the history changes too
        // and not just the label.
        await model.edit(some.copyWith({ name: `${some.name}'`, history: some.history.slice(1) }));
      } else if (some && roll === 6 && random.next() < 0.3) {
        action = `delete ${some.id}`;
        model.delete(some.id);
      } else if (roll === 6) {
        action = 'add';
        model.add(generatedRoutine(random, made++));
      } else if (roll === 7 && random.next() < 0.3) {
        action = 'remove a task';
        model.removeTask(random.pick(tasks));
      } else if (roll === 9) {
        // A journey to another zone, noticed on coming back to the foreground or at the next finish.
        const zone = random.pick(travelZones);
        action = `travel to ${zone}`;
        process.env.TZ = zone;
        if (random.next() < 0.5) model.checkDateChange();
        else if (some && some.inCompletedTasks.length > 0) model.completeTask(some.id);
        else if (some) model.replay(some.id);
      } else if (roll === 8) {
        // Mostly within the day, sometimes across midnight; the clock also stands still at times.
        const minutes = random.pick([0, 1, 7, 90, 600, 1440]);
        action = `wait ${minutes} min`;
        vi.setSystemTime(new Date(Date.now() + minutes * 60_000));
        model.checkDateChange();
      }
      // Comparing after every step, with the seed, step and action as the message, points to the
      // first change that made the figures differ.
      expectPlainFigures(model, `seed ${seed}, step ${step}: ${action}`);
    }
  });
});

describe('a change of the local zone while the app runs', () => {
  restoreTimeZoneAfterEach();

  // 23:30 UTC on Wednesday 24 June 2026: already Thursday in London, still Wednesday in New York.
  const lateWednesday = new Date(Date.UTC(2026, 5, 24, 23, 30));

  it.each([
    ['the next finish', (model: RoutineModel) => model.completeTask('r')],
    [
      'coming back to the foreground',
      (model: RoutineModel) => {
        model.checkDateChange();
        model.completeTask('r');
      },
    ],
  ])('is noticed at %s: the days are counted in the new zone', async (_, finishAfterTravel) => {
    process.env.TZ = 'Europe/London';
    vi.setSystemTime(lateWednesday);
    const routine = new Routine(
      {
        id: 'r',
        name: 'Evening',
        tasks,
        inCompletedTasks: tasks,
        history: [],
        isCompleted: false,
        days: allDays,
        time: null,
      },
      { isSkip: true },
    );
    const model = await modelOver([routine]);
    model.completeTask('r');
    // In London, an hour ahead of UTC in June, the finish falls at 00:30 on Thursday: index 3,
    // with Monday as 0.
    expect(model.getWeeklyStats()).toEqual([0, 0, 0, 1, 0, 0, 0]);

    process.env.TZ = 'America/New_York';
    vi.setSystemTime(new Date(lateWednesday.getTime() + 10 * 60_000));
    finishAfterTravel(model);

    // The second finish is at 23:40 UTC, 19:40 on Wednesday in New York, and the first one now
    // reads as 19:30 that same day. Both belong at index 2; counts carried over from London would
    // still show one at index 3.
    expect(model.getWeeklyStats()).toEqual([0, 0, 2, 0, 0, 0, 0]);
    expectPlainFigures(model, 'in New York');
  });
});
