// A checked backup cut into parts small enough that the thread which receives them (the page)
// takes each one in a short task: a 64 MB file may hold hundreds of thousands of records, whose
// copy in one message, or whose records built in one go, would hold the page for seconds.
import { planRecord, routineRecord, taskRecord, type BackupData, type PlanFields } from './backup-file';
import type { BackupJson, BackupSettings, PlanJson, RoutineJson, TaskJson } from './backup-json';
import { keptChecksum, type KeptEvents } from './kept-events';
import { keptHistory } from './kept-history';
import type { Routine } from './routine';
import type { RoutinePlan } from './routine-plan';
import type { Task } from './task';

/** At most this many tasks, or routines, go in one part. */
export const PART_RECORDS = 4096;

/** A routine's plan without its revisions' tasks: how many of the stream's tasks each revision has. */
export interface PlanHead extends PlanFields {
  readonly revisions: readonly { from: number | null; days: string[]; taskCount: number }[];
}

/** A routine without its tasks and history: how many of the stream's tasks are its own, and how many events. */
export interface RoutineHead extends Omit<RoutineJson, 'tasks' | 'inCompletedTasks' | 'history' | 'plan'> {
  taskCount: number;
  toDoCount: number;
  /** Its plan, whose revisions' tasks follow its to-do entries in the stream; none from a version 1 file. */
  plan?: PlanHead;
  eventCount: number;
  /** The length of its events' bytes, and their CRC-32 (which a restore's frame needs). */
  byteLength: number;
  checksum: number;
}

/**
 * The parts, in order: `start`; then the tasks as one stream (the task list, then each
 * routine's tasks, to-do entries and revisions' tasks) and the routines, each routine after all of its tasks; then
 * `end`. A part of routines carries their histories as one run of bytes and one of times, as
 * `keptHistory` writes them, to be moved rather than copied, with each history's checksum.
 */
export type BackupPart =
  | {
      kind: 'start';
      exportedAt: number;
      app: string;
      settings: BackupSettings;
      taskCount: number;
      ignoredFields: string[];
    }
  | { kind: 'tasks'; tasks: TaskJson[] }
  | { kind: 'routines'; routines: RoutineHead[]; bytes: Uint8Array; times: Float64Array }
  | { kind: 'end' };

/** The buffers a part's message moves. */
export function partBuffers(part: BackupPart): ArrayBuffer[] {
  return part.kind === 'routines' ? [part.bytes.buffer as ArrayBuffer, part.times.buffer as ArrayBuffer] : [];
}

const noPlan: PlanJson = { revisions: [], restDays: [], pauses: [], remindersHeld: false };

