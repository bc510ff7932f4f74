/*
 * Restores a large backup onto a device with empty boxes and checks that the staged box file grows
 * through several writes, with progress told along the way. The live store and the restorer share
 * a recording port over the memory port, so the calls can be filtered by path. The result is then
 * read back through a store on the memory port itself and compared id by id, in order.
 */
import { describe, expect, it } from 'vitest';
import { openAppBoxes, registerAppAdapters } from '../models/app-boxes';
import { Routine } from '../models/routine';
import { Task } from '../models/task';
import { MemoryFilePort } from '../platform/files/memory-file-port';
import { RecordingFilePort } from '../testing/recording-file-port';
import { openTestStore, testHome } from '../testing/test-app';
import { BoxSetRestorer } from './box-set-restorer';

const home = testHome;
const reminders = {
  cancelAllNotifications: async () => {},
  cancelNotification: async () => {},
  scheduleDaily: async () => {},
  scheduleWeekly: async () => {},
};
/**
 * Ids stay unique while names repeat every 1000: number 12,345 gives id "t-12345" and name "Task
 * 345". The final comparison therefore goes by id.
 */
const taskNo = (i: number) => new Task(`t-${i}`, `Task ${i % 1000}`, '0:05:00.000000', 0xff2196f3);
const routineOf = (id: string, tasks: Task[]) =>
  new Routine(
    {
      id,
      name: 'Morning',
      tasks,
      inCompletedTasks: [],
      history: [],
      isCompleted: false,
      days: ['Monday'],
      time: null,
    },
    { isSkip: true },
  );

describe('a restore of many records', () => {
  // Each row makes one box large and keeps the other at a single record; the file name picks the
  // box whose writes are counted.
  it.each([
    ['40,000 tasks in the task list', [routineOf('r-1', [taskNo(0)])], 40_000, 'tasks.vorn'],
    [
      '20,000 routines',
      Array.from({ length: 20_000 }, (_, i) => routineOf(`r-${i}`, [taskNo(i)])),
      1,
      'routines.vorn',
    ],
  ])('writes %s a batch at a time, telling its progress after each', async (_, routines, taskCount, file) => {
    const memory = new MemoryFilePort();
    const port = new RecordingFilePort(memory);
    const liveStore = openTestStore(port);
    await openAppBoxes(liveStore);
    const restorer = new BoxSetRestorer({
      port,
      home,
      liveStore,
      registerAdapters: registerAppAdapters,
      reminders,
    });
    const tasks = Array.from({ length: taskCount }, (_, i) => taskNo(i));
    const progress: number[] = [];
    await restorer.restore({ routines, tasks, settings: {} }, (fraction) => progress.push(fraction));
    const writes = port.calls.filter(
      (call) => call.operation === 'write' && call.path.endsWith(`restore-next/${file}`),
    );
    expect(writes.length).toBeGreaterThan(1);
    // One report below 0.9 could come from a single step, so at least two are required.
    expect(progress.filter((fraction) => fraction < 0.9).length).toBeGreaterThan(1);
    const store = openTestStore(memory);
    const boxes = await openAppBoxes(store);
    expect(boxes.tasks.values().map((t) => t.id)).toEqual(tasks.map((t) => t.id));
    expect(boxes.routines.values().map((r) => r.id)).toEqual(routines.map((r) => r.id));
    await store.close();
  });
});
