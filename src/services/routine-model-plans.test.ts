/*
 * Runs the routine model with its plans (task revisions, rest days and pauses) on in-memory files
 * and an in-memory notification device, and compares its streaks, totals and history with plain
 * recomputations and hand-worked figures. An app is opened on a file port, changed through the
 * model, settled and closed; opening the same port again stands for a restart. Only Date is faked,
 * and it stands still between calls to setSystemTime, so a test moves the day itself and then
 * calls checkDateChange or reopens. Store writes and reminder calls may finish after the model
 * call returns, hence settle before looking at them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxNames, registerAppAdapters } from '../models/app-boxes.ts';
import { Routine } from '../models/routine.ts';
import { editedRoutine } from '../models/routine-edit.ts';
import type { RoutinePlan } from '../models/routine-plan.ts';
import { localDayNumber, plainCourseStreaks } from '../models/streaks.ts';
import { Task } from '../models/task.ts';
import { TaskEvent } from '../models/task-event.ts';
import { MemoryFilePort } from '../platform/files/memory-file-port.ts';
import { MemoryNotificationPort } from '../platform/reminders/memory-notification-port.ts';
import { BoxStore } from '../store/box-store.ts';
import { restoreTimeZoneAfterEach } from '../testing/restore-time-zone.ts';
import { seededRandom } from '../testing/seeded-random.ts';
import { seeds } from '../testing/seeds.ts';
import { weekdayNames } from '../utils/weekday-name.ts';
import { NotificationService } from './notification-service.ts';
import { openAppBoxesOrNone } from './open-app-boxes-or-none.ts';
import {
  plainHistory,
  plainTotalCompletedTasksToday,
  plainTotalTasksToday,
  plainWeeklyStats,
} from './plain-routine-figures.ts';
import { RoutineModel } from './routine-model.ts';
import { SaveStatus } from './save-status.ts';

const allDays = [...weekdayNames];
/**
 * The tasks are named "Task a" to "Task d"; events and revisions are compared by these ids and
 * names.
 */
const pool = ['a', 'b', 'c', 'd'].map((id) => new Task(id, `Task ${id}`, '0:01:00.000000', 0xff2196f3));
const home = '/docs';

/** The app as start-up opens it, with its four boxes, on `port`. */
async function openApp(port: MemoryFilePort, device = new MemoryNotificationPort()) {
  const store = new BoxStore({ log: () => {} });
  store.init(home, port);
  // The adapters turn model objects into records, so they are registered before a box holding such
  // objects is opened.
  registerAppAdapters(store);
  const boxes = await openAppBoxesOrNone(store);
  // The reminders' zone is fixed to UTC, so it does not follow the TZ that a seeded run picks.
  const model = new RoutineModel({
    routinesBox: boxes.routines,
    themeBox: boxes.theme,
    revisionsBox: boxes.revisions,
    reminders: new NotificationService({ port: device, deviceTimeZone: () => 'UTC' }),
    saveStatus: new SaveStatus(),
  });
  // One round lets queued callbacks run through a zero timeout and then waits for the boxes to be
  // idle. Three rounds are made because work finished in one round can start more, such as a write
  // followed by a reminder call. The timeout is real: if the fake timers covered setTimeout too,
  // this would never return.
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      await Promise.all(Object.values(boxes).map((box) => box.idle()));
    }
  };
  const close = async () => {
    // Pending writes and reminder calls come to rest while the store is still open; closing first
    // could cut them off.
    await settle();
    await store.close();
  };
  // The device is handed back as well, so a test can pass the same one to the next openApp and see
  // what reminders outlive a restart.
  return { store, boxes, model, device, settle, close };
}

/**
 * Read from the clock at each call, so it follows setSystemTime. Rest days and pause ends are such
 * day numbers: today() + 1 is tomorrow, whatever the length of the day in hours.
 */
const today = () => localDayNumber(new Date());

/** The plain rules' streaks of each routine, judged by its plan. */
function expectPlainStreaks(model: RoutineModel, context: string): void {
  for (const routine of model.routines) {
    // The course comes from the model's own plan, so this checks how streaks are worked out from a
    // plan; whether the plan itself is right is left to the tests with fixed figures.
    const course = model.planOf(routine.id).courseOf(routine);
    expect(model.streaksOf(routine.id), `${context}: ${routine.name}`).toEqual(
      plainCourseStreaks(routine.history, course, new Date()),
    );
  }
}

