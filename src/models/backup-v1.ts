import {
  array,
  boolean,
  check,
  custom,
  nullable,
  number,
  object,
  optional,
  picklist,
  pipe,
  rawTransform,
  safeParse,
  string,
  transform,
  type BaseIssue,
  type GenericSchema,
  type ObjectEntries,
} from 'valibot';
import { checkWellFormed } from '../store/utf8';
import { parseDuration } from '../utils/duration';
import { parseIsoDateTime } from '../utils/iso-date-time';
import type { BackupJson } from './backup-json';

const weekdays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;

/** How a field is named in a refusal, by its key. */
const fieldLabels: Record<string, string> = {
  exportedAt: 'the export time',
  app: 'the app version',
  settings: 'the settings',
  tasks: 'the tasks',
  routines: 'the routines',
  id: 'the id',
  name: 'the name',
  duration: 'the duration',
  color: 'the color',
  inCompletedTasks: 'the to-do list',
  isCompleted: 'the completion flag',
  days: 'the days',
  time: 'the time',
  history: 'the history',
  taskId: 'the task id',
};

/** How an entry of a list is named in a refusal: top-level lists start a sentence. */
const entryNames: Record<string, string> = {
  tasks: 'task',
  routines: 'routine',
  inCompletedTasks: 'to-do entry',
  history: 'history entry',
  days: 'day',
};

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isEncodable = (value: string) => {
  try {
    checkWellFormed(value);
    return true;
  } catch {
    return false;
  }
};

function isDurationText(value: string): boolean {
  try {
    parseDuration(value);
    return true;
  } catch {
    return false;
  }
}

const isArgb = (value: number) => Number.isInteger(value) && value >= 0 && value <= 0xffffffff;

/** A text the box store can hold (no unpaired surrogate). */
const text = (label: string) =>
  pipe(
    string(`${label} is not text`),
    check(isEncodable, `${label} holds a character that cannot be stored (a lone surrogate)`),
  );

/** A date-time text, read as milliseconds since the epoch. */
const dateTime = (label: string) =>
  pipe(
    string(`${label} is not a date`),
    rawTransform<string, number>(({ dataset, addIssue, NEVER }) => {
      const time = parseIsoDateTime(dataset.value);
      if (time === null) {
        addIssue({ message: `${label} is not a date` });
        return NEVER;
      }
      return time;
    }),
  );

/**
 * The backup file's version 1. Each object notes the keys it does not know in `ignored` (as
 * "routines.history.note": the place without positions, once per place) and leaves them out.
 */
function version1Schema(ignored: Set<string>) {
  const record = <E extends ObjectEntries>(place: string, entries: E, message: string) =>
    pipe(
      custom<Record<string, unknown>>(isObject, message),
      transform((value: Record<string, unknown>) => {
        for (const key in value) if (!Object.hasOwn(entries, key)) ignored.add(place ? `${place}.${key}` : key);
        return value;
      }),
      object(entries),
    );
  const task = (place: string) =>
    record(
      place,
      {
        id: text('the id'),
        name: text('the name'),
        duration: pipe(
          string('the duration is not text'),
          check(isDurationText, 'the duration is not a valid duration text'),
          check((value) => parseDuration(value) >= 0, 'the duration is negative'),
        ),
        color: pipe(
          number('the color is not a number'),
          check(isArgb, 'the color is out of range: it must be a whole number from 0 to 4294967295'),
        ),
      },
      'this is not a task',
    );
  const event = record(
    'routines.history',
    { id: text('the id'), name: text('the name'), time: dateTime('the time'), taskId: text('the task id') },
    'this is not a finished task',
  );
  const routine = record(
    'routines',
    {
      id: text('the id'),
      name: text('the name'),
      tasks: array(task('routines.tasks'), 'the tasks are not a list'),
      inCompletedTasks: array(task('routines.inCompletedTasks'), 'the to-do list is not a list'),
      isCompleted: boolean('the completion flag is not true or false'),
      days: array(picklist(weekdays, 'this is not a weekday name'), 'the days are not a list'),
      time: nullable(dateTime('the time')),
      history: array(event, 'the history is not a list'),
    },
    'this is not a routine',
  );
  const flag = (key: string) => optional(boolean(`${key} is not true or false`));
  return record(
    '',
    {
      format: string(),
      version: number(),
      exportedAt: dateTime('the export time'),
      app: text('the app version'),
      settings: record(
        'settings',
        { darkMode: flag('darkMode'), notifications: flag('notifications'), isNewUser: flag('isNewUser') },
        'the settings are not an object',
      ),
      tasks: array(task('tasks'), 'the tasks are not a list'),
      routines: array(routine, 'the routines are not a list'),
    },
    'this is not an object',
  ) satisfies GenericSchema<unknown, Omit<BackupJson, never> & { format: string; version: number }>;
}

