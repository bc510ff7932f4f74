/*
 * Runs the task model inside a whole test app and checks three things after each kind of change:
 * the list in memory, what was written, and how often listeners were told. A restart opens the app
 * again from what was stored, so names read after it show what reached the box. Failing writes and
 * names that cannot be encoded are covered too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Routine } from '../models/routine.ts';
import { Task } from '../models/task.ts';
import { openTestApp, restart, type TestApp } from '../testing/test-app.ts';

const task = (id: string, name = `Task ${id}`) => new Task(id, name, '0:05:00.000000', 0xff2196f3);

const names = (app: TestApp) => app.taskModel.tasks.map((t) => t.name);

afterEach(() => {
  vi.restoreAllMocks();
});

describe('TaskModel', () => {
  it('keeps tasks in insertion order across restarts, also after deletions', async () => {
    let app = await openTestApp();
    ['a', 'b', 'c'].forEach((id) => app.taskModel.add(task(id)));
    app = await restart(app);
    expect(names(app)).toEqual(['Task a', 'Task b', 'Task c']);
    // Leaves a gap between a and c; d must still go to the end, not into the gap.
    app.taskModel.delete('b');
    app.taskModel.add(task('d'));
    app = await restart(app);
    expect(names(app)).toEqual(['Task a', 'Task c', 'Task d']);
    // Belongs to the app of the last restart: filling the list from the box tells no listener.
    expect(app.notified.taskModel).not.toHaveBeenCalled();
  });

  it('edits the task at its position and leaves the copies held by routines alone', async () => {
    let app = await openTestApp();
    ['a', 'b'].forEach((id) => app.taskModel.add(task(id)));
    const routine = Routine.create(['Monday'], 'Morning', [app.taskModel.tasks[1]!], null);
    app.taskModel.edit(app.taskModel.tasks[1]!.copyWith(0xff795548, '0:10:00.000000', 'Walk'));
    // Two adds and one edit.
    expect(app.notified.taskModel).toHaveBeenCalledTimes(3);
    expect(routine.tasks[0]!.name).toBe('Task b');
    app = await restart(app);
    expect(app.taskModel.tasks.map((t) => [t.id, t.name, t.duration])).toEqual([
      ['a', 'Task a', '0:05:00.000000'],
      ['b', 'Walk', '0:10:00.000000'],
    ]);
  });

  it('with an id that no task has, edit and delete change, write and notify nothing', async () => {
    let app = await openTestApp();
    app.taskModel.add(task('a'));
    app = await restart(app);
    // Counted after the restart, so the write of the add above is not mistaken for one made by the
    // calls below.
    const writes = app.port.writeCount;
    app.notified.taskModel.mockClear();
    app.taskModel.edit(task('x', 'Ghost'));
    app.taskModel.delete('x');
    // Writes are started without being awaited, so one made by mistake would show in the count
    // only after this.
    await app.settle();
    expect(names(app)).toEqual(['Task a']);
    expect(app.port.writeCount).toBe(writes);
    expect(app.notified.taskModel).not.toHaveBeenCalled();
  });

  it('after a failed deletion is logged, later edits still land on the right task', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    let app = await openTestApp();
    ['a', 'b', 'c'].forEach((id) => app.taskModel.add(task(id)));
    app = await restart(app);
    app.port.failWrite();
    app.taskModel.delete('b');
    await app.tasksBox.idle();
    // The failure is logged in a promise callback; a zero timer lets the callbacks already queued
    // run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0]![0]).toBe('Could not save a task.');
    // In memory c has moved up to index 1, where b was stored. The edit must reach the record of
    // c, and the restart must show b gone although its first deletion failed.
    app.taskModel.edit(task('c', 'Changed'));
    app = await restart(app);
    expect(names(app)).toEqual(['Task a', 'Changed']);
  });

  it.each([
    ['add', (app: TestApp) => app.taskModel.add(task('x', 'Bad \uD800'))],
    ['edit', (app: TestApp) => app.taskModel.edit(task('a', '\uDC00 bad'))],
  ])(
    '%s of a name the codec refuses throws its error and changes, writes and tells nothing',
    async (_, change) => {
      let app = await openTestApp();
      app.taskModel.add(task('a'));
      app = await restart(app);
      const writes = app.port.writeCount;
      expect(() => change(app)).toThrow('Cannot write a text with an unpaired surrogate.');
      expect(names(app)).toEqual(['Task a']);
      expect(app.port.writeCount).toBe(writes);
      expect(app.notified.taskModel).not.toHaveBeenCalled();
      expect(names(await restart(app))).toEqual(['Task a']);
    },
  );
});
