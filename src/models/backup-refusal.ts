// Why a backup file is refused, as a code with its parameters: the screen says it in the user's
// language from these, and `refusalSentence` says it in English (for logs, tests, the command line).

/** A place in a file: keys and the positions of entries in lists ("routines", 2, "history", 40). */
export type Path = readonly (string | number)[];

/** The weekday-name and date lists whose entries are checked for order and repeats. */
export type OrderedList = 'days' | 'restDays' | 'revisions' | 'pauses';

/** What an entry of a list (or the file) is not, when it is not the kind of value it must be. */
export type EntryKind =
  'object' | 'routine' | 'task' | 'finished task' | 'revision' | 'pause' | 'weekday name' | 'date';

/**
 * What is wrong with a record, by a code and what it is about. `field` is a key of the file
 * ("name", "inCompletedTasks"), or one of the plan's days: `revisionFrom` (a revision's
 * "from"), `pauseFrom` and `pauseUntil` (a pause's "from" and "until").
 */
export type RecordFault =
  | {
      code: 'missing' | 'not-text' | 'not-list' | 'not-date' | 'not-true-or-false' | 'not-object';
      field: string;
    }
  | { code: 'not-number' | 'lone-surrogate'; field: string }
  /** Text that is not UTF-8: in a field, or (no field) an entry of a list. */
  | { code: 'not-utf8'; field?: string }
  | { code: 'not-a'; kind: EntryKind }
  /** The record as a whole: "Routine 3 has no tasks." */
  | { code: 'no-tasks' | 'no-weekdays' }
  /** `value`: the text of the file, a weekday name of `days` or a date. */
  | { code: 'listed-twice' | 'out-of-order'; list: OrderedList; value: string }
  | { code: 'duration-invalid' | 'duration-negative' }
  /** The shortest and the longest duration the app offers, in microseconds. */
  | {
      code: 'duration-not-offered';
      shortest: number;
      longest: number;
      shortestLabel: string;
      longestLabel: string;
    }
  | { code: 'color-out-of-range'; limit: number }
  | { code: 'name-empty' }
  | { code: 'name-too-short' | 'name-too-long'; limit: number }
  | { code: 'first-revision-from' | 'last-before-first' }
  /** The id is that of the record at `first`. */
  | { code: 'duplicate-id'; first: Path };

/** Why a file is refused: a fault of the file as a whole, or of the record at `path`. */
export type Refusal =
  | { code: 'too-large'; bytes: number; limit: number }
  | { code: 'unreadable' | 'empty' | 'not-json' | 'cut-short' | 'not-backup' | 'no-version' }
  | { code: 'not-json-at' | 'not-utf8-at'; line: number; column: number }
  | { code: 'newer-version'; version: number }
  | { code: 'record'; path: Path; fault: RecordFault };

/** A check's answer where a refusal is the reason: `T` on success. */
export type Refusing<T> = ({ ok: true } & T) | { ok: false; refusal: Refusal };

/** A check's answer with the refusal said in English, as the reader's tests and tools read it. */
export type Said<T> = ({ ok: true } & T) | { ok: false; message: string };

export function said<T>(answer: Refusing<T>): Said<T> {
  return answer.ok ? answer : { ok: false, message: refusalSentence(answer.refusal) };
}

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
  // Since version 2.
  revisions: 'the revisions',
  restDays: 'the rest days',
  pauses: 'the pauses',
  remindersHeld: 'the reminders-held flag',
  revisionFrom: 'the from-day',
  pauseFrom: 'the first day',
  pauseUntil: 'the last day',
};

/** The fields named by a plural ("the tasks are missing"). */
export const pluralFields: ReadonlySet<string> = new Set([
  'settings',
  'tasks',
  'routines',
  'days',
  'revisions',
  'restDays',
  'pauses',
]);

/** How an entry of a list is named in a refusal, by the list's key. */
export const entryNames: Readonly<Record<string, string>> = {
  tasks: 'task',
  routines: 'routine',
  inCompletedTasks: 'to-do entry',
  history: 'history entry',
  days: 'day',
  revisions: 'revision',
  restDays: 'rest day',
  pauses: 'pause',
};

/** A field's label; a key the app does not know is named as written. */
const label = (key: string) => fieldLabels[key] ?? key;

/** "the name is", "the tasks are". */
const fieldIs = (field: string) => `${label(field)} ${pluralFields.has(field) ? 'are' : 'is'}`;

const orderRules: Record<OrderedList, string> = {
  days: 'the days go from Monday to Sunday',
  restDays: 'the rest days go oldest first',
  revisions: 'the revisions go oldest first',
  pauses: 'the pauses go oldest first, each beginning after the one before it ends',
};

