import { format } from 'date-fns';
import { formatIsoDateTime, formatIsoDateTimes } from '../utils/iso-date-time';
import { jsonErrorOffset } from '../utils/json-error-offset';
import type {
  BackupJson,
  BackupSettings,
  PauseJson,
  RevisionJson,
  RoutineJson,
  TaskJson,
} from './backup-json';
import { refusalSentence, said, type Refusal, type Refusing, type Said } from './backup-refusal';
import { notUtf8Fault } from './backup-utf8';
import { readVersion1Refusing, textsAllStorable, type ReadRefusing } from './backup-v1';
import { readVersion2Refusing } from './backup-v2';
import { dayText } from './day-text';
import { EventHistory } from './event-history';
import type { KeptEvents } from './kept-events';
import { keptHistory } from './kept-history';
import { Routine } from './routine';
import { RoutinePause, RoutinePlan, RoutineRevision } from './routine-plan';
import { Task } from './task';

export type { BackupJson, BackupSettings } from './backup-json';
export type { Refusal } from './backup-refusal';

// The backup file is a public format: these values never change.
export const BACKUP_FORMAT = 'vemora-backup';
/** The version this app writes; it reads every version up to it. */
export const BACKUP_VERSION = 2;
/** A file above this is refused before it is parsed. */
export const MAX_BACKUP_BYTES = 64 * 1024 * 1024;

export interface BackupData {
  routines: Routine[];
  tasks: Task[];
  settings: BackupSettings;
  /**
   * The routines' plans (revisions, rest days, pauses), at most one per routine, in any order; a
   * routine without one has an empty plan. None when left out. A checked file gives those that
   * hold anything, in the order of their routines.
   */
  plans?: readonly RoutinePlan[];
}

/** A checked file and the fields it holds that this version does not know, or its refusal. */
export type BackupInspection = Refusing<{ file: BackupJson; ignoredFields: string[] }>;
/** `BackupInspection` with the refusal in English. */
export type BackupCheck = Said<{ file: BackupJson; ignoredFields: string[] }>;

/** Readers by format version: each gives the content in the current version's shape. */
const readers: Record<number, (json: unknown, ignored: Set<string>, textsStorable: boolean) => ReadRefusing> =
  {
    1: readVersion1Refusing,
    2: readVersion2Refusing,
  };

const settingKeys = ['darkMode', 'notifications', 'isNewUser'] as const;

function taskJson(task: Task) {
  return { id: task.id, name: task.name, duration: task.duration, color: task.color };
}

/** A plan's fields in a routine of the file: days as "YYYY-MM-DD", a first day or a last one left out for none. */
function planJson(plan: RoutinePlan) {
  return {
    revisions: plan.revisions.map((r) =>
      r.from === null
        ? { tasks: r.tasks.map(taskJson), days: r.days }
        : { from: dayText(r.from), tasks: r.tasks.map(taskJson), days: r.days },
    ),
    restDays: plan.restDays.map(dayText),
    pauses: plan.pauses.map((p) =>
      p.until === null ? { from: dayText(p.from) } : { from: dayText(p.from), until: dayText(p.until) },
    ),
    remindersHeld: plan.remindersHeld,
  };
}

/** The whole backup file as JSON text: every field in its stored order. */
export function backupText(data: BackupData, exportedAt: Date, appVersion: string): string {
  const settings: BackupSettings = {};
  for (const key of settingKeys) if (data.settings[key] !== undefined) settings[key] = data.settings[key];
  const plans = new Map<string, RoutinePlan>();
  for (const plan of data.plans ?? []) if (!plans.has(plan.routineId)) plans.set(plan.routineId, plan);
  const file = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exportedAt: formatIsoDateTime(exportedAt),
    app: appVersion,
    settings,
    tasks: data.tasks.map(taskJson),
    routines: data.routines.map((routine) => {
      const times = formatIsoDateTimes(routine.history.map((event) => event.time));
      return {
        id: routine.id,
        name: routine.name,
        tasks: routine.tasks.map(taskJson),
        inCompletedTasks: routine.inCompletedTasks.map(taskJson),
        isCompleted: routine.isCompleted,
        days: routine.days,
        time: routine.time === null ? null : formatIsoDateTime(routine.time),
        history: routine.history.map((event, i) => ({
          id: event.id,
          name: event.name,
          time: times[i],
          taskId: event.taskId,
        })),
        ...planJson(plans.get(routine.id) ?? RoutinePlan.empty(routine.id)),
      };
    }),
  };
  return JSON.stringify(file);
}