function expectPlainFigures(model: RoutineModel, context: string): void {
  expectPlainStreaks(model, context);
  const routines = model.routines;
  // A routine at rest or paused today counts for neither total. The weekly figures and the history
  // below take no such filter: what was finished stays counted.
  const off = (r: Routine) => model.planOf(r.id).isOff(today());
  expect(model.getWeeklyStats(), context).toEqual(plainWeeklyStats(routines, new Date()));
  expect(model.totalNoOfTasksToday, context).toBe(plainTotalTasksToday(routines, off));
  expect(model.totalNoOfCompletedTasksToday, context).toBe(plainTotalCompletedTasksToday(routines, off));
  // Time and id together show the order of events that share a millisecond too, and keep a failure
  // message short.
  const byTime = (events: readonly TaskEvent[]) => events.map((e) => `${e.time.getTime()} ${e.id}`);
  expect(byTime(model.getHistory()), context).toEqual(byTime(plainHistory(routines)));
}

/** A plan as plain fields, to compare across a reopen. */
const planFields = (plan: RoutinePlan) => ({
  revisions: plan.revisions.map((r) => [r.from, r.tasks.map((t) => t.id), [...r.days]]),
  restDays: [...plan.restDays],
  pauses: plan.pauses.map((p) => [p.from, p.until]),
  remindersHeld: plan.remindersHeld,
});

