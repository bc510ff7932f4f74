import { describe, expect, it } from 'vitest';
import { MemoryFilePort } from '../platform/files/memory-file-port';
import { BoxStore } from '../store/box-store';
import { BoxNames, registerAppAdapters } from './app-boxes';
import { backupRecords, backupText, checkBackup } from './backup-file';
import { BackupAssembly, PART_RECORDS, partBuffers, sendBackupParts, type BackupPart } from './backup-parts';
import { Routine } from './routine';
import { RoutinePlan, type RoutineShape } from './routine-plan';
import { Task } from './task';
import { TaskEvent } from './task-event';

const taskNo = (i: number) => new Task(`t-${i}`, `Task ${i}`, '0:05:00.000000', 0xff2196f3);

/**
 * A plan of `edits` revisions after the first (each of the routine's tasks, renamed, and then
 * its own), two rest days and a pause, ending today.
 */
function planOf(routine: Routine, edits: number): RoutinePlan {
  let plan = RoutinePlan.empty(routine.id);
  const renamed = routine.tasks.map((t) => t.copyWith(t.color, t.duration, `Old ${t.name}`));
  let before: RoutineShape = { tasks: renamed, days: ['Monday'] };
  for (let i = 0; i < edits; i++) {
    const after =
      i === edits - 1 ? routine : { tasks: i % 2 === 0 ? routine.tasks : renamed, days: ['Monday'] };
    plan = plan.revised(before, after, 20_000 + i);
    before = after;
  }
  return plan.withRestDay(20_100, true).withRestDay(20_050, true).pausedFrom(20_400, 20_410);
}

/**
 * Routines of `taskCount` tasks each, two in three with `events` finished tasks, every other one
 * with a plan of `edits` revisions; and a task list.
 */
function file(routineCount: number, taskCount: number, listCount: number, events = 1, edits = 2) {
  const routines = Array.from({ length: routineCount }, (_, r) => {
    const tasks = Array.from({ length: taskCount }, (_, t) => taskNo(r * taskCount + t));
    const done = Array.from(
      { length: events },
      (_, e) => new TaskEvent(`e-${r}-${e}`, tasks[0]!.name, new Date(2026, 11, 19, 7, -e), tasks[0]!.id),
    );
    return new Routine(
      {
        id: `r-${r}`,
        name: `Routine ${r}`,
        tasks,
        inCompletedTasks: tasks.slice(r % 2),
        history: r % 3 === 0 ? [] : done,
        isCompleted: false,
        days: ['Monday', 'Sunday'],
        time: r % 2 === 0 ? null : new Date(2026, 11, 1, 7, 15),
      },
      { isSkip: true },
    );
  });
  const tasks = Array.from({ length: listCount }, (_, i) => taskNo(i));
  const plans = routines.filter((_, r) => r % 2 === 0).map((routine) => planOf(routine, edits));
  const checked = checkBackup(
    backupText({ routines, tasks, settings: { darkMode: true }, plans }, new Date(), '0.12'),
  );
  if (!checked.ok) throw new Error(checked.message);
  return checked;
}

function parts(checked: ReturnType<typeof file>): BackupPart[] {
  const sent: BackupPart[] = [];
  // A copy of the file: cutting it up encodes the histories of the entries it is given.
  sendBackupParts(structuredClone(checked.file), checked.ignoredFields, (part) => sent.push(part));
  return sent;
}

const records = (part: BackupPart) =>
  part.kind === 'tasks' ? part.tasks.length : part.kind === 'routines' ? part.routines.length : 0;

describe('a checked backup in parts', () => {
  it.each([
    ['a few routines', 3, 2, 4, 2],
    ['thousands of routines', 2 * PART_RECORDS + 5, 1, 1, 2],
    ['a task list of thousands', 1, 1, 3 * PART_RECORDS, 2],
    ['a routine of thousands of tasks', 1, 2 * PART_RECORDS + 1, 0, 2],
    ['routines of thousands of revisions', 3, 1, 0, PART_RECORDS + 7],
  ])('%s come as the records the file holds, a few thousand at most in each part', (_, r, t, list, edits) => {
    const checked = file(r, t, list, 1, edits);
    const sent = parts(checked);
    const assembly = new BackupAssembly();
    for (const part of sent) assembly.add(part);
    const built = assembly.result;
    // No event is built: the histories stay the bytes a restore copies (until compared below).
    for (const routine of built.data.routines)
      expect(routine.eventHistory.isBuilt).toBe(routine.eventHistory.length === 0);
    const expected = backupRecords(checked.file);
    expect(built.data).toEqual(expected.data);
    expect(built.data.plans).toHaveLength(Math.ceil(r / 2));
    expect(built.exportedAt).toEqual(expected.exportedAt);
    expect(Math.max(...sent.map(records))).toBeLessThanOrEqual(PART_RECORDS);
    // Two buffers moved per part of routines, however many routines it holds.
    expect(sent.flatMap(partBuffers).length).toBe(2 * sent.filter((p) => p.kind === 'routines').length);
    expect([sent[0]!.kind, sent[sent.length - 1]!.kind]).toEqual(['start', 'end']);
  });

  it('gives histories whose bytes and checksums a box writes and reads back', async () => {
    const assembly = new BackupAssembly();
    // Long enough that a box writes them as the kept bytes they are, with their checksums.
    for (const part of parts(file(30, 2, 0, 200))) assembly.add(structuredClone(part));
    const { routines } = assembly.result.data;
    const port = new MemoryFilePort();
    const log: string[] = [];
    const openBox = () => {
      const store = new BoxStore({ log: (line) => log.push(line) });
      store.init('/docs', port);
      registerAppAdapters(store);
      return store.openBox(BoxNames.routines, Routine);
    };
    const box = await openBox();
    await box.putAll(routines.map((routine, i) => [i, routine] as const));
    await box.close();
    const read = (await openBox()).values();
    expect(log).toEqual([]);
    expect(read.map((r) => r.history)).toEqual(routines.map((r) => r.history));
  });

  it('has no records before its last part', () => {
    const sent = parts(file(2, 1, 1));
    const assembly = new BackupAssembly();
    for (const part of sent.slice(0, -1)) assembly.add(part);
    expect(() => assembly.result).toThrow('The backup has not come whole.');
  });
});
