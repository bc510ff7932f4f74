import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerAppAdapters } from '../models/app-boxes.ts';
import { Routine } from '../models/routine.ts';
import { Task } from '../models/task.ts';
import { TaskEvent } from '../models/task-event.ts';
import { MemoryFilePort } from '../platform/files/memory-file-port.ts';
import { BoxWriter } from '../store/box-writer.ts';
import { crc32 } from '../store/crc32.ts';
import { Tag } from '../store/type-adapter.ts';
import { TypeRegistry } from '../store/type-registry.ts';
import { restoreTimeZoneAfterEach } from '../testing/restore-time-zone.ts';
import { seededRandom } from '../testing/seeded-random.ts';
import { openTestApp, restart } from '../testing/test-app.ts';

// Box files outlive every build: the same operations must always write the same bytes. These
// digests were taken from files written by the model before routines kept their histories as
// stored bytes; a change of any byte the store writes for these runs shows here.

const allDays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const names = ['Stretch', 'Read', 'Läufe 🏃', 'Plan', 'Écrire', '瞑想', 'Push-ups'];

/** Random-looking but repeatable version-4 UUID texts. */
function uuids(random: () => number): () => `${string}-${string}-${string}-${string}-${string}` {
  const hex = (count: number) =>
    Array.from({ length: count }, () => Math.floor(random() * 16).toString(16)).join('');
  return () => `${hex(8)}-${hex(4)}-4${hex(3)}-a${hex(3)}-${hex(12)}`;
}

/**
 * A routine record as an older writer left it: fields out of order, an unknown field 9, and
 * events whose times carry the UTC flag. Written as a frame by hand under `key`.
 */
function olderRoutineFrame(key: number, tasks: readonly Task[], events: readonly TaskEvent[]): Uint8Array {
  const registry = new TypeRegistry();
  registerAppAdapters(registry);
  const w = new BoxWriter(registry);
  w.writeUint32(0);
  w.writeByte(0);
  w.writeUint32(key);
  w.writeByte(34);
  w.writeByte(8);
  w.writeByte(1);
  w.write('Older', Tag.text);
  w.writeByte(0);
  w.write('older-routine', Tag.text);
  w.writeByte(9);
  w.write(7, Tag.integer);
  w.writeByte(2);
  w.write(tasks, Tag.anyList);
  w.writeByte(3);
  w.write(tasks.slice(1), Tag.anyList);
  w.writeByte(4);
  w.writeByte(Tag.anyList);
  w.writeUint32(events.length);
  for (const event of events) {
    w.writeByte(35);
    w.writeByte(4);
    for (const [number, text] of [
      [3, event.taskId],
      [0, event.id],
      [1, event.name],
    ] as const) {
      w.writeByte(number);
      w.write(text, Tag.text);
    }
    w.writeByte(2);
    w.writeByte(Tag.dateTime);
    w.writeDouble(event.time.getTime());
    w.writeByte(1);
  }
  w.writeByte(6);
  w.write(allDays, Tag.textList);
  w.writeByte(7);
  w.writeByte(Tag.none);
  w.setUint32(0, w.length + 4);
  w.writeUint32(crc32(w.bytes, 0, w.length));
  return w.toBytes();
}