beforeEach(() => {
  // Faking the timers as well would stall settle, which waits on a real setTimeout.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Wednesday 17 June 2026, 9:00.
  vi.setSystemTime(new Date(2026, 5, 17, 9, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('routine model: plans against the plain rules', () => {
  // The seeded runs set process.env.TZ, which would otherwise leak into the tests after them.
  restoreTimeZoneAfterEach();

  it.each(seeds([1, 2, 3, 4]))(
    'finishes, edits, rest days, pauses, deletions and logged days (seed %i), also after a reopen',
    async (seed) => {
      // Every choice below is drawn from this one generator, so a seed repeats its run exactly.
      // Adding or reordering a draw changes all the steps after it.
      const random = seededRandom(seed);
      // Gives 0 to n - 1, so pick stays inside its list. An empty list would give undefined
      // despite the type; the steps below guard the lists that can be empty, and no step deletes a
      // routine.
      const int = (n: number) => Math.floor(random() * n);
      const pick = <T>(list: readonly T[]): T => list[int(list.length)]!;
      // Drawn and set before the app opens, so that all local days of a run belong to one zone.
      process.env.TZ = pick(['UTC', 'Europe/Berlin', 'America/New_York']);
      const port = new MemoryFilePort();
      let app = await openApp(port);
      app.model.add(Routine.create(allDays, 'Morning', pool.slice(0, 2), null));
      // Task b belongs to both routines, and this one is due on three days only, so the run also
      // meets days that are not due.
      app.model.add(Routine.create(['Monday', 'Wednesday', 'Friday'], 'Evening', pool.slice(1, 4), null));
      // The latest deletion that can still be undone. Other steps may run between the deletion and
      // its undo, so the routine can have changed in the meantime.
      let taken: ReturnType<RoutineModel['deleteFinishedTask']>;
      // The bounds below are cumulative: a roll of 0.55 is past 0.5 and under 0.58, so it edits.
      // Finishing gets 35 in 100 steps, a reopen the last 5.
      for (let step = 0; step < 260; step++) {
        // Fetched again at each step because a reopen replaces the app; a model kept from before
        // would belong to a closed store.
        const model = app.model;
        const routine = pick(model.routines);
        const roll = random();
        let what: string;
        if (roll < 0.35) {
          what = 'finish';
          // With nothing left to finish the routine is started over first, so that completeTask
          // has a task to take.
          if (model.getRoutine(routine.id)!.inCompletedTasks.length === 0) model.replay(routine.id);
          model.completeTask(routine.id);
        } else if (roll < 0.5) {
          what = 'time passes';
          // Moves on by 0 to 39 hours and 59 minutes, so a step may stay within the day or pass
          // one or two midnights. The model learns of it only through checkDateChange.
          vi.setSystemTime(Date.now() + int(40) * 3_600_000 + int(60) * 60_000);
          model.checkDateChange();
        } else if (roll < 0.58) {
          what = 'edit';
          const tasks = pool.filter(() => random() < 0.5);
          const days = allDays.filter(() => random() < 0.6);
          // A routine without tasks or days is not tried. The continue also passes over the
          // comparison at the end of the step, as nothing has changed.
          if (tasks.length === 0 || days.length === 0) continue;
          // Reversing now and then gives edits in which the order of the tasks differs as well.
          if (random() < 0.3) tasks.reverse();
          await model.edit(editedRoutine(routine, { name: routine.name, tasks, days, time: null }));
        } else if (roll < 0.66) {
          what = 'rest day';
          // Today or one of the 11 days before it. The day is switched to the opposite of what the
          // plan says, so rest days are both set and taken back.
          const day = today() - int(12);
          model.setRestDay(routine.id, day, !model.planOf(routine.id).isRestDay(day));
        } else if (roll < 0.72) {
          // The label is chosen before the call, since pauseOf answers differently afterwards.
          // About 4 in 10 pauses have no end; the others end today or within the next 4 days.
          what = model.pauseOf(routine.id) ? 'resume' : 'pause';
          if (model.pauseOf(routine.id)) model.resume(routine.id);
          else model.pause(routine.id, random() < 0.4 ? null : today() + int(5));
        } else if (roll < 0.82) {
          what = 'delete a finished task';
          const history = model.getHistory();
          if (history.length === 0) continue;
          // One of the 20 newest events, which often lie in days that still bear on today's
          // figures and the current streak.
          taken = model.deleteFinishedTask(pick(history.slice(-20)));
          expect(taken, `step ${step}`).toBeDefined();
        } else if (roll < 0.86) {
          what = 'undo';
          if (!taken) continue;
          model.restoreFinishedTask(taken);
          // Cleared so that the same deletion is not put back twice.
          taken = undefined;
        } else if (roll < 0.95) {
          what = 'log a day';
          const day = new Date();
          // Today or up to 19 days back, at any minute of the day. For today that minute may still
          // lie ahead, which is one way to get an answer other than 'logged'.
          day.setDate(day.getDate() - int(20));
          day.setHours(int(24), int(60), 0, 0);
          const before = model.getRoutine(routine.id)!.eventHistory.length;
          const result = model.logPastDay(routine.id, day);
          const after = model.getRoutine(routine.id)!.eventHistory.length;
          // The number of events grows exactly when the answer is 'logged'; a refusal must leave
          // the history as it was.
          expect(after > before, `step ${step}`).toBe(result === 'logged');
        } else {
          what = 'reopen';
          // Taken before closing and compared with what the reopened app reads. Midnights passed
          // were already handled by checkDateChange and the clock does not move here, so even
          // today's progress has to be the same.
          const routines = model.routines.map((r) => [
            r.id,
            r.name,
            r.isCompleted,
            r.inCompletedTasks.length,
            r.history.length,
          ]);
          const plans = model.routines.map((r) => planFields(model.planOf(r.id)));
          await app.close();
          app = await openApp(port);
          // The deletion was made by the closed app, so it is not undone in the new one.
          taken = undefined;
          expect(
            app.model.routines.map((r) => [
              r.id,
              r.name,
              r.isCompleted,
              r.inCompletedTasks.length,
              r.history.length,
            ]),
          ).toEqual(routines);
          expect(app.model.routines.map((r) => planFields(app.model.planOf(r.id)))).toEqual(plans);
        }
        // Compared after each step that did something, so a failure names the first step that went
        // wrong.
        expectPlainFigures(app.model, `seed ${seed}, step ${step} (${what})`);
      }
      await app.close();
    },
  );
});

describe('routine model: plans', () => {
  const stretch = pool[0]!;
  const plank = pool[1]!;

  /** A daily routine of both tasks, done on each of the `days` days before today. */
  function doneRoutine(days: number, time: Date | null = null): Routine {
    // Events run newest first: for a day, plank at 8:01 and then stretch at 8:00. The day is
    // counted down inside the Date constructor, which carries over month ends and keeps 8 o'clock
    // local.
    const now = new Date();
    const history = Array.from({ length: days }, (_, d) =>
      [plank, stretch].map(
        (task, i) =>
          new TaskEvent(
            `e-${d}-${i}`,
            task.name,
            new Date(now.getFullYear(), now.getMonth(), now.getDate() - d - 1, 8, 1 - i),
            task.id,
          ),
      ),
    ).flat();
    // Both tasks are still open today. An unfinished today does not break the run, so after 30
    // done days the current streak is 30.
    return new Routine({
      id: 'r',
      name: 'Morning',
      tasks: [stretch, plank],
      inCompletedTasks: [stretch, plank],
      history,
      isCompleted: false,
      days: allDays,
      time,
    });
  }

  it('an edit of tasks is a revision from today, stored in the "Revisions" box; a rename is none', async () => {
    const port = new MemoryFilePort();
    const app = await openApp(port);
    app.model.add(doneRoutine(30));
    expect(app.model.streaksOf('r')).toEqual({ current: 30, best: 30 });
    const routine = app.model.getRoutine('r')!;
    await app.model.edit(
      editedRoutine(routine, { name: 'Mornings', tasks: [stretch, plank], days: allDays, time: null }),
    );
    // Only the name differed; tasks and days are equal, so there is nothing to judge past days by
    // anew.
    expect(app.model.planOf('r').revisions).toEqual([]);
    // The routine is fetched again, because the one read earlier still has the old name.
    await app.model.edit(
      editedRoutine(app.model.getRoutine('r')!, {
        name: 'Mornings',
        tasks: [stretch, plank, pool[2]!],
        days: allDays,
        time: null,
      }),
    );
    // The third task counts from today. Judged by three tasks, the 30 past days would all be
    // incomplete and the streak would be 0.
    expect(app.model.streaksOf('r')).toEqual({ current: 30, best: 30 });
    await app.settle();
    // The first revision starts at null, meaning there is no earlier one, and holds the two tasks
    // from before; the second starts today with three.
    expect(
      app.boxes.revisions
        .values()
        .map((p) => [p.routineId, p.revisions.map((r) => [r.from, r.tasks.length])]),
    ).toEqual([
      [
        'r',
        [
          [null, 2],
          [today(), 3],
        ],
      ],
    ]);
    await app.close();
    const again = await openApp(port);
    expect(again.model.streaksOf('r')).toEqual({ current: 30, best: 30 });
    // The plan goes with its routine; otherwise the box would keep a record for an id that no
    // longer exists.
    again.model.delete('r');
    await again.settle();
    expect(again.boxes.revisions.length).toBe(0);
    await again.close();
  });

  it('a task deleted from the task list is a revision of the routines that held it', () => {
    return (async () => {
      const app = await openApp(new MemoryFilePort());
      app.model.add(doneRoutine(5));
      app.model.removeTask(plank);
      expect(app.model.getRoutine('r')!.tasks).toEqual([stretch]);
      expect(app.model.planOf('r').revisions.map((r) => r.tasks.map((t) => t.id))).toEqual([
        ['a', 'b'],
        ['a'],
      ]);
      // The five past days keep both tasks as their measure, and both were done on them.
      expect(app.model.streaksOf('r')).toEqual({ current: 5, best: 5 });
      await app.close();
    })();
  });

  it('a rest day and a pause are not due today; a paused routine leaves today’s list', async () => {
    const app = await openApp(new MemoryFilePort());
    app.model.add(doneRoutine(3));
    const routine = () => app.model.getRoutine('r')!;
    expect([app.model.totalNoOfTasksToday, app.model.isListedToday(routine())]).toEqual([2, true]);
    app.model.setRestDay('r', today(), true);
    // Nothing is due on a rest day, yet the routine stays in today's list; a pause, further down,
    // takes it out.
    expect([app.model.totalNoOfTasksToday, app.model.isListedToday(routine())]).toEqual([0, true]);
    // The rest day is taken back first, so that the zero after it comes from the pause alone.
    app.model.setRestDay('r', today(), false);
    app.model.pause('r', today() + 2);
    expect([app.model.totalNoOfTasksToday, app.model.isListedToday(routine())]).toEqual([0, false]);
    expect(app.model.pauseOf('r')?.until).toBe(today() + 2);
    // An end before today is refused with an error. Today itself is accepted, as a later test
    // pauses until today.
    expect(() => app.model.pause('r', today() - 1)).toThrow(RangeError);
    await app.close();
  });

  it('a paused routine raises no reminder; Resume sets it again, and so does the day after the pause', async () => {
    const port = new MemoryFilePort();
    const device = new MemoryNotificationPort();
    const app = await openApp(port, device);
    app.model.add(doneRoutine(3, new Date(2026, 0, 1, 7, 30)));
    await app.settle();
    // A routine due on all seven days has one daily reminder, whose payload is the routine's id.
    expect(device.scheduled.map((r) => r.payload)).toEqual(['r']);

    app.model.pause('r', today() + 1);
    await app.settle();
    expect(device.scheduled).toEqual([]);
    // Edits and the switch schedule every routine again, but not a paused one.
    app.model.toggleNotifications();
    app.model.toggleNotifications();
    await app.model.edit(
      editedRoutine(app.model.getRoutine('r')!, {
        name: 'Morning',
        tasks: [stretch, plank],
        days: allDays,
        time: { hour: 7, minute: 45 },
      }),
    );
    await app.settle();
    expect(device.scheduled).toEqual([]);

    app.model.resume('r');
    await app.settle();
    expect(device.scheduled.map((r) => r.payload)).toEqual(['r']);

    // Paused through tomorrow; the app is closed and started again the day after.
    app.model.pause('r', today() + 1);
    await app.close();
    // The last day of the pause: the end day belongs to it, so starting the app sets nothing.
    vi.setSystemTime(new Date(2026, 5, 18, 9, 0));
    const paused = await openApp(port, device);
    await paused.settle();
    expect(device.scheduled).toEqual([]);
    await paused.close();
    // The first day after the pause. Nothing but opening the app happens here, so it is the start
    // that gives the reminder back.
    vi.setSystemTime(new Date(2026, 5, 19, 6, 0));
    const after = await openApp(port, device);
    await after.settle();
    expect(device.scheduled.map((r) => r.payload)).toEqual(['r']);
    // The mark is cleared along with it; left standing, it would say that the reminder is still
    // withheld.
    expect(after.model.planOf('r').remindersHeld).toBe(false);
    await after.close();
  });

  it('a pause that ends while the app runs gives the reminder back at the next day', async () => {
    const device = new MemoryNotificationPort();
    const app = await openApp(new MemoryFilePort(), device);
    app.model.add(doneRoutine(3, new Date(2026, 0, 1, 7, 30)));
    app.model.pause('r', today());
    await app.settle();
    expect(device.scheduled).toEqual([]);
    // One second after midnight of the pause's only day. The app stays open, so checkDateChange
    // has to do what a start does in the test before.
    vi.setSystemTime(new Date(2026, 5, 18, 0, 0, 1));
    expect(app.model.checkDateChange()).toBe(true);
    await app.settle();
    expect(device.scheduled.map((r) => r.payload)).toEqual(['r']);
    await app.close();
  });

  it('deleting a finished task of today makes it unfinished again; Undo puts it back where it was', async () => {
    const app = await openApp(new MemoryFilePort());
    app.model.add(doneRoutine(4));
    app.model.completeTask('r');
    app.model.completeTask('r');
    expect(app.model.getRoutine('r')!.isCompleted).toBe(true);
    expect(app.model.streaksOf('r')).toEqual({ current: 5, best: 5 });
    const history = app.model.getHistory();
    // The history runs oldest first, so the last entry is one of today's two finishes.
    const last = history[history.length - 1]!;
    const taken = app.model.deleteFinishedTask(last)!;
    const routine = app.model.getRoutine('r')!;
    expect([routine.isCompleted, routine.inCompletedTasks.map((t) => t.id)]).toEqual([false, [last.taskId]]);
    // Today is unfinished again and drops out of the run, leaving the four days before it.
    expect(app.model.streaksOf('r')).toEqual({ current: 4, best: 4 });
    expect(app.model.getHistory()).toEqual(history.slice(0, -1));
    app.model.restoreFinishedTask(taken);
    expect(app.model.getRoutine('r')!.isCompleted).toBe(true);
    // The whole list is compared, so the event must come back at its old place with its old id and
    // time.
    expect(app.model.getHistory()).toEqual(history);
    expect(app.model.streaksOf('r')).toEqual({ current: 5, best: 5 });
    // One of the day before yesterday breaks the run there: yesterday and today are left, and two before.
    app.model.deleteFinishedTask(history[history.length - 5]!);
    expect(app.model.streaksOf('r')).toEqual({ current: 2, best: 2 });
    await app.close();
  });

  it('logging a past day records each task of the routine as it was that day, in its order', async () => {
    const app = await openApp(new MemoryFilePort());
    const routine = doneRoutine(6);
    // Three days ago was missed: its events go.
    const missed = new Date(2026, 5, 14);
    app.model.add(
      routine.copyWith({ history: routine.history.filter((e) => e.time.getDate() !== missed.getDate()) }),
    );
    // The 15th and 16th are the current run of 2; the 11th to 13th before the gap are the best, 3.
    expect(app.model.streaksOf('r')).toEqual({ current: 2, best: 3 });
    // The routine got a third task today, after that day: the logged day takes the two it had then.
    await app.model.edit(
      editedRoutine(app.model.getRoutine('r')!, {
        name: 'Morning',
        tasks: [plank, stretch, pool[2]!],
        days: allDays,
        time: null,
      }),
    );
    const at = new Date(2026, 5, 14, 21, 15);
    expect(app.model.logPastDay('r', at)).toBe('logged');
    // Both logged events carry the very same time, so their order is not given by the clock. It is
    // that of the tasks on that day, a before b, though today's list begins with b.
    const logged = app.model.getHistory().filter((e) => e.time.getTime() === at.getTime());
    expect(logged.map((e) => [e.taskId, e.name])).toEqual([
      ['a', 'Task a'],
      ['b', 'Task b'],
    ]);
    // With the gap filled, the 11th to the 16th are one run of six.
    expect(app.model.streaksOf('r')).toEqual({ current: 6, best: 6 });
    expect(app.model.logPastDay('r', new Date(2026, 5, 14, 7, 0))).toBe('already done');
    // One minute ahead of the clock, which stands at 9:00.
    expect(app.model.logPastDay('r', new Date(2026, 5, 17, 9, 1))).toBe('in the future');
    // This is 366 days before today.
    expect(app.model.logPastDay('r', new Date(2025, 5, 16, 12, 0))).toBe('too long ago');
    // Ten events were left after the gap was made and two were logged; the three refusals added
    // none.
    expect(app.model.getRoutine('r')!.history).toHaveLength(6 * 2);
    // Logged today, today's run is complete.
    expect(app.model.logPastDay('r', new Date(2026, 5, 17, 8, 0))).toBe('logged');
    expect(app.model.getRoutine('r')!.isCompleted).toBe(true);
    expect(app.model.streaksOf('r')).toEqual({ current: 7, best: 7 });
    await app.close();
  });
});

describe('data from before plans', () => {
  it('opens with an empty "Revisions" box, judges by the routine as it stands, and leaves the other files as they were', async () => {
    const port = new MemoryFilePort();
    // Written as a version without the "Revisions" box did: three boxes only.
    const old = new BoxStore({ log: () => {} });
    // This store is set up by hand because openApp would open, and so create, the "Revisions" box
    // as well.
    old.init(home, port);
    registerAppAdapters(old);
    const routines = await old.openBox(BoxNames.routines, Routine);
    // Only task a was finished on these days, though the routine now holds a and b.
    const events = [1, 2, 3].map((d) => new TaskEvent(`e-${d}`, 'Task a', new Date(2026, 5, 17 - d, 8), 'a'));
    // Its task b was added after those days: judged as it stands, they are not done.
    await routines.add(
      new Routine({
        id: 'r',
        name: 'Old',
        tasks: pool.slice(0, 2),
        inCompletedTasks: pool.slice(0, 2),
        history: events,
        isCompleted: false,
        days: allDays,
        time: null,
      }),
    );
    await old.openBox(BoxNames.tasks, Task);
    await old.openBox(BoxNames.theme, 'boolean');
    await old.close();
    // Read after the close, when the files hold all that was written.
    const before = ['routines', 'tasks', 'theme'].map((name) => port.readRaw(`${home}/${name}.vorn`));
    expect(port.readRaw(`${home}/revisions.vorn`)).toBeUndefined();

    const app = await openApp(port);
    expect(app.boxes.revisions.length).toBe(0);
    // Without a plan, the past days are measured by today's two tasks. Task b is missing on each,
    // so there is no streak to show.
    expect(app.model.streaksOf('r')).toEqual({ current: 0, best: 0 });
    await app.close();
    expect(['routines', 'tasks', 'theme'].map((name) => port.readRaw(`${home}/${name}.vorn`))).toEqual(
      before,
    );
    // Opening creates the file but writes no record, so it has no bytes at all.
    expect(port.readRaw(`${home}/revisions.vorn`)).toEqual(new Uint8Array());
  });
});
