import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Routine } from '../models/routine.ts';
import { Task } from '../models/task.ts';
import { MemoryFilePort } from '../platform/files/memory-file-port.ts';
import type { Box } from '../store/box.ts';
import type { BoxKey } from '../store/box-key.ts';
import { compareKeys } from '../store/box-key.ts';
import { seededRandom } from '../testing/seeded-random.ts';
import { seeds } from '../testing/seeds.ts';
import { openTestApp } from '../testing/test-app.ts';
import type { ListBox } from './model-boxes.ts';

const allDays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const unencodable = 'Bad \uD800 name';
const task = (id: string, name: string) => new Task(id, name, '0:05:00.000000', 0xff2196f3);

/** What a test compares of a record: a routine as it reads back from a box, with the rollover. */
function summary(value: Task | Routine): string {
  if (value instanceof Task) return `${value.id} ${value.name}`;
  const read = new Routine(value);
  const ids = (list: readonly { id: string }[]) => list.map((t) => t.id).join(',');
  return `${read.id} ${read.name} [${ids(read.tasks)}] [${ids(read.inCompletedTasks)}] [${ids(read.history)}] ${read.isCompleted}`;
}

/**
 * A box as the models see it, noting for every key what was last asked to be written there and
 * what last reached the file, in the order the box finished its writes.
 */
function recordingBox<T extends Task | Routine>(box: Box<T>) {
  const initial = new Map(box.keys().map((key) => [key, box.get(key)!] as const));
  const wanted = new Map<BoxKey, T | undefined>(initial);
  const saved = new Map<BoxKey, T | undefined>(initial);
  const note = (key: BoxKey, value: T | undefined, write: Promise<unknown>) => {
    wanted.set(key, value);
    write.then(
      () => saved.set(key, value),
      () => {},
    );
    return write;
  };
  const listBox: ListBox<T> = {
    values: () => box.values(),
    keys: () => box.keys(),
    get autoIncrement() {
      return box.autoIncrement;
    },
    put: (key, value) => note(key, value, box.put(key, value)),
    delete: (key) => note(key, undefined, box.delete(key)),
    checkEncodable: (value) => box.checkEncodable(value),
  };
  /** The live entries of `map` in key order, as summaries. */
  const inKeyOrder = (map: Map<BoxKey, T | undefined>) =>
    [...map]
      .filter(([, value]) => value !== undefined)
      .sort(([a], [b]) => compareKeys(a, b))
      .map(([key, value]) => [key, summary(value!)] as const);
  return { listBox, wanted: () => inKeyOrder(wanted), saved: () => inKeyOrder(saved) };
}

/** The app as start-up opens it on `port`, its task and routine models writing through recording boxes. */
async function openApp(port: MemoryFilePort) {
  const recorded: {
    routines?: ReturnType<typeof recordingBox<Routine>>;
    tasks?: ReturnType<typeof recordingBox<Task>>;
  } = {};
  const app = await openTestApp({
    port,
    listBoxes: (boxes) => {
      recorded.routines = recordingBox(boxes.routines);
      recorded.tasks = recordingBox(boxes.tasks);
      return { routines: recorded.routines.listBox, tasks: recorded.tasks.listBox };
    },
  });
  // Faults still planned would refuse the closing writes.
  const close = async () => {
    await app.settle();
    port.clearFaults();
    await app.store.close();
  };
  return { ...app, routines: recorded.routines!, tasks: recorded.tasks!, close };
}

type App = Awaited<ReturnType<typeof openApp>>;

/** What the next start reads from the files, as key and summary in key order. */
async function reopened(port: MemoryFilePort) {
  const app = await openApp(port);
  const read = (box: Box<Task> | Box<Routine>) =>
    box.keys().map((key) => [key, summary(box.get(key)!)] as const);
  const result = { routines: read(app.routinesBox), tasks: read(app.tasksBox) };
  await app.close();
  return result;
}

