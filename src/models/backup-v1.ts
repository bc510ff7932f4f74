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
  unknown,
  type BaseIssue,
  type GenericSchema,
  type ObjectEntries,
} from 'valibot';
import { checkWellFormed } from '../store/utf8';
import { parseDuration } from '../utils/duration';
import { parseIsoDateTime, parseIsoWallClock } from '../utils/iso-date-time';
import { weekdayNames } from '../utils/weekday-name';
import type { BackupJson, TaskEventJson } from './backup-json';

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

const pluralLabels = new Set(['the settings', 'the tasks', 'the routines', 'the days']);

/** How an entry of a list is named in a refusal (`placeOf` capitalises the first). */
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

const isEncodableText = (value: unknown): value is string => typeof value === 'string' && isEncodable(value);

/** A text the box store can hold (no unpaired surrogate). One step: it runs for every field. */
const text = (label: string) =>
  custom<string>(isEncodableText, (issue) =>
    typeof issue.input === 'string'
      ? `${label} holds a character that cannot be stored (a lone surrogate)`
      : `${label} is not text`,
  );

/** A date-time text, read by `parse` into milliseconds since the epoch. */
const dateTime = (label: string, parse: (text: string) => number | null = parseIsoDateTime) =>
  pipe(
    string(`${label} is not a date`),
    rawTransform<string, number>(({ dataset, addIssue, NEVER }) => {
      const time = parse(dataset.value);
      if (time === null) {
        addIssue({ message: `${label} is not a date` });
        return NEVER;
      }
      return time;
    }),
  );

/** A reminder counts by its hour and minute: it keeps them on a device in another zone. */
const reminderTime = (text: string) => parseIsoWallClock(text)?.getTime() ?? null;

const event = object(
  { id: text('the id'), name: text('the name'), time: dateTime('the time'), taskId: text('the task id') },
  'this is not a finished task',
);
const historyList = array(event, 'the history is not a list');

/**
 * A history checked in one loop by the rules of `event`, or null at its first fault. A file holds
 * tens of thousands of finished tasks: one loop reads them in a fraction of the schema's time, and
 * a sound history's entries become the checked ones in place (times as milliseconds) rather than
 * copies; `noteUnknownFields` drops what else they hold.
 */
function readSoundHistory(value: unknown, textsSound: boolean): TaskEventJson[] | null {
  if (!Array.isArray(value)) return null;
  if (textsSound) return readHistoryOfSoundTexts(value);
  const times = new Float64Array(value.length);
  for (let i = 0; i < value.length; i++) {
    const entry: unknown = value[i];
    if (typeof entry !== 'object' || entry === null) return null;
    const { id, name, time, taskId } = entry as Record<string, unknown>;
    if (!isEncodableText(id) || !isEncodableText(name) || !isEncodableText(taskId)) return null;
    const ms = typeof time === 'string' ? parseIsoDateTime(time) : null;
    if (ms === null) return null;
    times[i] = ms;
  }
  // Only once all of it is sound: a history with a fault goes to the schema as it was.
  for (let i = 0; i < value.length; i++) (value[i] as Record<string, unknown>).time = times[i];
  return value as TaskEventJson[];
}

/** `readSoundHistory` for a file whose texts all can be stored: only their types need a look. */
function readHistoryOfSoundTexts(value: unknown[]): TaskEventJson[] | null {
  const times = new Float64Array(value.length);
  for (let i = 0; i < value.length; i++) {
    const entry: unknown = value[i];
    if (typeof entry !== 'object' || entry === null) return null;
    const { id, name, time, taskId } = entry as Record<string, unknown>;
    if (typeof id !== 'string' || typeof name !== 'string' || typeof taskId !== 'string') return null;
    const ms = typeof time === 'string' ? parseIsoDateTime(time) : null;
    if (ms === null) return null;
    times[i] = ms;
  }
  for (let i = 0; i < value.length; i++) (value[i] as Record<string, unknown>).time = times[i];
  return value as TaskEventJson[];
}

/**
 * Whether no text of the parsed JSON of `source` can hold a lone surrogate: the source has none,
 * and no escape in it writes one. An escape such as "\\\\ud800" (a backslash, then letters) merely
 * sends the file the long way.
 */
export function textsAllStorable(source: string): boolean {
  const wellFormed = (source as { isWellFormed?: () => boolean }).isWellFormed?.() ?? false;
  // Most files hold no escape of this kind at all: a plain search says so faster than the pattern.
  return wellFormed && (!source.includes('\\u') || !/\\u[dD][89a-fA-F]/.test(source));
}

/** Set while one file is read: whether its texts were all found storable beforehand. */
let readingStorableTexts = false;

