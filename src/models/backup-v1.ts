import { checkWellFormed } from '../store/utf8';
import { formatStandardDuration, parseDuration } from '../utils/duration';
import { parseIsoDateTime, parseIsoWallClock } from '../utils/iso-date-time';
import { weekdayNames } from '../utils/weekday-name';
import type { BackupJson, BackupSettings, RoutineJson, TaskEventJson, TaskJson } from './backup-json';
import { said, type Path, type RecordFault, type Refusal, type Refusing, type Said } from './backup-refusal';
import { maxNameLength, minNameLength, nameFault } from './name-rule';
import { durationPresets } from './presets';

export { placeOf, type Path } from './backup-refusal';

/** The fields of each record that this version knows, in the order they are checked. */
export const version1Fields = {
  file: new Set(['format', 'version', 'exportedAt', 'app', 'settings', 'tasks', 'routines']),
  settings: new Set(['darkMode', 'notifications', 'isNewUser']),
  task: new Set(['id', 'name', 'duration', 'color']),
  routine: new Set(['id', 'name', 'tasks', 'inCompletedTasks', 'isCompleted', 'days', 'time', 'history']),
  event: new Set(['id', 'name', 'time', 'taskId']),
};

/** The duration texts the task editor writes: the presets' standard forms. */
const offeredDurations = new Set(durationPresets.map((preset) => formatStandardDuration(preset.duration)));
const shortestOffered = durationPresets[0]!;
const longestOffered = durationPresets[durationPresets.length - 1]!;

export type RawObject = Record<string, unknown>;

/** What is wrong (`fault`), and where (`path`): thrown at the first value that breaks a rule. */
export class Fault {
  constructor(
    readonly path: Path,
    readonly fault: RecordFault,
  ) {}
}

export const isObject = (value: unknown): value is RawObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isEncodable = (value: string) => {
  try {
    checkWellFormed(value);
    return true;
  } catch {
    return false;
  }
};

const isArgb = (value: number) => Number.isInteger(value) && value >= 0 && value <= 0xffffffff;

export function missing(path: Path, field: string): Fault {
  return new Fault(path, { code: 'missing', field });
}

/** Why a duration text is not one the task editor writes. */
function durationFault(value: string): RecordFault {
  let duration: number;
  try {
    duration = parseDuration(value);
  } catch {
    return { code: 'duration-invalid' };
  }
  if (duration < 0) return { code: 'duration-negative' };
  return {
    code: 'duration-not-offered',
    shortest: shortestOffered.duration,
    longest: longestOffered.duration,
    shortestLabel: shortestOffered.label,
    longestLabel: longestOffered.label,
  };
}

/**
 * Reads one parsed version-1 file by hand, field by field in the order of the format, and
 * throws a `Fault` at the first value that breaks a rule. Only the rare refusal builds a path:
 * a file may hold hundreds of thousands of records. A later version's reader extends it.
 */
export class Version1Reader {
  constructor(
    /** Whether no text of the file can hold a lone surrogate (see `textsAllStorable`). */
    private readonly _storable: boolean,
  ) {}

  file(json: RawObject): BackupJson {
    const exportedAt = this._dateTime(json, 'exportedAt', [], parseIsoDateTime);
    const app = this._text(json, 'app', []);
    const settings = this._settings(json);
    const tasks = this._list(json, 'tasks', []);
    const taskList = new Array<TaskJson>(tasks.length);
    for (let i = 0; i < tasks.length; i++) taskList[i] = this._task(tasks[i], [], 'tasks', i);
    const routines = this._list(json, 'routines', []);
    const routineList = new Array<RoutineJson>(routines.length);
    for (let i = 0; i < routines.length; i++) routineList[i] = this._routine(routines[i], ['routines', i]);
    return { exportedAt, app, settings, tasks: taskList, routines: routineList };
  }