/**
 * The refusal of a file of `bytes` bytes, or null when its size is allowed. Sizes just above the
 * limit are given in bytes, so that the two figures never read the same.
 */
export function backupSizeRefusal(bytes: number): Refusal | null {
  return bytes <= MAX_BACKUP_BYTES ? null : { code: 'too-large', bytes, limit: MAX_BACKUP_BYTES };
}

/** `backupSizeRefusal` in English. */
export function backupSizeProblem(bytes: number): string | null {
  const refusal = backupSizeRefusal(bytes);
  return refusal && refusalSentence(refusal);
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Checks a file's bytes in full: UTF-8, with nothing that is not (a byte that is not UTF-8 is
 * refused, never read as U+FFFD), then `checkBackup` of the text.
 */
export function inspectBackupBytes(bytes: Uint8Array): BackupInspection {
  const tooLarge = backupSizeRefusal(bytes.length);
  if (tooLarge) return { ok: false, refusal: tooLarge };
  let text: string;
  try {
    // The decoder drops a byte order mark at the start.
    text = strictUtf8.decode(bytes);
  } catch {
    return { ok: false, refusal: notUtf8Fault(bytes) };
  }
  return inspectBackup(text);
}

/** `inspectBackupBytes`, its refusal in English. */
export function checkBackupBytes(bytes: Uint8Array): BackupCheck {
  return said(inspectBackupBytes(bytes));
}

/** `inspectBackup`, its refusal in English. */
export function checkBackup(text: string): BackupCheck {
  return said(inspectBackup(text));
}

/** Checks a file's text in full; pure and on plain data only, so that it may run in a Worker. */
export function inspectBackup(text: string): BackupInspection {
  const refused = (refusal: Refusal) => ({ ok: false, refusal }) as const;
  // A UTF-16 length never exceeds the UTF-8 size, so this refuses no file the limit allows.
  const tooLarge = backupSizeRefusal(text.length);
  if (tooLarge) return refused(tooLarge);
  // A byte order mark, as some editors write at the start of a UTF-8 file, is no part of the JSON.
  const source = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  let json: unknown;
  try {
    json = JSON.parse(source);
  } catch {
    return refused(jsonProblem(source));
  }
  if (typeof json !== 'object' || json === null || (json as { format?: unknown }).format !== BACKUP_FORMAT)
    return refused({ code: 'not-backup' });
  const version = (json as { version?: unknown }).version;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1)
    return refused({ code: 'no-version' });
  const read = readers[version];
  if (!read) return refused({ code: 'newer-version', version });
  const ignored = new Set<string>();
  const result = read(json, ignored, textsAllStorable(source));
  return result.ok ? { ok: true, file: result.file, ignoredFields: [...ignored] } : result;
}

/** Why a text is not JSON: cut short (it ends inside a value) or damaged, and where. */
function jsonProblem(text: string): Refusal {
  if (text.trim() === '') return { code: 'empty' };
  const offset = jsonErrorOffset(text);
  if (offset === null) return { code: 'not-json' };
  if (offset >= text.trimEnd().length) return { code: 'cut-short' };
  const before = text.slice(0, offset);
  const line = before.split('\n').length;
  const column = offset - before.lastIndexOf('\n');
  return { code: 'not-json-at', line, column };
}

/** A task of a checked file as the record. */
export const taskRecord = (t: TaskJson) => new Task(t.id, t.name, t.duration, t.color);

/** A routine of a checked file as the record, from its fields, its tasks as records and its history. */
export function routineRecord(
  r: Omit<RoutineJson, 'history' | 'tasks' | 'inCompletedTasks' | 'plan'>,
  tasks: readonly Task[],
  inCompletedTasks: readonly Task[],
  history: KeptEvents,
): Routine {
  // Built as a box read builds it, so that progress of an earlier day is dropped. The history is
  // held as its encoded events: none is made until something reads them.
  return new Routine({
    id: r.id,
    name: r.name,
    tasks,
    inCompletedTasks,
    history: EventHistory.kept(history),
    isCompleted: r.isCompleted,
    days: [...r.days],
    time: r.time === null ? null : new Date(r.time),
  });
}

