// The streaks at five years of use (10 routines x 5 tasks x 1,825 days = 91,250 events, read from
// real boxes): their first working out, as a start does it after the first paint, and how long each
// kind of change takes, the model's call and the streaks read after it together, against a finish
// of today measured in the same run: an edit (a task added or taken out again, a revision), a rest
// day taken and taken back, a finished task deleted (today's, and one of a week ago from the bytes
// the history was read with), a missed day logged.
import { openAppBoxes, registerAppAdapters } from '../src/models/app-boxes.ts';
import { editedRoutine } from '../src/models/routine-edit.ts';
import { localDayNumber } from '../src/models/streaks.ts';
import { Task } from '../src/models/task.ts';
import { MemoryFilePort } from '../src/platform/files/memory-file-port.ts';
import { MemoryNotificationPort } from '../src/platform/reminders/memory-notification-port.ts';
import { NotificationService } from '../src/services/notification-service.ts';
import { RoutineModel } from '../src/services/routine-model.ts';
import { BoxStore } from '../src/store/box-store.ts';
import { dailyUse, FIVE_YEARS, ROUTINES, storedRoutines } from './support/five-years.ts';
import { goal } from './support/goal.ts';
import { formatMs as ms, median } from './support/timing.ts';

/** Each change at most twice a finish; the first working out under 100 ms. */
export const streakUpdateGoal = { ratio: 2, firstMs: 100 };

const RUNS = 41;

function newStore(port: MemoryFilePort): BoxStore {
  const store = new BoxStore({ log: () => {} });
  store.init('/docs', port);
  registerAppAdapters(store);
  return store;
}

/** The routine model over boxes holding five years of use, opened anew as a start opens them. */
async function fiveYearsModel() {
  const used = dailyUse(FIVE_YEARS);
  const port = new MemoryFilePort();
  const first = newStore(port);
  const filled = await openAppBoxes(first);
  for (const routine of storedRoutines(used, false)) await filled.routines.add(routine);
  await first.close();
  const store = newStore(port);
  const boxes = await openAppBoxes(store);
  const model = new RoutineModel({
    routinesBox: boxes.routines,
    themeBox: boxes.theme,
    revisionsBox: boxes.revisions,
    reminders: new NotificationService({ port: new MemoryNotificationPort() }),
  });
  return { model, store };
}

/** Median milliseconds of `RUNS` calls of `change` on the routines in turn, with the streaks read after. */
function timeChange(
  model: RoutineModel,
  prepare: (id: string, run: number) => void,
  change: (id: string, run: number) => void,
): number {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const id = `routine-${run % ROUTINES}`;
    prepare(id, run);
    const start = performance.now();
    change(id, run);
    model.streaksOf(id);
    times.push(performance.now() - start);
  }
  return median(times);
}

export async function run(): Promise<void> {
  const { model, store } = await fiveYearsModel();
  const events = model.routines.reduce((sum, r) => sum + r.eventHistory.length, 0);
  console.log(`${ROUTINES} routines, ${events} events`);

  // As the app does after the first paint: each routine's streaks, no event built for them.
  const firstStart = performance.now();
  for (const routine of model.routines) model.streaksOf(routine.id);
  const firstMs = performance.now() - firstStart;
  goal({
    name: 'first working out of every routine’s streaks, five years',
    value: firstMs,
    unit: 'ms',
    kind: 'below',
    limit: streakUpdateGoal.firstMs,
  });

  // The statistics screen hands a deletion the event of its row, built alone from the kept bytes.
  const extra = new Task('task-extra', 'Extra', '0:05:00.000000', 0xff2196f3);
  const today = localDayNumber(new Date());
  const yesterdayAt = (hour: number) => {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, hour, 30);
  };

  const finish = timeChange(
    model,
    (id) => {
      if (model.getRoutine(id)!.inCompletedTasks.length === 0) model.replay(id);
    },
    (id) => model.completeTask(id),
  );
  const changes: [string, number][] = [
    [
      'an edit (a task added or taken out)',
      timeChange(
        model,
        () => {},
        (id) => {
          const routine = model.getRoutine(id)!;
          const held = routine.tasks.some((t) => t.id === extra.id);
          const tasks = held ? routine.tasks.filter((t) => t.id !== extra.id) : [...routine.tasks, extra];
          void model.edit(
            editedRoutine(routine, { name: routine.name, tasks, days: routine.days, time: null }),
          );
        },
      ),
    ],
    [
      'a rest day taken or taken back',
      timeChange(
        model,
        () => {},
        (id) => model.setRestDay(id, today - 3, !model.planOf(id).isRestDay(today - 3)),
      ),
    ],
    [
      'a finished task deleted (today’s newest)',
      timeChange(
        model,
        (id) => {
          if (model.getRoutine(id)!.inCompletedTasks.length === 0) model.replay(id);
          model.completeTask(id);
        },
        (id) => model.deleteFinishedTask(model.getRoutine(id)!.eventHistory.eventAt(0)),
      ),
    ],
    [
      'a finished task of a week ago deleted (its stored bytes cut)',
      timeChange(
        model,
        () => {},
        (id) => {
          const history = model.getRoutine(id)!.eventHistory;
          const at = history.times.findIndex((time) => localDayNumber(new Date(time)) === today - 7);
          model.deleteFinishedTask(history.eventAt(at));
        },
      ),
    ],
    [
      'a missed day logged (yesterday)',
      timeChange(
        model,
        (id) => {
          // Yesterday made a missed day again: its finished tasks taken back.
          for (const event of model
            .getRoutine(id)!
            .history.filter((e) => localDayNumber(e.time) === today - 1)) {
            model.deleteFinishedTask(event);
          }
        },
        (id, run) => {
          const result = model.logPastDay(id, yesterdayAt(6 + (run % 12)));
          if (result !== 'logged') throw new Error(`The day was not logged: ${result}.`);
        },
      ),
    ],
  ];
  console.log(`a finish of today, with the streaks read after: ${ms(finish)} (median of ${RUNS})`);
  for (const [name, time] of changes) {
    goal({
      name: `${name} ÷ a finish`,
      value: time / finish,
      unit: 'ratio',
      kind: 'at most',
      limit: streakUpdateGoal.ratio,
      detail: `${ms(time)} against ${ms(finish)}`,
    });
  }
  await store.close();
}