  private _settings(json: RawObject): BackupSettings {
    if (!('settings' in json)) throw missing([], 'settings');
    const value = json.settings;
    if (!isObject(value)) throw new Fault([], { code: 'not-object', field: 'settings' });
    const settings: BackupSettings = {};
    for (const key of ['darkMode', 'notifications', 'isNewUser'] as const) {
      if (!(key in value) || value[key] === undefined) continue;
      const flag = value[key];
      if (typeof flag !== 'boolean') throw new Fault(['settings'], { code: 'not-true-or-false', field: key });
      settings[key] = flag;
    }
    return settings;
  }

  protected _routine(value: unknown, path: Path): RoutineJson {
    if (!isObject(value)) throw new Fault(path, { code: 'not-a', kind: 'routine' });
    const id = this._text(value, 'id', path);
    const name = this._name(value, path);
    const tasks = this._tasks(value, path);
    const toDoValues = this._list(value, 'inCompletedTasks', path);
    const inCompletedTasks = new Array<TaskJson>(toDoValues.length);
    for (let i = 0; i < toDoValues.length; i++)
      inCompletedTasks[i] = this._task(toDoValues[i], path, 'inCompletedTasks', i);
    if (!('isCompleted' in value)) throw missing(path, 'isCompleted');
    const isCompleted = value.isCompleted;
    if (typeof isCompleted !== 'boolean')
      throw new Fault(path, { code: 'not-true-or-false', field: 'isCompleted' });
    const days = this._days(value, path);
    if (!('time' in value)) throw missing(path, 'time');
    // A reminder counts by its hour and minute: it keeps them on a device in another zone.
    const time = value.time === null ? null : this._dateTime(value, 'time', path, reminderTime);
    const history = this._history(value, path);
    return { id, name, tasks, inCompletedTasks, isCompleted, days, time, history };
  }

  /** The tasks of a routine (or of a revision at `path`), at least one. */
  protected _tasks(routine: RawObject, path: Path): TaskJson[] {
    const taskValues = this._list(routine, 'tasks', path);
    const tasks = new Array<TaskJson>(taskValues.length);
    for (let i = 0; i < taskValues.length; i++) tasks[i] = this._task(taskValues[i], path, 'tasks', i);
    if (tasks.length === 0) throw new Fault(path, { code: 'no-tasks' });
    return tasks;
  }

  /** The days: weekday names, each once, Monday to Sunday, at least one. */
  protected _days(routine: RawObject, path: Path): string[] {
    const values = this._list(routine, 'days', path);
    const days = new Array<string>(values.length);
    let seen = 0;
    let last = -1;
    for (let i = 0; i < values.length; i++) {
      const day = values[i];
      const at = weekdayNames.indexOf(day as (typeof weekdayNames)[number]);
      if (at === -1) throw new Fault([...path, 'days', i], { code: 'not-a', kind: 'weekday name' });
      if ((seen & (1 << at)) !== 0)
        throw new Fault([...path, 'days', i], { code: 'listed-twice', list: 'days', value: day as string });
      if (at < last)
        throw new Fault([...path, 'days', i], { code: 'out-of-order', list: 'days', value: day as string });
      seen |= 1 << at;
      last = at;
      days[i] = day as string;
    }
    if (days.length === 0) throw new Fault(path, { code: 'no-weekdays' });
    return days;
  }

  protected _task(value: unknown, base: Path, list: string, index: number): TaskJson {
    if (!isObject(value)) throw new Fault([...base, list, index], { code: 'not-a', kind: 'task' });
    const id = this._text(value, 'id', base, list, index);
    const name = this._name(value, base, list, index);
    if (!('duration' in value)) throw missing([...base, list, index], 'duration');
    const duration = value.duration;
    if (typeof duration !== 'string')
      throw new Fault([...base, list, index], { code: 'not-text', field: 'duration' });
    if (!offeredDurations.has(duration)) throw new Fault([...base, list, index], durationFault(duration));
    if (!('color' in value)) throw missing([...base, list, index], 'color');
    const color = value.color;
    if (typeof color !== 'number')
      throw new Fault([...base, list, index], { code: 'not-number', field: 'color' });
    if (!isArgb(color))
      throw new Fault([...base, list, index], { code: 'color-out-of-range', limit: 0xffffffff });
    return { id, name, duration, color };
  }