/** The fields of a checked routine's plan, its revisions without their tasks. */
export interface PlanFields {
  readonly revisions: readonly Pick<RevisionJson, 'from' | 'days'>[];
  readonly restDays: readonly number[];
  readonly pauses: readonly PauseJson[];
  readonly remindersHeld: boolean;
}

/**
 * A checked routine's plan as the record, built as the Revisions box would give it back, with
 * each revision's tasks as records; undefined when it holds nothing (no such plan is stored).
 */
export function planRecord(
  routineId: string,
  plan: PlanFields,
  revisionTasks: readonly (readonly Task[])[],
): RoutinePlan | undefined {
  const record = new RoutinePlan(
    routineId,
    plan.revisions.map((r, i) => new RoutineRevision(r.from, revisionTasks[i]!, [...r.days])),
    [...plan.restDays],
    plan.pauses.map((p) => new RoutinePause(p.from, p.until)),
    plan.remindersHeld,
  );
  return record.isEmpty ? undefined : record;
}

/**
 * The records of a checked file; `histories` are its routines' histories as `keptHistory` gives
 * them, when made elsewhere (the check's worker sends them without the finished tasks' entries).
 */
export function backupRecords(
  file: BackupJson,
  histories: readonly KeptEvents[] = file.routines.map((r) => keptHistory(r.history)),
): { data: BackupData; exportedAt: Date } {
  const plans: RoutinePlan[] = [];
  for (const r of file.routines) {
    const plan =
      r.plan &&
      planRecord(
        r.id,
        r.plan,
        r.plan.revisions.map((revision) => revision.tasks.map(taskRecord)),
      );
    if (plan) plans.push(plan);
  }
  return {
    data: {
      routines: file.routines.map((r, i) =>
        routineRecord(r, r.tasks.map(taskRecord), r.inCompletedTasks.map(taskRecord), histories[i]!),
      ),
      tasks: file.tasks.map(taskRecord),
      settings: { ...file.settings },
      plans,
    },
    exportedAt: new Date(file.exportedAt),
  };
}

const count = (n: number, one: string, many: string) =>
  `${n.toLocaleString('en-US')} ${n === 1 ? one : many}`;
const longDate = (date: Date) => format(date, 'MMMM d, y');

/** What a backup holds, as the question before a restore sums it up. */
export interface BackupFigures {
  routines: number;
  tasks: number;
  finishedTasks: number;
  /** The first and the last finished task's time; null when there is none. */
  first: Date | null;
  last: Date | null;
}

export function backupFigures(data: BackupData): BackupFigures {
  let events = 0;
  let first = Infinity;
  let last = -Infinity;
  for (const r of data.routines) {
    // The times alone: the events of a restored history are not built for this.
    const times = r.eventHistory.times;
    events += times.length;
    for (let i = 0; i < times.length; i++) {
      const time = times[i]!;
      if (time < first) first = time;
      if (time > last) last = time;
    }
  }
  return {
    routines: data.routines.length,
    tasks: data.tasks.length,
    finishedTasks: events,
    first: events === 0 ? null : new Date(first),
    last: events === 0 ? null : new Date(last),
  };
}

/** "3 routines, 12 tasks, 4,210 finished tasks, from March 2, 2022 to December 19, 2026; exported December 20, 2026" */
export function backupSummary(data: BackupData, exportedAt: Date): string {
  const { routines, tasks, finishedTasks, first, last } = backupFigures(data);
  const parts = [count(routines, 'routine', 'routines'), count(tasks, 'task', 'tasks')];
  let finished: string;
  if (first === null || last === null) finished = 'no finished tasks';
  else {
    const from = longDate(first);
    const to = longDate(last);
    finished = `${count(finishedTasks, 'finished task', 'finished tasks')}, ${from === to ? `on ${from}` : `from ${from} to ${to}`}`;
  }
  return `${parts.join(', ')}, ${finished}; exported ${longDate(exportedAt)}`;
}

const localDay = (date: Date) => format(date, 'yyyy-MM-dd');

/** "vemora-backup-YYYY-MM-DD.json", the local date. */
export function backupFileName(date: Date): string {
  return `vemora-backup-${localDay(date)}.json`;
}