/** A history: sound ones by the loop, any other by the schema, which names the fault. */
const history = pipe(
  unknown(),
  rawTransform<unknown, TaskEventJson[]>(({ dataset, addIssue, NEVER }) => {
    const events = readSoundHistory(dataset.value, readingStorableTexts);
    if (events) return events;
    const result = safeParse(historyList, dataset.value, { abortEarly: true });
    if (result.success) return result.output;
    const issue = result.issues[0];
    addIssue({ message: issue.message, input: issue.input, path: issue.path });
    return NEVER;
  }),
);

/** The backup file's version 1. Objects keep only the fields they know. */
const schema = (() => {
  const task = object(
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
  const routine = object(
    {
      id: text('the id'),
      name: text('the name'),
      tasks: array(task, 'the tasks are not a list'),
      inCompletedTasks: array(task, 'the to-do list is not a list'),
      isCompleted: boolean('the completion flag is not true or false'),
      days: array(picklist(weekdayNames, 'this is not a weekday name'), 'the days are not a list'),
      time: nullable(dateTime('the time', reminderTime)),
      history,
    },
    'this is not a routine',
  );
  const flag = (key: string) => optional(boolean(`${key} is not true or false`));
  return object(
    {
      format: string(),
      version: number(),
      exportedAt: dateTime('the export time'),
      app: text('the app version'),
      // A list passes for an object without keys, and every setting may be absent.
      settings: pipe(
        custom<Record<string, unknown>>(isObject, 'the settings are not an object'),
        object({
          darkMode: flag('darkMode'),
          notifications: flag('notifications'),
          isNewUser: flag('isNewUser'),
        }),
      ),
      tasks: array(task, 'the tasks are not a list'),
      routines: array(routine, 'the routines are not a list'),
    },
    'this is not an object',
  ) satisfies GenericSchema<unknown, BackupJson & { format: string; version: number }>;
})();

const keysOf = (entries: ObjectEntries) => new Set(Object.keys(entries));
const known = {
  file: keysOf(schema.entries),
  settings: keysOf(schema.entries.settings.pipe[1].entries),
  task: keysOf(schema.entries.tasks.item.entries),
  routine: keysOf(schema.entries.routines.item.entries),
  event: keysOf(event.entries),
};

export type ReadResult = { ok: true; file: BackupJson } | { ok: false; message: string };

/**
 * Reads the parsed JSON of a version-1 file, noting unknown fields in `ignored`. It takes the
 * parsed value over: sound finished tasks become the file's own.
 */
export function readVersion1(json: unknown, ignored: Set<string>, textsStorable = false): ReadResult {
  readingStorableTexts = textsStorable;
  let result;
  try {
    result = safeParse(schema, json, { abortEarly: true });
  } finally {
    readingStorableTexts = false;
  }
  if (!result.success) return { ok: false, message: issueSentence(result.issues[0]) };
  const { exportedAt, app, settings, tasks, routines } = result.output;
  const file: BackupJson = { exportedAt, app, settings, tasks, routines };
  const duplicate = firstDuplicateId(file);
  if (duplicate) return { ok: false, message: duplicate };
  noteUnknownFields(json as RawFile, ignored);
  return { ok: true, file };
}

type RawObject = Record<string, unknown>;
type RawRoutine = RawObject & { tasks: RawObject[]; inCompletedTasks: RawObject[]; history: RawObject[] };
type RawFile = RawObject & { settings: RawObject; tasks: RawObject[]; routines: RawRoutine[] };

/**
 * Notes the fields of a checked file that this version does not know, as "routines.history.note"
 * (the place without positions, once per place), in the order they are first met.
 */
function noteUnknownFields(json: RawFile, ignored: Set<string>): void {
  // Only finished tasks are taken over as they were parsed: they alone keep what they hold.
  const note = (value: RawObject, keys: Set<string>, place: string, drop = false) => {
    for (const key in value)
      if (!keys.has(key)) {
        ignored.add(place ? `${place}.${key}` : key);
        if (drop) delete value[key];
      }
  };
  const noteAll = (values: RawObject[], keys: Set<string>, place: string, drop = false) => {
    for (let i = 0; i < values.length; i++) note(values[i]!, keys, place, drop);
  };
  note(json, known.file, '');
  note(json.settings, known.settings, 'settings');
  noteAll(json.tasks, known.task, 'tasks');
  noteAll(json.routines, known.routine, 'routines');
  for (const routine of json.routines) {
    noteAll(routine.tasks, known.task, 'routines.tasks');
    noteAll(routine.inCompletedTasks, known.task, 'routines.inCompletedTasks');
    noteAll(routine.history, known.event, 'routines.history', true);
  }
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
  let where = path;
  let what = issue?.message ?? 'it cannot be read';
  if (last?.origin === 'key') {
    // A list where an object belongs lacks every key: the object's own message says it better.
    where = path.slice(0, -1);
    if (!Array.isArray(last.input)) {
      const label = fieldLabels[String(last.key)] ?? String(last.key);
      what = `${label} ${pluralLabels.has(label) ? 'are' : 'is'} missing`;
    }
  } else if (typeof path[path.length - 1] === 'string') where = path.slice(0, -1);
  return `${placeOf(where)}: ${what}.`;
}

/** The refusal for the first id used twice among the tasks, the routines or the finished tasks. */
function firstDuplicateId(file: BackupJson): string | null {
  const refusal = (path: Path, first: Path) => {
    const earlier = placeOf(first);
    return `${placeOf(path)}: the id is already used by ${earlier[0]!.toLowerCase()}${earlier.slice(1)}.`;
  };
  const tasks = new Set<string>();
  for (let i = 0; i < file.tasks.length; i++) {
    const id = file.tasks[i]!.id;
    if (tasks.has(id)) return refusal(['tasks', i], ['tasks', file.tasks.findIndex((t) => t.id === id)]);
    tasks.add(id);
  }
  const routines = new Set<string>();
  let eventCount = 0;
  for (const routine of file.routines) eventCount += routine.history.length;
  const events = new IdTable(eventCount);
  for (let r = 0; r < file.routines.length; r++) {
    const routine = file.routines[r]!;
    if (routines.has(routine.id))
      return refusal(['routines', r], ['routines', file.routines.findIndex((x) => x.id === routine.id)]);
    routines.add(routine.id);
    const history = routine.history;
    for (let e = 0; e < history.length; e++) {
      const id = history[e]!.id;
      if (!events.add(id)) return refusal(['routines', r, 'history', e], firstEventWith(file, id));
    }
  }
  return null;
}

/**
 * A set of ids of a known most count, made once at its full size: a Set of a hundred thousand
 * finished tasks' ids grows and rehashes many times on the way and costs twice as much.
 */
class IdTable {
  #slots: (string | undefined)[];
  readonly #mask: number;
  /** Whether ids are hashed by every character (after a run of slots grew too long). */
  #whole = false;

  constructor(most: number) {
    let size = 16;
    while (size < most * 2) size *= 2;
    this.#slots = new Array<string | undefined>(size).fill(undefined);
    this.#mask = size - 1;
  }

  /** Adds `id`; false when it is there already. */
  add(id: string): boolean {
    const added = this.#place(id);
    if (added !== undefined) return added;
    // Ids that differ only where the sample does not look: hash them all by every character.
    const held = this.#slots.filter((slot) => slot !== undefined);
    this.#slots = new Array<string | undefined>(this.#slots.length).fill(undefined);
    this.#whole = true;
    for (const other of held) this.#place(other);
    return this.#place(id)!;
  }

  /**
   * Open addressing: equal ids always meet in one run of slots. Undefined when the run grows
   * longer than a good hash ever makes it at this table's load (at most half full).
   */
  #place(id: string): boolean | undefined {
    const hash = this.#whole ? wholeHash(id) : sampleHash(id);
    const slots = this.#slots;
    let probes = 0;
    for (let at = (hash ^ (hash >>> 16)) & this.#mask; ; at = (at + 1) & this.#mask) {
      const held = slots[at];
      if (held === undefined) {
        slots[at] = id;
        return true;
      }
      if (held === id) return false;
      if (++probes > MAX_PROBES && !this.#whole) return undefined;
    }
  }
}

const MAX_PROBES = 64;

/** FNV-1a over every code unit. */
function wholeHash(id: string): number {
  let hash = 0x811c9dc5 | 0;
  for (let i = 0; i < id.length; i++) hash = Math.imul(hash ^ id.charCodeAt(i), 0x01000193);
  return hash;
}

/**
 * FNV-1a over the length, the first 4 and the last 8 code units: where ids differ, counted or
 * random (the app's are UUIDs, whose last 12 digits are random), at a third of the reading.
 */
function sampleHash(id: string): number {
  const length = id.length;
  let hash = Math.imul(0x811c9dc5 ^ length, 0x01000193);
  const head = length < 4 ? length : 4;
  for (let i = 0; i < head; i++) hash = Math.imul(hash ^ id.charCodeAt(i), 0x01000193);
  for (let i = length > head + 8 ? length - 8 : head; i < length; i++)
    hash = Math.imul(hash ^ id.charCodeAt(i), 0x01000193);
  return hash;
}

function firstEventWith(file: BackupJson, id: string): Path {
  for (let r = 0; ; r++) {
    const e = file.routines[r]!.history.findIndex((event) => event.id === id);
    if (e !== -1) return ['routines', r, 'history', e];
  }
}