const listOf = (values: readonly (Task | Routine)[]) => values.map(summary);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 5, 22, 9, 0));
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a value the codec refuses', () => {
  it('is refused before anything changes, and later records keep their places across a restart', async () => {
    const port = new MemoryFilePort();
    const app = await openApp(port);
    app.taskModel.add(task('a', 'A'));
    expect(() => app.taskModel.add(task('b', unencodable))).toThrow(/unpaired surrogate/);
    app.taskModel.add(task('c', 'C'));
    app.taskModel.edit(task('c', 'C2'));
    await app.close();
    expect((await reopened(port)).tasks.map(([, value]) => value)).toEqual(['a A', 'c C2']);
  });
});

describe('through random changes with failing writes', () => {
  /** Seeded draws, so that a failing seed can be replayed. */
  function seeded(seed: number) {
    const next = seededRandom(seed);
    const int = (n: number) => Math.floor(next() * n);
    const pick = <T>(list: readonly T[]): T | undefined => list[int(list.length)];
    return { next, int, pick };
  }
  type Random = ReturnType<typeof seeded>;

  /** Plans faults for the coming file operations: single failures, torn writes or a full disk. */
  function planFaults(random: Random, port: MemoryFilePort): void {
    const draw = random.next();
    const full = Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
    if (draw < 0.1) {
      const spell = 3 + random.int(20);
      for (let nth = 1; nth <= spell; nth++) port.failWrite({ nth, error: full });
    } else if (draw < 0.25) port.failWrite({ nth: 1 + random.int(3) });
    else if (draw < 0.3) port.shortWrite(1 + random.int(40), { nth: 1 + random.int(3) });
    else if (draw < 0.33) port.failTruncate({ nth: 1 + random.int(2) });
    else if (draw < 0.35) port.failRename();
  }

  let made = 0;
  const newTask = (name = `Task ${made}`) => task(`t${made++}`, name);
  /** Puts back the last deletion, as its Undo does (nothing once it cannot be put back). */
  let undoLast: (() => void) | undefined;

  /** One random operation of a model, as the screens call them. */
  function step(random: Random, app: App): void {
    const { taskModel, routineModel } = app;
    const someTask = () => random.pick(taskModel.tasks);
    const someRoutine = () => random.pick(routineModel.routines);
    const pool = () => (taskModel.tasks.length > 0 ? taskModel.tasks : [newTask()]);
    const draw = random.int(13);
    if (draw === 12) {
      undoLast?.();
      undoLast = undefined;
    } else if (draw === 0) taskModel.add(newTask());
    else if (draw === 1) {
      const t = someTask();
      if (t) taskModel.edit(t.copyWith(t.color, t.duration, `${t.name}'`));
    } else if (draw === 2) {
      const t = someTask();
      if (t) {
        const tasks = taskModel.delete(t.id)!;
        const routines = routineModel.removeTask(t);
        undoLast = () => {
          if (routineModel.canUndo(routines) && taskModel.canUndo(tasks)) {
            routineModel.undoDeletion(routines);
            taskModel.undoDeletion(tasks);
          }
        };
      }
    } else if (draw === 3 || draw === 4) {
      const tasks = pool().filter(() => random.next() < 0.5);
      routineModel.add(
        Routine.create(allDays, `Routine ${made++}`, tasks.length > 0 ? tasks : pool().slice(0, 1), null),
      );
    } else if (draw === 5) {
      const r = someRoutine();
      if (r) void routineModel.edit(r.copyWith({ name: `${r.name}'` }));
    } else if (draw === 6) {
      const r = someRoutine();
      const deletion = r && routineModel.delete(r.id);
      if (deletion) undoLast = () => routineModel.undoDeletion(deletion);
    } else if (draw <= 9) {
      const r = routineModel.routines.find((x) => x.inCompletedTasks.length > 0 && random.next() < 0.5);
      if (r) routineModel.completeTask(r.id);
    } else if (draw === 10) {
      const r = routineModel.routines.find((x) => x.inCompletedTasks.length > 1);
      if (r) routineModel.skipTask(r.id);
    } else {
      const r = someRoutine();
      if (r) routineModel.replay(r.id);
    }
  }

  /** A change with an unencodable text throws the codec's error and changes, writes and tells nothing. */
  function refusedChange(random: Random, app: App): void {
    const { taskModel, routineModel } = app;
    const before = [listOf(taskModel.tasks), listOf(routineModel.routines), app.port.writeCount];
    const heard = vi.fn();
    taskModel.addListener(heard);
    routineModel.addListener(heard);
    const t = random.pick(taskModel.tasks);
    const attempts = [
      () => taskModel.add(newTask(unencodable)),
      () => routineModel.add(Routine.create(allDays, unencodable, [newTask()], null)),
      () => routineModel.add(Routine.create(allDays, 'Fine', [newTask(unencodable)], null)),
    ];
    if (t) attempts.push(() => taskModel.edit(t.copyWith(t.color, t.duration, unencodable)));
    expect(random.pick(attempts)!).toThrow(/unpaired surrogate/);
    taskModel.removeListener(heard);
    routineModel.removeListener(heard);
    expect([listOf(taskModel.tasks), listOf(routineModel.routines), app.port.writeCount]).toEqual(before);
    expect(heard).not.toHaveBeenCalled();
  }

  /**
   * Every key holds what the list holds at its position (so no failure moved a record), the
   * files hold exactly what was written successfully, and only changes still unsaved differ.
   */
  async function expectConsistent(app: App, context: string) {
    await app.settle();
    const lists = { routines: listOf(app.routineModel.routines), tasks: listOf(app.taskModel.tasks) };
    const wanted = { routines: app.routines.wanted(), tasks: app.tasks.wanted() };
    const saved = { routines: app.routines.saved(), tasks: app.tasks.saved() };
    expect(
      { routines: wanted.routines.map(([, v]) => v), tasks: wanted.tasks.map(([, v]) => v) },
      context,
    ).toEqual(lists);
    const unsaved = JSON.stringify(wanted) !== JSON.stringify(saved);
    if (unsaved) expect(app.saveStatus.failing, context).toBe(true);
    await app.close();
    const files = await reopened(app.port);
    expect(files, context).toEqual(saved);
    return { lists, files };
  }

  /** How the disk's return is noticed: the next change of a model, or a retry with no change. */
  const recoveries = {
    'the next change': async (app: App) => app.taskModel.add(newTask()),
    'a retry by itself': async (app: App) => {
      await app.saveStatus.retry();
      expect(app.saveStatus.failing).toBe(false);
    },
  };
  const runs = seeds([1, 2, 3, 4, 5, 6, 7, 8]).flatMap((seed) =>
    Object.keys(recoveries).map((recovery) => [seed, recovery as keyof typeof recoveries] as const),
  );

  it.each(runs)(
    'seed %i, written back by %s: nothing is duplicated, lost or moved',
    async (seed, recovery) => {
      const random = seeded(seed);
      const port = new MemoryFilePort();
      let app = await openApp(port);
      for (let i = 0; i < 400; i++) {
        const context = `seed ${seed}, step ${i}`;
        if (random.next() < 0.3) planFaults(random, port);
        if (random.next() < 0.05) refusedChange(random, app);
        else step(random, app);
        vi.setSystemTime(Date.now() + 60_000);
        if (i % 50 === 49) {
          await expectConsistent(app, context);
          app = await openApp(port);
          // An Undo ends with the app.
          undoLast = undefined;
        }
      }
      // A full disk to end with: every change made during it stays unsaved ...
      await app.settle();
      port.clearFaults();
      for (let nth = 1; nth <= 200; nth++) port.failWrite({ nth });
      app.routineModel.add(Routine.create(allDays, 'Last', [newTask()], null));
      for (let i = 0; i < 20; i++) step(random, app);
      await app.settle();
      expect(app.saveStatus.failing).toBe(true);
      expect(app.routines.saved()).not.toEqual(app.routines.wanted());
      // ... until the disk works again: the next change of any model, or a retry of the unsaved
      // changes by themselves, writes back everything unsaved.
      port.clearFaults();
      await recoveries[recovery](app);
      const { lists, files } = await expectConsistent(app, `seed ${seed}, after recovery`);
      expect(app.saveStatus.failing).toBe(false);
      expect({ routines: files.routines.map(([, v]) => v), tasks: files.tasks.map(([, v]) => v) }).toEqual(
        lists,
      );
    },
  );
});