/** Cuts a checked file into parts, each handed to `send` as soon as it is made. */
export function sendBackupParts(
  file: BackupJson,
  ignoredFields: string[],
  send: (part: BackupPart) => void,
): void {
  const { exportedAt, app, settings } = file;
  send({ kind: 'start', exportedAt, app, settings, taskCount: file.tasks.length, ignoredFields });
  let tasks: TaskJson[] = [];
  const sendTasks = () => {
    if (tasks.length === 0) return;
    send({ kind: 'tasks', tasks });
    tasks = [];
  };
  const addTasks = (list: readonly TaskJson[]) => {
    for (let i = 0; i < list.length; i++) {
      tasks.push(list[i]!);
      if (tasks.length >= PART_RECORDS) sendTasks();
    }
  };
  let heads: RoutineHead[] = [];
  let histories: KeptEvents[] = [];
  const sendRoutines = () => {
    if (heads.length === 0) return;
    // Their tasks first.
    sendTasks();
    let byteLength = 0;
    let eventCount = 0;
    for (const kept of histories) {
      byteLength += kept.bytes.length;
      eventCount += kept.count;
    }
    const bytes = new Uint8Array(byteLength);
    const times = new Float64Array(eventCount);
    let at = 0;
    let event = 0;
    for (const kept of histories) {
      bytes.set(kept.bytes, at);
      times.set(kept.times, event);
      at += kept.bytes.length;
      event += kept.count;
    }
    send({ kind: 'routines', routines: heads, bytes, times });
    heads = [];
    histories = [];
  };
  addTasks(file.tasks);
  // Routines, revisions and pauses made in the part so far.
  let made = 0;
  for (const routine of file.routines) {
    addTasks(routine.tasks);
    addTasks(routine.inCompletedTasks);
    let plan: PlanHead | undefined;
    const { revisions, restDays, pauses, remindersHeld } = routine.plan ?? noPlan;
    // An empty plan is no plan: none goes over.
    if (revisions.length + restDays.length + pauses.length > 0 || remindersHeld) {
      for (const revision of revisions) addTasks(revision.tasks);
      const heads = revisions.map(({ from, days, tasks }) => ({ from, days, taskCount: tasks.length }));
      plan = { revisions: heads, restDays, pauses, remindersHeld };
      made += revisions.length + pauses.length;
    }
    const kept = keptHistory(routine.history);
    const { id, name, isCompleted, days, time } = routine;
    heads.push({
      id,
      name,
      isCompleted,
      days,
      time,
      taskCount: routine.tasks.length,
      toDoCount: routine.inCompletedTasks.length,
      ...(plan && { plan }),
      eventCount: kept.count,
      byteLength: kept.bytes.length,
      checksum: keptChecksum(kept),
    });
    histories.push(kept);
    if (++made >= PART_RECORDS) {
      sendRoutines();
      made = 0;
    }
  }
  sendRoutines();
  send({ kind: 'end' });
}

/** Builds the records of a backup from its parts as they arrive, a part at a time. */
export class BackupAssembly {
  private _start: Extract<BackupPart, { kind: 'start' }> | undefined;
  /** The tasks of the stream as records, and how many the routines built so far have taken. */
  private readonly _tasks: Task[] = [];
  private _taken = 0;
  private readonly _routines: Routine[] = [];
  private readonly _plans: RoutinePlan[] = [];
  private _ended = false;

  /** Takes the next part. */
  add(part: BackupPart): void {
    if (part.kind === 'start') {
      this._start = part;
      this._taken = part.taskCount;
    } else if (part.kind === 'tasks') {
      for (const task of part.tasks) this._tasks.push(taskRecord(task));
    } else if (part.kind === 'routines') {
      this._addRoutines(part);
    } else this._ended = true;
  }

  /** The records, once the last part has come. */
  get result(): { data: BackupData; exportedAt: Date; ignoredFields: string[] } {
    const start = this._start;
    if (!start || !this._ended) throw new Error('The backup has not come whole.');
    return {
      data: {
        routines: this._routines,
        tasks: this._tasks.slice(0, start.taskCount),
        settings: { ...start.settings },
        plans: this._plans,
      },
      exportedAt: new Date(start.exportedAt),
      ignoredFields: start.ignoredFields,
    };
  }

  private _addRoutines({ routines, bytes, times }: Extract<BackupPart, { kind: 'routines' }>): void {
    let at = 0;
    let event = 0;
    for (const head of routines) {
      const tasks = this._tasks.slice(this._taken, this._taken + head.taskCount);
      this._taken += head.taskCount;
      const toDo = this._tasks.slice(this._taken, this._taken + head.toDoCount);
      this._taken += head.toDoCount;
      if (head.plan) {
        const revisionTasks = head.plan.revisions.map(({ taskCount }) => {
          const own = this._tasks.slice(this._taken, this._taken + taskCount);
          this._taken += taskCount;
          return own;
        });
        const plan = planRecord(head.id, head.plan, revisionTasks);
        if (plan) this._plans.push(plan);
      }
      const history: KeptEvents = {
        bytes: bytes.subarray(at, at + head.byteLength),
        count: head.eventCount,
        times: times.subarray(event, event + head.eventCount),
        checksum: head.checksum,
      };
      at += head.byteLength;
      event += head.eventCount;
      this._routines.push(routineRecord(head, tasks, toDo, history));
    }
  }
}
