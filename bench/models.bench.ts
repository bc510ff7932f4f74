// The routine model's figures with five years of use (10 routines x 5 tasks x 1,825 days), each
// against the plain scan that computes it from scratch, measured in the same run; and the time to
// open the boxes of that size and build the models over them.
import { openAppBoxes, registerAppAdapters } from '../src/models/app-boxes.ts';
import type { Routine } from '../src/models/routine.ts';
import type { Task } from '../src/models/task.ts';
import { MemoryFilePort } from '../src/platform/files/memory-file-port.ts';
import { MemoryNotificationPort } from '../src/platform/reminders/memory-notification-port.ts';
import { BoxStore } from '../src/store/box-store.ts';
import { NotificationService } from '../src/services/notification-service.ts';
import {
  plainHistory,
  plainTotalCompletedTasksToday,
  plainTotalTasksToday,
  plainWeeklyStats,
} from '../src/services/plain-routine-figures.ts';
import { RoutineModel } from '../src/services/routine-model.ts';
import { StreakFigures } from '../src/services/streak-figures.ts';
import { plainStreaks } from '../src/models/streaks.ts';
import { TaskModel } from '../src/services/task-model.ts';
import { ThemeModel } from '../src/services/theme-model.ts';
import { dailyUse, FIVE_YEARS, ROUTINES, storedRoutines } from './support/five-years.ts';
import { goal } from './support/goal.ts';
import { formatMs as ms, median, timePerCall } from './support/timing.ts';

function fiveYearsOfRoutines(): { routines: Routine[]; tasks: Task[] } {
  const used = dailyUse(FIVE_YEARS);
  return { routines: storedRoutines(used, true), tasks: used.flatMap((routine) => routine.tasks) };
}

/** The app's boxes filled with these records, as years of use would leave them, then opened anew. */
async function openFilled(routines: readonly Routine[], tasks: readonly Task[]) {
  const port = new MemoryFilePort();
  const first = newStore(port);
  const filled = await openAppBoxes(first);
  for (const routine of routines) await filled.routines.add(routine);
  for (const task of tasks) await filled.tasks.add(task);
  await first.close();
  const openStart = performance.now();
  const store = newStore(port);
  const boxes = await openAppBoxes(store);
  const openMs = performance.now() - openStart;
  return { store, boxes, openMs };
}

const FINISHES = 25;

/**
 * Times of finishing a task `FINISHES` times across the routines (median), and of the record's
 * own rule on its own. The first finishes also pay for compiling the encoder.
 */
function timeFinishes(model: RoutineModel) {
  const ruleTimes: number[] = [];
  const finishTimes: number[] = [];
  for (let i = 0; i < FINISHES; i++) {
    const id = `routine-${i % ROUTINES}`;
    if (model.getRoutine(id)!.inCompletedTasks.length === 0) model.replay(id);
    const ruleStart = performance.now();
    model.getRoutine(id)!.completeTask();
    ruleTimes.push(performance.now() - ruleStart);
    const finishStart = performance.now();
    model.completeTask(id);
    finishTimes.push(performance.now() - finishStart);
  }
  return { median: median(finishTimes), first: finishTimes[0]!, rule: median(ruleTimes) };
}

/**
 * Streaks: bringing a routine's kept streaks up to date after a finish (median of `FINISHES`),
 * against the plain rules walking every day of its five years.
 */
function timeStreaks(model: RoutineModel): void {
  const streaks = new StreakFigures();
  const firstStart = performance.now();
  for (const routine of model.routines) streaks.streaksOf(routine, new Date());
  const firstMs = performance.now() - firstStart;
  const times: number[] = [];
  for (let i = 0; i < FINISHES; i++) {
    const id = `routine-${i % ROUTINES}`;
    if (model.getRoutine(id)!.inCompletedTasks.length === 0) model.replay(id);
    model.completeTask(id);
    const routine = model.getRoutine(id)!;
    const start = performance.now();
    streaks.streaksOf(routine, new Date());
    times.push(performance.now() - start);
  }
  const routine = model.getRoutine('routine-0')!;
  const taskIds = routine.tasks.map((t) => t.id);
  const plain = timePerCall(() => plainStreaks(routine.history, taskIds, routine.days, new Date()));
  console.log(`streaks of every routine, worked out first once the events are built: ${ms(firstMs)}`);
  line(`streaks of one routine after a finish (median of ${FINISHES})`, median(times), plain);
}