export type ReadResult = { ok: true; file: BackupJson } | { ok: false; message: string };

/** Reads the parsed JSON of a version-1 file, noting unknown fields in `ignored`. */
export function readVersion1(json: unknown, ignored: Set<string>): ReadResult {
  const result = safeParse(version1Schema(ignored), json, { abortEarly: true });
  if (!result.success) return { ok: false, message: issueSentence(result.issues[0]) };
  const { exportedAt, app, settings, tasks, routines } = result.output;
  const file: BackupJson = { exportedAt, app, settings, tasks, routines };
  const duplicate = firstDuplicateId(file);
  return duplicate ? { ok: false, message: duplicate } : { ok: true, file };
}

type Path = readonly (string | number)[];

/** "Routine 3, history entry 41" for a path into the file. */
export function placeOf(path: Path): string {
  const parts: string[] = [];
  for (let i = 0; i < path.length; i++) {
    const key = path[i];
    const index = path[i + 1];
    if (typeof key === 'string' && typeof index === 'number' && entryNames[key]) {
      parts.push(`${entryNames[key]} ${index + 1}`);
      i++;
    } else if (key === 'settings') parts.push('the settings');
  }
  const place = parts.length === 0 ? 'the backup' : parts.join(', ');
  return place[0]!.toUpperCase() + place.slice(1);
}

function issueSentence(issue: BaseIssue<unknown> | undefined): string {
  const items = issue?.path ?? [];
  const path = items.map((item) => item.key as string | number);
  const last = items[items.length - 1];
  // A missing key is named by the key; anything else by the message of the field's schema.
  const [where, what] =
    last?.origin === 'key'
      ? [path.slice(0, -1), `${fieldLabels[String(last.key)] ?? String(last.key)} is missing`]
      : [
          typeof path[path.length - 1] === 'string' ? path.slice(0, -1) : path,
          issue?.message ?? 'it cannot be read',
        ];
  return `${placeOf(where)}: ${what}.`;
}

/** The refusal for the first id used twice among the tasks, the routines or the finished tasks. */
function firstDuplicateId(file: BackupJson): string | null {
  const refusal = (path: Path, first: Path) => {
    const earlier = placeOf(first);
    return `${placeOf(path)}: the id is already used by ${earlier[0]!.toLowerCase()}${earlier.slice(1)}.`;
  };
  const tasks = new Map<string, number>();
  for (let i = 0; i < file.tasks.length; i++) {
    const id = file.tasks[i]!.id;
    const first = tasks.get(id);
    if (first !== undefined) return refusal(['tasks', i], ['tasks', first]);
    tasks.set(id, i);
  }
  const routines = new Map<string, number>();
  // An event's place as one number: routine × 2^32 + entry.
  const events = new Map<string, number>();
  for (let r = 0; r < file.routines.length; r++) {
    const routine = file.routines[r]!;
    const first = routines.get(routine.id);
    if (first !== undefined) return refusal(['routines', r], ['routines', first]);
    routines.set(routine.id, r);
    const history = routine.history;
    for (let e = 0; e < history.length; e++) {
      const id = history[e]!.id;
      const place = events.get(id);
      if (place !== undefined) {
        const at = ['routines', Math.floor(place / 2 ** 32), 'history', place % 2 ** 32];
        return refusal(['routines', r, 'history', e], at);
      }
      events.set(id, r * 2 ** 32 + e);
    }
  }
  return null;
}