  /**
   * A history, checked in one loop: a file holds tens of thousands of finished tasks. Its
   * entries become the checked ones in place (times as milliseconds, unknown fields dropped by
   * `noteUnknownFields`) rather than copies. A finished task keeps the name its task had, so the
   * name rule holds for it too.
   */
  private _history(routine: RawObject, path: Path): TaskEventJson[] {
    const values = this._list(routine, 'history', path);
    const storable = this._storable;
    // Read once: the loop runs for every finished task.
    const shortest = minNameLength;
    const longest = maxNameLength;
    const times = new Float64Array(values.length);
    for (let i = 0; i < values.length; i++) {
      const entry = values[i];
      if (!isObject(entry))
        throw new Fault([...path, 'history', i], { code: 'not-a', kind: 'finished task' });
      const { id, name, time, taskId } = entry;
      if (typeof id !== 'string' || (!storable && !isEncodable(id)))
        this._text(entry, 'id', path, 'history', i);
      if (
        typeof name !== 'string' ||
        name.length < shortest ||
        name.length > longest ||
        (!storable && !isEncodable(name))
      )
        this._name(entry, path, 'history', i);
      const ms = typeof time === 'string' ? parseIsoDateTime(time) : null;
      if (ms === null) this._dateTime(entry, 'time', path, parseIsoDateTime, 'history', i);
      if (typeof taskId !== 'string' || (!storable && !isEncodable(taskId)))
        this._text(entry, 'taskId', path, 'history', i);
      times[i] = ms!;
    }
    // Only once all of it is sound: a refused file is left as it was parsed.
    for (let i = 0; i < values.length; i++) (values[i] as RawObject).time = times[i];
    return values as TaskEventJson[];
  }

  protected _list(value: RawObject, key: string, path: Path): unknown[] {
    if (!(key in value)) throw missing(path, key);
    const list = value[key];
    if (!Array.isArray(list)) throw new Fault(path, { code: 'not-list', field: key });
    return list;
  }

  /** A text of `value` (the entry `index` of `list` under `base`, or `base` itself). */
  protected _text(value: RawObject, key: string, base: Path, list?: string, index?: number): string {
    const text = value[key];
    if (typeof text === 'string' && (this._storable || isEncodable(text))) return text;
    const path = list === undefined ? base : [...base, list, index!];
    if (!(key in value)) throw missing(path, key);
    if (typeof text !== 'string') throw new Fault(path, { code: 'not-text', field: key });
    throw new Fault(path, { code: 'lone-surrogate', field: key });
  }

  private _name(value: RawObject, base: Path, list?: string, index?: number): string {
    const name = this._text(value, 'name', base, list, index);
    const fault = nameFault(name);
    if (fault !== null) throw new Fault(list === undefined ? base : [...base, list, index!], fault);
    return name;
  }

  private _dateTime(
    value: RawObject,
    key: string,
    base: Path,
    parse: (text: string) => number | null,
    list?: string,
    index?: number,
  ): number {
    const text = value[key];
    const time = typeof text === 'string' ? parse(text) : null;
    if (time !== null) return time;
    const path = list === undefined ? base : [...base, list, index!];
    if (!(key in value)) throw missing(path, key);
    throw new Fault(path, { code: 'not-date', field: key });
  }
}

/** A reminder counts by its hour and minute: it keeps them on a device in another zone. */
const reminderTime = (text: string) => parseIsoWallClock(text)?.getTime() ?? null;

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

/** A read file, or its refusal. */
export type ReadRefusing = Refusing<{ file: BackupJson }>;
/** A read file, or its refusal in English. */
export type ReadResult = Said<{ file: BackupJson }>;