function newStore(port: MemoryFilePort): BoxStore {
  const store = new BoxStore({ log: () => {} });
  store.init('/docs', port);
  registerAppAdapters(store);
  return store;
}

/** A figure kept by the model, reported with the plain scan it is checked against. */
function line(name: string, kept: number, plain: number): void {
  goal({
    name,
    value: kept,
    unit: 'ms',
    kind: 'report',
    detail: `per call; plain scan ${ms(plain)}; ${(plain / kept).toFixed(0)}x faster`,
  });
}

export async function run(): Promise<void> {
  const { routines, tasks } = fiveYearsOfRoutines();
  const events = routines.reduce((sum, r) => sum + r.history.length, 0);
  console.log(`${ROUTINES} routines, ${tasks.length} tasks, ${events} events`);

  // Fill the boxes once, as years of use would have, then open them as a new start does.
  const { store, boxes, openMs } = await openFilled(routines, tasks);
  const buildStart = performance.now();
  const reminders = new NotificationService({ port: new MemoryNotificationPort() });
  const model = new RoutineModel({ routinesBox: boxes.routines, themeBox: boxes.theme, reminders });
  new TaskModel(boxes.tasks);
  new ThemeModel(boxes.theme);
  const buildMs = performance.now() - buildStart;
  goal({
    name: 'open the three boxes of five years',
    value: openMs,
    unit: 'ms',
    kind: 'report',
    detail: `then build the three models over them: ${ms(buildMs)}`,
  });

  // As the home page's tiles do after the first paint: no event has been built yet.
  const streaksStart = performance.now();
  const startStreaks = new StreakFigures();
  for (const routine of model.routines) startStreaks.streaksOf(routine, new Date());
  const coldMs = performance.now() - streaksStart;
  const warmStart = performance.now();
  const again = new StreakFigures();
  for (const routine of model.routines) again.streaksOf(routine, new Date());
  goal({
    name: 'streaks of every routine as a start works them out',
    value: coldMs,
    unit: 'ms',
    kind: 'report',
    detail: `again on a fresh StreakFigures ${ms(performance.now() - warmStart)}`,
  });

  const firstStart = performance.now();
  model.getWeeklyStats();
  model.getHistory();
  console.log(`first weekly stats and history (builds what is kept): ${ms(performance.now() - firstStart)}`);

  const redraw = () => [
    model.getWeeklyStats(),
    model.totalNoOfTasksToday,
    model.totalNoOfCompletedTasksToday,
  ];
  const plainRedraw = () => {
    const list = model.routines;
    return [
      plainWeeklyStats(list, new Date()),
      plainTotalTasksToday(list),
      plainTotalCompletedTasksToday(list),
    ];
  };
  line('weekly stats + both totals (one redraw)', timePerCall(redraw), timePerCall(plainRedraw));
  line(
    'getHistory (a new array of every event)',
    timePerCall(() => model.getHistory()),
    timePerCall(() => plainHistory(model.routines)),
  );

  // Finishing a task updates what is kept instead of rebuilding it, and writes the history it
  // was read with from its kept bytes. The baseline: the same routines without any history.
  const years = timeFinishes(model);
  const afterStart = performance.now();
  redraw();
  model.getHistory();
  const afterMs = performance.now() - afterStart;
  const bare = await openFilled(
    routines.map((routine) => routine.copyWith({ history: [] })),
    tasks,
  );
  const bareModel = new RoutineModel({
    routinesBox: bare.boxes.routines,
    themeBox: bare.boxes.theme,
    reminders: new NotificationService({ port: new MemoryNotificationPort() }),
  });
  const none = timeFinishes(bareModel);
  const ratio = years.median / none.median;
  goal({
    name: `finish a task (median of ${FINISHES})`,
    value: years.median,
    unit: 'ms',
    kind: 'report',
    detail: `the first ${ms(years.first)}, of which the record's rule ${ms(years.rule)}; next redraw with history: ${ms(afterMs)}`,
  });
  goal({
    name: 'finish a task, five years ÷ the same routines without history',
    value: ratio,
    unit: 'ratio',
    kind: 'at most',
    limit: 2,
    detail: `${ms(years.median)} against ${ms(none.median)}; without history the first ${ms(none.first)}`,
  });
  timeStreaks(model);
  await bare.store.close();
  await store.close();
}