/** What a record fault says in English after the place and a colon ("the name is empty"). */
export function faultWhat(fault: RecordFault): string {
  switch (fault.code) {
    case 'missing':
      return `${fieldIs(fault.field)} missing`;
    case 'not-text':
      return `${fieldIs(fault.field)} not text`;
    case 'not-list':
      return `${fieldIs(fault.field)} not a list`;
    case 'not-date':
      return `${fieldIs(fault.field)} not a date`;
    case 'not-true-or-false':
      return `${fieldIs(fault.field)} not true or false`;
    case 'not-object':
      return `${fieldIs(fault.field)} not an object`;
    case 'not-number':
      return `${fieldIs(fault.field)} not a number`;
    case 'lone-surrogate':
      return `${label(fault.field)} holds a character that cannot be stored (a lone surrogate)`;
    case 'not-utf8':
      return fault.field === undefined
        ? 'this is not valid UTF-8 text'
        : `${fieldIs(fault.field)} not valid UTF-8 text`;
    case 'not-a':
      return `this is not ${fault.kind === 'object' ? 'an' : 'a'} ${fault.kind}`;
    case 'no-tasks':
      return 'has no tasks';
    case 'no-weekdays':
      return 'has no weekdays';
    case 'listed-twice':
      return `${fault.value} is listed twice`;
    case 'out-of-order':
      return `${fault.value} is out of order (${orderRules[fault.list]})`;
    case 'duration-invalid':
      return 'the duration is not a valid duration text';
    case 'duration-negative':
      return 'the duration is negative';
    case 'duration-not-offered':
      return `the duration is not one the app offers (${fault.shortestLabel} to ${fault.longestLabel}, written as 0:05:00.000000)`;
    case 'color-out-of-range':
      return `the color is out of range: it must be a whole number from 0 to ${fault.limit}`;
    case 'name-empty':
      return 'the name is empty';
    case 'name-too-short':
      return `the name is too short: a name has at least ${fault.limit} characters`;
    case 'name-too-long':
      return `the name is too long: a name has at most ${fault.limit} characters`;
    case 'first-revision-from':
      return 'the first revision holds from the beginning, so it has no from-day';
    case 'last-before-first':
      return 'the last day is before the first day';
    case 'duplicate-id': {
      const earlier = placeOf(fault.first);
      return `the id is already used by ${earlier[0]!.toLowerCase()}${earlier.slice(1)}`;
    }
  }
}

/** Whether a fault is about the record as a whole: "Routine 3 has no tasks." */
export const isWholeRecordFault = (fault: RecordFault) =>
  fault.code === 'no-tasks' || fault.code === 'no-weekdays';

/**
 * The steps of a place: each entry of a list by its list's key and its number from 1, and the
 * settings; none for the file itself.
 */
export function placeSteps(path: Path): ({ list: string; number: number } | 'settings')[] {
  const steps: ({ list: string; number: number } | 'settings')[] = [];
  for (let i = 0; i < path.length; i++) {
    const key = path[i];
    const index = path[i + 1];
    if (typeof key === 'string' && typeof index === 'number' && entryNames[key]) {
      steps.push({ list: key, number: index + 1 });
      i++;
    } else if (key === 'settings') steps.push('settings');
  }
  return steps;
}

/** "Routine 3, history entry 41" for a path into the file. */
export function placeOf(path: Path): string {
  const parts = placeSteps(path).map((step) =>
    step === 'settings' ? 'the settings' : `${entryNames[step.list]} ${step.number}`,
  );
  const place = parts.length === 0 ? 'the backup' : parts.join(', ');
  return place[0]!.toUpperCase() + place.slice(1);
}

/** A file's size in a refusal, in megabytes to a tenth; null where it would read as the limit's. */
export function megabytesOf(bytes: number, limit: number): string | null {
  const megabytes = (bytes / 1024 / 1024).toFixed(1);
  return megabytes === (limit / 1024 / 1024).toFixed(1) ? null : megabytes;
}

/** The refusal in English, one sentence: "Routine 3: the name is empty." */
export function refusalSentence(refusal: Refusal): string {
  switch (refusal.code) {
    case 'too-large': {
      const megabytes = megabytesOf(refusal.bytes, refusal.limit);
      if (megabytes !== null)
        return `This file is ${megabytes} MB, larger than a backup may be (${(refusal.limit / 1024 / 1024).toFixed(0)} MB).`;
      const inBytes = (n: number) => `${n.toLocaleString('en-US')} bytes`;
      return `This file is ${inBytes(refusal.bytes)}, larger than a backup may be (${inBytes(refusal.limit)}).`;
    }
    case 'unreadable':
      return 'The file could not be read.';
    case 'empty':
      return 'The file is empty.';
    case 'not-json':
      return 'The file is damaged: it is not valid JSON.';
    case 'cut-short':
      return 'The file is cut short: it ends before the backup does.';
    case 'not-json-at':
      return `The file is damaged: it is not valid JSON at line ${refusal.line}, column ${refusal.column}.`;
    case 'not-utf8-at':
      return `The file is damaged: it is not valid UTF-8 text at line ${refusal.line}, column ${refusal.column}.`;
    case 'not-backup':
      return 'This file is not a VemoRa backup.';
    case 'no-version':
      return 'This backup has no valid format version.';
    case 'newer-version':
      return `This backup comes from a newer version of the app (format version ${refusal.version}); update the app to restore it.`;
    case 'record': {
      const place = placeOf(refusal.path);
      const what = faultWhat(refusal.fault);
      return isWholeRecordFault(refusal.fault) ? `${place} ${what}.` : `${place}: ${what}.`;
    }
  }
}