/**
 * Reads the parsed JSON of a version-1 file, noting unknown fields in `ignored`, against the
 * rules the editors hold to. It takes the parsed value over: sound finished tasks become the
 * file's own.
 */
export function readVersion1Refusing(
  json: unknown,
  ignored: Set<string>,
  textsStorable = false,
): ReadRefusing {
  return readWith(new Version1Reader(textsStorable), json, (file) =>
    noteUnknownFields(file, ignored, version1Fields),
  );
}

/** `readVersion1Refusing`, its refusal in English. */
export function readVersion1(json: unknown, ignored: Set<string>, textsStorable = false): ReadResult {
  return said(readVersion1Refusing(json, ignored, textsStorable));
}

/**
 * Reads the parsed JSON of a file with `reader`, refusing the first fault and then the first id
 * used twice; `noteUnknown` then notes the fields of the sound file that its version does not know.
 */
export function readWith(
  reader: Version1Reader,
  json: unknown,
  noteUnknown: (json: RawFile) => void,
): ReadRefusing {
  const refused = (path: Path, fault: RecordFault) =>
    ({ ok: false, refusal: { code: 'record', path, fault } }) as const;
  if (!isObject(json)) return refused([], { code: 'not-a', kind: 'object' });
  let file: BackupJson;
  try {
    file = reader.file(json);
  } catch (error) {
    if (!(error instanceof Fault)) throw error;
    return refused(error.path, error.fault);
  }
  const duplicate = firstDuplicateId(file);
  if (duplicate) return { ok: false, refusal: duplicate };
  noteUnknown(json as RawFile);
  return { ok: true, file };
}

export type RawRoutine = RawObject & {
  tasks: RawObject[];
  inCompletedTasks: RawObject[];
  history: RawObject[];
};
export type RawFile = RawObject & { settings: RawObject; tasks: RawObject[]; routines: RawRoutine[] };

/** Notes the fields of each of `values` not among `keys`, under `place`. */
export type NoteAll = (values: RawObject[], keys: Set<string>, place: string) => void;

/**
 * Notes the fields of a checked file that its version (which knows `known`) does not know, as
 * "routines.history.note" (the place without positions, once per place), in the order they are
 * first met; `noteRoutine` notes those of a later version's records within a routine.
 */
export function noteUnknownFields(
  json: RawFile,
  ignored: Set<string>,
  known: typeof version1Fields,
  noteRoutine?: (routine: RawRoutine, noteAll: NoteAll) => void,
): void {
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
    noteRoutine?.(routine, noteAll);
  }
}

/**
 * The refusal of the value at `path` (a field, or an entry of a list) as text that is not UTF-8:
 * "Routine 3: the name is not valid UTF-8 text."
 */
export function notUtf8At(path: Path): Refusal {
  const last = path[path.length - 1];
  if (typeof last !== 'string') return { code: 'record', path, fault: { code: 'not-utf8' } };
  return { code: 'record', path: path.slice(0, -1), fault: { code: 'not-utf8', field: last } };
}

/** The refusal for the first id used twice among the tasks, the routines or the finished tasks. */
function firstDuplicateId(file: BackupJson): Refusal | null {
  const refusal = (path: Path, first: Path): Refusal => ({
    code: 'record',
    path,
    fault: { code: 'duplicate-id', first },
  });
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
 * finished tasks' ids grows and rehashes many times on the way. Kept for the read's goal (at most
 * 3 × `JSON.parse`) of the backup bench's five years (91,250 ids): with a `Set` the read took
 * 2.28–3.31 × (median 2.88, the goal missed in 4 runs of 11), with this table 2.33–3.32 × (median
 * 2.64, missed in 2 of 11) in the same sittings; the ids alone take 37–55 ms in a `Set`, 10–16 ms
 * here (24–27 ms hashed by every character).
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
