import { afterEach, describe, expect, it, vi } from 'vitest';
import { BoxNames, registerAppAdapters } from '../models/app-boxes.ts';
import { Routine } from '../models/routine.ts';
import { Task } from '../models/task.ts';
import { MemoryFilePort } from '../platform/files/memory-file-port.ts';
import { BoxStore } from '../store/box-store.ts';
import { TaskModel } from './task-model.ts';

const task = (id: string, name = `Task ${id}`) => new Task(id, name, '0:05:00.000000', 0xff2196f3);

async function openApp(port = new MemoryFilePort()) {
  const store = new BoxStore({ log: () => {} });
  store.init('/docs', port);
  registerAppAdapters(store);
  const tasksBox = await store.openBox(BoxNames.tasks, Task);
  const model = new TaskModel(tasksBox);
  const notified = vi.fn();
  model.addListener(notified);
  return { port, store, tasksBox, model, notified };
}

type App = Awaited<ReturnType<typeof openApp>>;

async function restart(app: App): Promise<App> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  await app.tasksBox.idle();
  await app.store.close();
  return openApp(app.port);
}

const names = (app: App) => app.model.tasks.map((t) => t.name);

afterEach(() => {
  vi.restoreAllMocks();
});

describe('TaskModel', () => {
  it('keeps tasks in insertion order across restarts, also after deletions', async () => {
    let app = await openApp();
    ['a', 'b', 'c'].forEach((id) => app.model.add(task(id)));
    app = await restart(app);
    expect(names(app)).toEqual(['Task a', 'Task b', 'Task c']);
    app.model.delete('b');
    app.model.add(task('d'));
    app = await restart(app);
    expect(names(app)).toEqual(['Task a', 'Task c', 'Task d']);
    expect(app.notified).not.toHaveBeenCalled();
  });

  it('edits the task at its position and leaves the copies held by routines alone', async () => {
    let app = await openApp();
    ['a', 'b'].forEach((id) => app.model.add(task(id)));
    const routine = Routine.create(['Monday'], 'Morning', [app.model.tasks[1]!], null);
    app.model.edit(app.model.tasks[1]!.copyWith(0xff795548, '0:10:00.000000', 'Walk'));
    expect(app.notified).toHaveBeenCalledTimes(3);
    expect(routine.tasks[0]!.name).toBe('Task b');
    app = await restart(app);
    expect(app.model.tasks.map((t) => [t.id, t.name, t.duration])).toEqual([
      ['a', 'Task a', '0:05:00.000000'],
      ['b', 'Walk', '0:10:00.000000'],
    ]);
  });

  it('with an id that no task has, edit and delete change, write and notify nothing', async () => {
    const app = await openApp();
    app.model.add(task('a'));
    await restart(app);
    const writes = app.port.writeCount;
    app.notified.mockClear();
    app.model.edit(task('x', 'Ghost'));
    app.model.delete('x');
    expect(names(app)).toEqual(['Task a']);
    expect(app.port.writeCount).toBe(writes);
    expect(app.notified).not.toHaveBeenCalled();
  });

  it('after a failed deletion is logged, later edits still land on the right task', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    let app = await openApp();
    ['a', 'b', 'c'].forEach((id) => app.model.add(task(id)));
    app = await restart(app);
    app.port.failWrite();
    app.model.delete('b');
    await app.tasksBox.idle();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0]![0]).toBe('Could not save a task.');
    app.model.edit(task('c', 'Changed'));
    app = await restart(app);
    expect(names(app)).toEqual(['Task a', 'Changed']);
  });

  it.each([
    ['add', (app: App) => app.model.add(task('x', 'Bad \uD800'))],
    ['edit', (app: App) => app.model.edit(task('a', '\uDC00 bad'))],
  ])(
    '%s of a name the codec refuses throws its error and changes, writes and tells nothing',
    async (_, change) => {
      let app = await openApp();
      app.model.add(task('a'));
      app = await restart(app);
      const writes = app.port.writeCount;
      expect(() => change(app)).toThrow('Cannot write a text with an unpaired surrogate.');
      expect(names(app)).toEqual(['Task a']);
      expect(app.port.writeCount).toBe(writes);
      expect(app.notified).not.toHaveBeenCalled();
      expect(names(await restart(app))).toEqual(['Task a']);
    },
  );
});
