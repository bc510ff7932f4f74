import type { PauseJson, PlanJson, RevisionJson, RoutineJson, TaskJson } from './backup-json';
import {
  Fault,
  isObject,
  missing,
  noteUnknownFields,
  readWith,
  version1Fields,
  Version1Reader,
  type Path,
  type RawObject,
  type ReadRefusing,
  type ReadResult,
} from './backup-v1';
import { said } from './backup-refusal';
import { dayOfText } from './day-text';

/** The fields of each record that version 2 knows: version 1's, and each routine's plan. */
const version2Fields = {
  ...version1Fields,
  routine: new Set([...version1Fields.routine, 'revisions', 'restDays', 'pauses', 'remindersHeld']),
};
const revisionFields = new Set(['from', 'tasks', 'days']);
const pauseFields = new Set(['from', 'until']);

/**
 * Reads a version-2 file: version 1's fields, and after each routine's history its plan, held to
 * the rules the routine model keeps: revisions oldest first, the first from the beginning and each
 * later one from a day (several may share a day: each edit of a day is one), each with at least
 * one task and one weekday; rest days ascending, each once; pauses oldest first, none covering a
 * day of another, none ending before it begins, an open one only last.
 */
class Version2Reader extends Version1Reader {
  protected override _routine(value: unknown, path: Path): RoutineJson {
    const routine = super._routine(value, path);
    // The version 1 reader refused anything but an object.
    routine.plan = this._plan(value as RawObject, path);
    return routine;
  }

  private _plan(routine: RawObject, path: Path): PlanJson {
    const revisionValues = this._list(routine, 'revisions', path);
    const revisions = new Array<RevisionJson>(revisionValues.length);
    let latest = -Infinity;
    for (let i = 0; i < revisionValues.length; i++) {
      const revision = this._revision(revisionValues[i], [...path, 'revisions', i], i === 0, latest);
      latest = revision.from ?? latest;
      revisions[i] = revision;
    }
    const dayValues = this._list(routine, 'restDays', path);
    const restDays = new Array<number>(dayValues.length);
    for (let i = 0; i < dayValues.length; i++) {
      const text = dayValues[i];
      const day = dayOfText(text);
      if (day === null) throw new Fault([...path, 'restDays', i], { code: 'not-a', kind: 'date' });
      const before = i === 0 ? -Infinity : restDays[i - 1]!;
      const value = text as string;
      if (day === before)
        throw new Fault([...path, 'restDays', i], { code: 'listed-twice', list: 'restDays', value });
      if (day < before)
        throw new Fault([...path, 'restDays', i], { code: 'out-of-order', list: 'restDays', value });
      restDays[i] = day;
    }
    const pauseValues = this._list(routine, 'pauses', path);
    const pauses = new Array<PauseJson>(pauseValues.length);
    for (let i = 0; i < pauseValues.length; i++)
      pauses[i] = this._pause(pauseValues[i], [...path, 'pauses', i], i === 0 ? undefined : pauses[i - 1]);
    if (!('remindersHeld' in routine)) throw missing(path, 'remindersHeld');
    const remindersHeld = routine.remindersHeld;
    if (typeof remindersHeld !== 'boolean')
      throw new Fault(path, { code: 'not-true-or-false', field: 'remindersHeld' });
    return { revisions, restDays, pauses, remindersHeld };
  }

  /** A revision at `path`; `latest` is the latest day a revision before it holds from. */
  private _revision(value: unknown, path: Path, first: boolean, latest: number): RevisionJson {
    if (!isObject(value)) throw new Fault(path, { code: 'not-a', kind: 'revision' });
    let from: number | null = null;
    if (first) {
      if ('from' in value) throw new Fault(path, { code: 'first-revision-from' });
    } else {
      if (!('from' in value)) throw missing(path, 'revisionFrom');
      from = dayOfText(value.from);
      if (from === null) throw new Fault(path, { code: 'not-date', field: 'revisionFrom' });
      if (from < latest)
        throw new Fault(path, { code: 'out-of-order', list: 'revisions', value: value.from as string });
    }
    const tasks: TaskJson[] = this._tasks(value, path);
    const days = this._days(value, path);
    return { from, tasks, days };
  }

  /** A pause at `path`, after the pause `before` (none for the first). */
  private _pause(value: unknown, path: Path, before: PauseJson | undefined): PauseJson {
    if (!isObject(value)) throw new Fault(path, { code: 'not-a', kind: 'pause' });
    if (!('from' in value)) throw missing(path, 'pauseFrom');
    const from = dayOfText(value.from);
    if (from === null) throw new Fault(path, { code: 'not-date', field: 'pauseFrom' });
    // Absent: until resumed.
    let until: number | null = null;
    if ('until' in value) {
      until = dayOfText(value.until);
      if (until === null) throw new Fault(path, { code: 'not-date', field: 'pauseUntil' });
      if (until < from) throw new Fault(path, { code: 'last-before-first' });
    }
    if (before && (before.until === null || from <= before.until))
      throw new Fault(path, { code: 'out-of-order', list: 'pauses', value: value.from as string });
    return { from, until };
  }
}

/** Reads the parsed JSON of a version-2 file, as `readVersion1Refusing` reads one of version 1. */
export function readVersion2Refusing(
  json: unknown,
  ignored: Set<string>,
  textsStorable = false,
): ReadRefusing {
  return readWith(new Version2Reader(textsStorable), json, (file) =>
    noteUnknownFields(file, ignored, version2Fields, (routine, noteAll) => {
      const revisions = routine.revisions as RawObject[];
      noteAll(revisions, revisionFields, 'routines.revisions');
      for (const revision of revisions)
        noteAll(revision.tasks as RawObject[], version2Fields.task, 'routines.revisions.tasks');
      noteAll(routine.pauses as RawObject[], pauseFields, 'routines.pauses');
    }),
  );
}

/** `readVersion2Refusing`, its refusal in English. */
export function readVersion2(json: unknown, ignored: Set<string>, textsStorable = false): ReadResult {
  return said(readVersion2Refusing(json, ignored, textsStorable));
}