/** Days of random use of the routine model; returns the routines box file's bytes at the end. */
async function randomUse(seed: number): Promise<Uint8Array> {
  const random = seededRandom(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  vi.spyOn(crypto, 'randomUUID').mockImplementation(uuids(random));
  let now = new Date(2026, 2, 20, 7, 0).getTime();
  vi.setSystemTime(now);
  const tasks = Array.from(
    { length: 6 },
    (_, i) => new Task(`task-${i}`, pick(names), '0:05:00.000000', 0xff2196f3 + i),
  );
  const pastEvents = (count: number) => {
    let time = now - 3_600_000;
    return Array.from({ length: count }, () => {
      // Equal times now and then, as two finishes within one millisecond would give.
      if (random() > 0.1) time -= Math.floor(random() * 86_400_000);
      const task = pick(tasks);
      return TaskEvent.create(task.id, pick(names), new Date(time));
    });
  };

  const port = new MemoryFilePort();
  const older = olderRoutineFrame(0, tasks.slice(0, 3), pastEvents(40));
  port.writeRaw('/docs/routines.vorn', older);
  let app = await openTestApp({ port });
  for (let r = 0; r < 3; r++) {
    const own = tasks.slice(r, r + 2 + Math.floor(random() * 3));
    const routine = Routine.create(allDays, `Routine ${r}`, own, null);
    app.routineModel.add(routine.copyWith({ history: pastEvents(Math.floor(random() * 300)), isSkip: true }));
  }
  for (let day = 0; day < 6; day++) {
    await app.close();
    now += 86_400_000 + Math.floor(random() * 3_600_000);
    vi.setSystemTime(now);
    app = await openTestApp({ port });
    for (let step = 0; step < 40; step++) {
      // Mostly forwards, sometimes back a little, as a phone's clock may be set back.
      now += random() < 0.08 ? -Math.floor(random() * 600_000) : Math.floor(random() * 300_000);
      vi.setSystemTime(now);
      if (app.routineModel.routines.length === 0) {
        app.routineModel.add(Routine.create(allDays, pick(names), tasks.slice(2, 5), null));
      }
      const routine = pick(app.routineModel.routines);
      const action = random();
      if (action < 0.6) {
        if (routine.inCompletedTasks.length > 0) app.routineModel.completeTask(routine.id);
      } else if (action < 0.7) {
        if (routine.inCompletedTasks.length > 0) app.routineModel.skipTask(routine.id);
      } else if (action < 0.8) {
        app.routineModel.replay(routine.id);
      } else if (action < 0.9) {
        await app.routineModel.edit(
          routine.copyWith({ name: `${routine.name}!`, days: ['Monday', 'Friday'] }),
        );
      } else if (action < 0.95 && app.routineModel.routines.length > 1) {
        app.routineModel.removeTask(pick(routine.tasks));
      } else {
        app.routineModel.add(Routine.create(allDays, pick(names), tasks.slice(0, 2), null));
      }
    }
  }
  await app.close();
  return port.readRaw('/docs/routines.vorn')!;
}

const digest = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex').slice(0, 32);

describe('routines box files', () => {
  restoreTimeZoneAfterEach();
  beforeEach(() => {
    process.env.TZ = 'Europe/Berlin';
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    [1, 6271, 'c619d35c918ecfcf3809609ef667b057'],
    [2, 16238, 'b72832628350ee141962b552099a927b'],
    [3, 183615, 'a389fa223cb604d6bb4bc1d7e8fddb67'],
    [4, 9771, 'facf6acac4301182f248becb78f70281'],
    [5, 23119, 'ecbf3a30e796b557cff819f7d8656436'],
    [6, 7394, 'f8190c46cd6a32be9de5ada97cf32de4'],
  ])('seed %i writes the same bytes as ever', async (seed, length, expected) => {
    const bytes = await randomUse(seed);
    expect({ length: bytes.length, digest: digest(bytes) }).toEqual({ length, digest: expected });
  });
});

describe('a start with years of history', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 5, 24, 12, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows its figures, finishes and deletes tasks without building the events, which the history builds', async () => {
    const port = new MemoryFilePort();
    const tasks = [new Task('a', 'Stretch', '0:05:00.000000', 1), new Task('b', 'Read', '0:05:00.000000', 2)];
    // Two events a day for a year before today (a Wednesday), and none today yet.
    const history = Array.from({ length: 730 }, (_, i) => {
      const day = Math.floor(i / 2) + 1;
      return new TaskEvent(
        `e-${i}`,
        tasks[1 - (i % 2)]!.name,
        new Date(2026, 5, 24 - day, 7, 1 - (i % 2)),
        'x',
      );
    });
    let app = await openTestApp({ port });
    app.routineModel.add(
      new Routine({
        id: 'r',
        name: 'Morning',
        tasks,
        inCompletedTasks: [],
        history,
        isCompleted: true,
        days: allDays,
        time: null,
      }),
    );

    app = await restart(app);
    const held = () => app.routineModel.getRoutine('r')!.eventHistory;
    // Yesterday's completion is rolled over: not started today.
    expect(app.routineModel.getRoutine('r')!.inCompletedTasks).toHaveLength(2);
    expect(app.routineModel.getWeeklyStats()).toEqual([2, 2, 0, 0, 0, 0, 0]);
    app.routineModel.completeTask('r');
    expect(app.routineModel.getWeeklyStats()).toEqual([2, 2, 1, 0, 0, 0, 0]);
    expect(app.routineModel.totalNoOfCompletedTasksToday).toBe(1);
    expect(app.routineModel.getRoutine('r')!.getCompletedTasks(new Date())).toBe(1);
    expect(held().isBuilt).toBe(false);
    // A finished task taken back, given as the statistics history's row builds it, builds none either.
    const before = held();
    const row = before.eventAt(10);
    expect(app.routineModel.deleteFinishedTask(row)).toMatchObject({
      routineId: 'r',
      index: 10,
      event: { id: row.id },
    });
    expect(held().length).toBe(730);
    expect([before.isBuilt, held().isBuilt]).toEqual([false, false]);
    expect(app.routineModel.getHistory()).toHaveLength(730);
    expect(held().isBuilt).toBe(true);
    await app.close();
  });
});
