/*
 * Turns a refused backup's code and details into one translated sentence. refusalText answers
 * faults of the file as a whole itself and hands a fault of a single record to recordSentence,
 * which first words the place and then picks the sentence, leaving field faults to fieldSentence
 * and order faults to outOfOrder. Places and field names are translated on their own and set into
 * the sentence as values, so they are worded as they read inside one. Nothing is kept between
 * calls; the module holds only constant tables of messages.
 */
import type { I18n, MessageDescriptor } from '@lingui/core';
import { msg, plural, select } from '@lingui/core/macro';
import {
  megabytesOf,
  placeSteps,
  pluralFields,
  type EntryKind,
  type OrderedList,
  type Path,
  type RecordFault,
  type Refusal,
} from '../../models/backup-refusal';
import type { LocaleFormats } from '../../utils/locale-formats';

export type { Refusal } from '../../models/backup-refusal';

/** An entry of a list in a place ("routine 3"), by the list's key. */
function entryText(i18n: I18n, list: string, number: number): string {
  // Each list has a complete message of its own, written out as a literal, because Lingui collects
  // messages from the source and could not find one put together from the key at run time. It also
  // leaves each language free to place the number where it belongs.
  switch (list) {
    // The number arrives already counted from 1 and is used as it is: the path ['routines', 2,
    // 'history', 40] comes through here as 3 for this list and as 41 for the history. Adding one
    // here would point the user at the wrong record.
    case 'routines':
      return i18n._(
        msg({
          message: `routine ${number}`,
          comment:
            'A part of the place in a backup file that a refusal names, with its number from 1; parts are joined by commas ("routine 3, history entry 41"). Write it as it reads inside a sentence: the first letter of a refusal is made a capital.',
        }),
      );
    case 'tasks':
      return i18n._(
        msg({
          message: `task ${number}`,
          comment:
            'A part of the place in a backup file that a refusal names, with its number from 1; parts are joined by commas ("routine 3, history entry 41"). Write it as it reads inside a sentence: the first letter of a refusal is made a capital.',
        }),
      );
    case 'inCompletedTasks':
      return i18n._(
        msg({
          message: `to-do entry ${number}`,
          comment:
            'A part of the place in a backup file that a refusal names, with its number from 1; parts are joined by commas ("routine 3, history entry 41"). Write it as it reads inside a sentence: the first letter of a refusal is made a capital. An entry of a routine\'s to-do list.',
        }),
      );
    case 'history':
      return i18n._(
        msg({
          message: `history entry ${number}`,
          comment:
            'A part of the place in a backup file that a refusal names, with its number from 1; parts are joined by commas ("routine 3, history entry 41"). Write it as it reads inside a sentence: the first letter of a refusal is made a capital. A finished task in a routine\'s history.',
        }),
      );
    case 'days':
      return i18n._(
        msg({
          message: `day ${number}`,
          comment:
            'A part of the place in a backup file that a refusal names, with its number from 1; parts are joined by commas ("routine 3, history entry 41"). Write it as it reads inside a sentence: the first letter of a refusal is made a capital. A weekday of a routine\'s days.',
        }),
      );
    case 'revisions':
      return i18n._(
        msg({
          message: `revision ${number}`,
          comment:
            'A part of the place in a backup file that a refusal names, with its number from 1; parts are joined by commas ("routine 3, history entry 41"). Write it as it reads inside a sentence: the first letter of a refusal is made a capital. A revision of a routine\'s plan: its tasks and days from some day on.',
        }),
      );
    case 'restDays':
      return i18n._(
        msg({
          message: `rest day ${number}`,
          comment:
            'A part of the place in a backup file that a refusal names, with its number from 1; parts are joined by commas ("routine 3, history entry 41"). Write it as it reads inside a sentence: the first letter of a refusal is made a capital.',
        }),
      );
    // Pauses have no case of their own and land here, as would any list key not named above. Since
    // the parameter is a plain string, the type check will not point out a new list: without its
    // own case it would be called a pause.
    default:
      return i18n._(
        msg({
          message: `pause ${number}`,
          comment:
            'A part of the place in a backup file that a refusal names, with its number from 1; parts are joined by commas ("routine 3, history entry 41"). Write it as it reads inside a sentence: the first letter of a refusal is made a capital. A pause of a routine.',
        }),
      );
  }
}

/** "routine 3, history entry 41" in the language of `i18n`, as it reads within a sentence. */
function placeText(i18n: I18n, path: Path): string {
  // A step is either the word settings, which has no number, or a list with the position in it.
  // The context keeps this message apart from the field label with the same English text, since
  // Lingui tells messages apart by text and context together; a language may need different words
  // for the two.
  const parts = placeSteps(path).map((step) =>
    step === 'settings'
      ? i18n._(
          msg({
            message: 'the settings',
            context: 'place',
            comment:
              'A part of the place in a backup file that a refusal names, with its number from 1; parts are joined by commas ("routine 3, history entry 41"). Write it as it reads inside a sentence: the first letter of a refusal is made a capital. The settings of the backup.',
          }),
        )
      : entryText(i18n, step.list, step.number),
  );
  // An empty path means the fault lies with the backup as a whole. Joining no parts would give an
  // empty string, and the sentence would begin with a bare colon, so the backup is named instead:
  // "The backup: this is not an object."
  if (parts.length > 0) return parts.join(', ');
  return i18n._(
    msg({
      message: 'the backup',
      comment:
        'A part of the place in a backup file that a refusal names, with its number from 1; parts are joined by commas ("routine 3, history entry 41"). Write it as it reads inside a sentence: the first letter of a refusal is made a capital. The file as a whole.',
    }),
  );
}

/** How a field is named in a refusal; a field the app does not know is named by its key. */
const fieldLabels: Readonly<Record<string, MessageDescriptor>> = {
  exportedAt: msg({
    message: 'the export time',
    comment:
      'A field of a record in a backup file, as a refusal names it ("Routine 3: the name is missing."). When the backup was made.',
  }),
  app: msg({
    message: 'the app version',
    comment:
      'A field of a record in a backup file, as a refusal names it ("Routine 3: the name is missing."). The version of the app that made the backup.',
  }),
  settings: msg({
    message: 'the settings',
    comment:
      'A field of a record in a backup file, as a refusal names it ("Routine 3: the name is missing.").',
  }),
  tasks: msg({
    message: 'the tasks',
    comment:
      'A field of a record in a backup file, as a refusal names it ("Routine 3: the name is missing.").',
  }),
  routines: msg({
    message: 'the routines',
    comment:
      'A field of a record in a backup file, as a refusal names it ("Routine 3: the name is missing.").',
  }),
  id: msg({
    message: 'the id',
    comment:
      'A field of a record in a backup file, as a refusal names it ("Routine 3: the name is missing."). The identifier of a record.',
  }),
  name: msg({
    message: 'the name',
    comment:
      'A field of a record in a backup file, as a refusal names it ("Routine 3: the name is missing.").',
  }),
  duration: msg({
    message: 'the duration',
    comment:
      'A field of a record in a backup file, as a refusal names it ("Routine 3: the name is missing.").',
  }),
  color: msg({
    message: 'the color',
    comment:
      'A field of a record in a backup file, as a refusal names it ("Routine 3: the name is missing.").',
  }),
  inCompletedTasks: msg({
    message: 'the to-do list',
    comment:
      'A field of a record in a backup file, as a refusal names it ("Routine 3: the name is missing."). The tasks of a routine not yet done today.',
  }),
  isCompleted: msg({
    message: 'the completion flag',
    comment:
      'A field of a record in a backup file, as a refusal names it ("Routine 3: the name is missing."). Whether a routine is done today.',
  }),
  days: msg({
    message: 'the days',
    comment:
      'A field of a record in a backup file, as a refusal names it ("Routine 3: the name is missing."). The weekdays of a routine.',
  }),
  time: msg({
    message: 'the time',
    comment:
      'A field of a record in a backup file, as a refusal names it ("Routine 3: the name is missing."). A reminder\'s time, or when a task was finished.',
  }),
  history: msg({
    message: 'the history',
    comment:
      'A field of a record in a backup file, as a refusal names it ("Routine 3: the name is missing."). A routine\'s finished tasks.',
  }),
  taskId: msg({
    message: 'the task id',
    comment:
      'A field of a record in a backup file, as a refusal names it ("Routine 3: the name is missing."). The identifier of the task a finished task was.',
  }),
  revisions: msg({
    message: 'the revisions',
    comment:
      'A field of a record in a backup file, as a refusal names it ("Routine 3: the name is missing."). The versions of a routine\'s plan.',
  }),
  restDays: msg({
    message: 'the rest days',
    comment:
      'A field of a record in a backup file, as a refusal names it ("Routine 3: the name is missing.").',
  }),
  pauses: msg({
    message: 'the pauses',
    comment:
      'A field of a record in a backup file, as a refusal names it ("Routine 3: the name is missing.").',
  }),
  remindersHeld: msg({
    message: 'the reminders-held flag',
    comment:
      'A field of a record in a backup file, as a refusal names it ("Routine 3: the name is missing."). Whether a routine\'s reminders are held back while it is paused.',
  }),
  revisionFrom: msg({
    message: 'the from-day',
    comment:
      'A field of a record in a backup file, as a refusal names it ("Routine 3: the name is missing."). The day a revision holds from.',
  }),
  pauseFrom: msg({
    message: 'the first day',
    comment:
      'A field of a record in a backup file, as a refusal names it ("Routine 3: the name is missing."). The first day of a pause.',
  }),
  pauseUntil: msg({
    message: 'the last day',
    comment:
      'A field of a record in a backup file, as a refusal names it ("Routine 3: the name is missing."). The last day of a pause.',
  }),
};

/** A fault about a field: "Routine 3: the name is missing." */
function fieldSentence(i18n: I18n, place: string, fault: RecordFault & { field: string }): string {
  // A key missing from the table, such as darkMode, gives no label and is shown as the file writes
  // it, untranslated. That still lets the user find it in the file: "The settings: darkMode is not
  // true or false."
  const label = fieldLabels[fault.field];
  const field = label ? i18n._(label) : fault.field;
  // Despite its name this is no count but the branch for select: "plural" for field names that
  // take "are" in English, "other" for the rest. The second has to be called "other", the branch
  // that the message format requires and falls back to.
  const number = pluralFields.has(fault.field) ? 'plural' : 'other';
  // The choice between "is" and "are" wraps whole sentences rather than the verb alone, so that a
  // translator can reword either branch freely or make both the same. Place and field come in
  // finished: with place "Routine 3" and field "the name", the first case gives "Routine 3: the
  // name is missing."
  switch (fault.code) {
    case 'missing':
      return i18n._(
        msg({
          message: select(number, {
            plural: `${place}: ${field} are missing.`,
            other: `${place}: ${field} is missing.`,
          }),
          comment:
            'A backup file is refused: a field is missing. {place} is where in the file ("Routine 3, history entry 41"), {field} a field\'s name ("the name"; a field the app does not know is named as written in the file). The choice is whether English names the field with a plural ("the tasks are").',
        }),
      );
    case 'not-text':
      return i18n._(
        msg({
          message: select(number, {
            plural: `${place}: ${field} are not text.`,
            other: `${place}: ${field} is not text.`,
          }),
          comment:
            'A backup file is refused: a field holds something other than text. {place} is where in the file ("Routine 3, history entry 41"), {field} a field\'s name ("the name"; a field the app does not know is named as written in the file). The choice is whether English names the field with a plural ("the tasks are").',
        }),
      );
    case 'not-list':
      return i18n._(
        msg({
          message: select(number, {
            plural: `${place}: ${field} are not a list.`,
            other: `${place}: ${field} is not a list.`,
          }),
          comment:
            'A backup file is refused: a field is not a list. {place} is where in the file ("Routine 3, history entry 41"), {field} a field\'s name ("the name"; a field the app does not know is named as written in the file). The choice is whether English names the field with a plural ("the tasks are").',
        }),
      );
    case 'not-date':
      return i18n._(
        msg({
          message: select(number, {
            plural: `${place}: ${field} are not a date.`,
            other: `${place}: ${field} is not a date.`,
          }),
          comment:
            'A backup file is refused: a field is not a date. {place} is where in the file ("Routine 3, history entry 41"), {field} a field\'s name ("the name"; a field the app does not know is named as written in the file). The choice is whether English names the field with a plural ("the tasks are").',
        }),
      );
    case 'not-true-or-false':
      return i18n._(
        msg({
          message: select(number, {
            plural: `${place}: ${field} are not true or false.`,
            other: `${place}: ${field} is not true or false.`,
          }),
          comment:
            'A backup file is refused: a field is neither true nor false (keep the words true and false as the file writes them, or translate them). {place} is where in the file ("Routine 3, history entry 41"), {field} a field\'s name ("the name"; a field the app does not know is named as written in the file). The choice is whether English names the field with a plural ("the tasks are").',
        }),
      );
    case 'not-object':
      return i18n._(
        msg({
          message: select(number, {
            plural: `${place}: ${field} are not an object.`,
            other: `${place}: ${field} is not an object.`,
          }),
          comment:
            'A backup file is refused: a field is not a group of fields (a JSON object). {place} is where in the file ("Routine 3, history entry 41"), {field} a field\'s name ("the name"; a field the app does not know is named as written in the file). The choice is whether English names the field with a plural ("the tasks are").',
        }),
      );
    case 'not-number':
      return i18n._(
        msg({
          message: select(number, {
            plural: `${place}: ${field} are not a number.`,
            other: `${place}: ${field} is not a number.`,
          }),
          comment:
            'A backup file is refused: a field is not a number. {place} is where in the file ("Routine 3, history entry 41"), {field} a field\'s name ("the name"; a field the app does not know is named as written in the file). The choice is whether English names the field with a plural ("the tasks are").',
        }),
      );
    // Reached only when the bad bytes are in a named field. The same code without a field, for an
    // entry that is itself a text, is answered in recordSentence and does not get here.
    case 'not-utf8':
      return i18n._(
        msg({
          message: select(number, {
            plural: `${place}: ${field} are not valid UTF-8 text.`,
            other: `${place}: ${field} is not valid UTF-8 text.`,
          }),
          comment:
            'A backup file is refused: a field\'s text holds bytes that are not UTF-8. {place} is where in the file ("Routine 3, history entry 41"), {field} a field\'s name ("the name"; a field the app does not know is named as written in the file). The choice is whether English names the field with a plural ("the tasks are").',
        }),
      );
    // Of the codes that recordSentence passes on, only lone-surrogate has no case above, so the
    // default is its sentence. A further field fault sent here without a case of its own would be
    // described as a lone surrogate too.
    default:
      return i18n._(
        msg({
          message: `${place}: ${field} holds a character that cannot be stored (a lone surrogate).`,
          comment:
            'A backup file is refused: a field\'s text holds half of a character (a lone UTF-16 surrogate). {place} is where in the file ("Routine 3, history entry 41"), {field} a field\'s name ("the name"; a field the app does not know is named as written in the file). The choice is whether English names the field with a plural ("the tasks are").',
        }),
      );
  }
}

/**
 * For messages that are built once, when the module loads, and so before any place is known. Their
 * text carries {place} as a plain placeholder, and the keys given here must match such names. The
 * values go into a copy, because the descriptor in the table is shared by all later calls and must
 * not keep the place of an earlier refusal.
 */
const withValues = (descriptor: MessageDescriptor, values: Record<string, string>): MessageDescriptor => ({
  ...descriptor,
  values,
});

/** What an entry is not: "Routine 3: this is not a task." */
const notAMessages: Readonly<Record<EntryKind, MessageDescriptor>> = {
  object: msg({
    message: '{place}: this is not an object.',
    comment:
      'A backup file is refused: a value is not a group of fields (a JSON object). {place} is where in the file ("Routine 3, history entry 41").',
  }),
  routine: msg({
    message: '{place}: this is not a routine.',
    comment: 'A backup file is refused. {place} is where in the file ("Routine 3, history entry 41").',
  }),
  task: msg({
    message: '{place}: this is not a task.',
    comment: 'A backup file is refused. {place} is where in the file ("Routine 3, history entry 41").',
  }),
  'finished task': msg({
    message: '{place}: this is not a finished task.',
    comment:
      'A backup file is refused: an entry of a history. {place} is where in the file ("Routine 3, history entry 41").',
  }),
  revision: msg({
    message: '{place}: this is not a revision.',
    comment: 'A backup file is refused. {place} is where in the file ("Routine 3, history entry 41").',
  }),
  pause: msg({
    message: '{place}: this is not a pause.',
    comment: 'A backup file is refused. {place} is where in the file ("Routine 3, history entry 41").',
  }),
  'weekday name': msg({
    message: '{place}: this is not a weekday name.',
    comment:
      'A backup file is refused: a routine\'s days hold something other than Monday…Sunday. {place} is where in the file ("Routine 3, history entry 41").',
  }),
  date: msg({
    message: '{place}: this is not a date.',
    comment: 'A backup file is refused. {place} is where in the file ("Routine 3, history entry 41").',
  }),
};

/** Why an entry is out of order, by its list. */
function outOfOrder(i18n: I18n, place: string, value: string, list: OrderedList): string {
  // There is no default: under strict type checking, a list added to OrderedList without a case
  // here is reported, because the function could then end without a string. Each list gets its own
  // sentence since the order it has to keep is explained in the brackets.
  switch (list) {
    // The value is shown as the file holds it and is not translated, so a German sentence also
    // says "Monday". The user is meant to find that very text in the file.
    case 'days':
      return i18n._(
        msg({
          message: `${place}: ${value} is out of order (the days go from Monday to Sunday).`,
          comment:
            'A backup file is refused: a routine\'s weekdays are not in order. {value} is the text in the file (a weekday as the file writes it, "Monday", or a date, "2026-03-01"). {place} is where in the file ("Routine 3, history entry 41").',
        }),
      );
    case 'restDays':
      return i18n._(
        msg({
          message: `${place}: ${value} is out of order (the rest days go oldest first).`,
          comment:
            'A backup file is refused: a routine\'s rest days are not in order. {value} is the text in the file (a weekday as the file writes it, "Monday", or a date, "2026-03-01"). {place} is where in the file ("Routine 3, history entry 41").',
        }),
      );
    case 'revisions':
      return i18n._(
        msg({
          message: `${place}: ${value} is out of order (the revisions go oldest first).`,
          comment:
            'A backup file is refused: the revisions of a routine\'s plan are not in order of their days. {value} is the text in the file (a weekday as the file writes it, "Monday", or a date, "2026-03-01"). {place} is where in the file ("Routine 3, history entry 41").',
        }),
      );
    // Two rules share this fault, the order of the pauses and the gap between them, so the
    // sentence states both. It cannot tell the user which of the two was broken, only which entry
    // broke it.
    case 'pauses':
      return i18n._(
        msg({
          message: `${place}: ${value} is out of order (the pauses go oldest first, each beginning after the one before it ends).`,
          comment:
            'A backup file is refused: a routine\'s pauses are not in order or overlap. {value} is the text in the file (a weekday as the file writes it, "Monday", or a date, "2026-03-01"). {place} is where in the file ("Routine 3, history entry 41").',
        }),
      );
  }
}

/** Durations the duration refusal names: the task editor's shortest and longest chips. */
function presetText(i18n: I18n, microseconds: number, english: string): string {
  // The lengths are in microseconds: 30,000,000 are 30 seconds, and the 1,800,000,000 below are
  // 1,800 seconds, or 30 minutes. Only these exact values have a translated text.
  if (microseconds === 30_000_000)
    return i18n._(
      msg({ message: '30 sec', comment: 'A duration chip of the task editor: 30 seconds. Keep it short.' }),
    );
  if (microseconds === 1_800_000_000)
    return i18n._(
      msg({ message: '30 mins', comment: 'A duration chip of the task editor: 30 minutes. Keep it short.' }),
    );
  // Any other length is given in the English wording that came with the fault. If the editor's
  // shortest or longest duration changes, the refusal still reads correctly but shows that part in
  // English until a case is added above.
  return english;
}

/** A record's fault as one sentence, `place` at its start as a capital. */
function recordSentence(i18n: I18n, formats: LocaleFormats, path: Path, fault: RecordFault): string {
  // placeText words the place for the middle of a sentence, here it opens one, so the first letter
  // is raised: "routine 3, history entry 41" becomes "Routine 3, history entry 41". Only that
  // letter changes, as later words may need their own case. The locale is passed because capitals
  // depend on the language; Turkish, for one, has its own capital for i.
  const within = placeText(i18n, path);
  const place = within.charAt(0).toLocaleUpperCase(formats.locale) + within.slice(1);
  switch (fault.code) {
    // The faults in this group always carry a field, which is what fieldSentence asks for in its
    // parameter type. A fault whose field may be absent cannot simply be added to the list; it
    // needs a check first, as the next case has.
    case 'missing':
    case 'not-text':
    case 'not-list':
    case 'not-date':
    case 'not-true-or-false':
    case 'not-object':
    case 'not-number':
    case 'lone-surrogate':
      return fieldSentence(i18n, place, fault);
    case 'not-utf8':
      // The check narrows fault.field but not the type of fault itself, so the object is copied
      // with the narrowed field written in again. The values are unchanged; the copy is there for
      // the type that fieldSentence requires.
      if (fault.field !== undefined) return fieldSentence(i18n, place, { ...fault, field: fault.field });
      // Without a field, the text at fault is the list entry itself, so the place alone says where
      // it is. For ['routines', 0, 'inCompletedTasks', 1] this reads "Routine 1, to-do entry 2:
      // this is not valid UTF-8 text."
      return i18n._(
        msg({
          message: `${place}: this is not valid UTF-8 text.`,
          comment:
            'A backup file is refused: an entry\'s text holds bytes that are not UTF-8. {place} is where in the file ("Routine 3, history entry 41").',
        }),
      );
    case 'not-a':
      // The table has an entry for every EntryKind, which its type enforces, so the lookup needs
      // no fallback. Its messages know nothing of the place yet; it is filled in here, for this
      // call only.
      return i18n._(withValues(notAMessages[fault.kind], { place }));
    // Here and in the next case the place is the subject of the sentence, with no colon after it:
    // ['routines', 1, 'revisions', 1] gives "Routine 2, revision 2 has no tasks."
    case 'no-tasks':
      return i18n._(
        msg({
          message: `${place} has no tasks.`,
          comment:
            'A backup file is refused: a routine or a revision without tasks. {place} is where in the file ("Routine 3, history entry 41").',
        }),
      );
    case 'no-weekdays':
      return i18n._(
        msg({
          message: `${place} has no weekdays.`,
          comment:
            'A backup file is refused: a routine or a revision without weekdays. {place} is where in the file ("Routine 3, history entry 41").',
        }),
      );
    case 'listed-twice': {
      // Taken into a variable because the Lingui macro names a placeholder after a plain variable,
      // while an expression such as fault.value would only get a number. The translations are
      // found by the text with these names in it, so renaming such a variable, here or in the
      // cases below, cuts the message off from its translations.
      const { value } = fault;
      return i18n._(
        msg({
          message: `${place}: ${value} is listed twice.`,
          comment:
            'A backup file is refused: a weekday or a rest day appears twice. {value} is the text in the file (a weekday as the file writes it, "Monday", or a date, "2026-03-01"). {place} is where in the file ("Routine 3, history entry 41").',
        }),
      );
    }
    case 'out-of-order':
      return outOfOrder(i18n, place, fault.value, fault.list);
    case 'duration-invalid':
      return i18n._(
        msg({
          message: `${place}: the duration is not a valid duration text.`,
          comment:
            'A backup file is refused: a task\'s duration cannot be read. {place} is where in the file ("Routine 3, history entry 41").',
        }),
      );
    case 'duration-negative':
      return i18n._(
        msg({
          message: `${place}: the duration is negative.`,
          comment:
            'A backup file is refused: a task\'s duration. {place} is where in the file ("Routine 3, history entry 41").',
        }),
      );
    case 'duration-not-offered': {
      // The fault brings both ends as microseconds together with an English label. presetText
      // turns a known length into the translated chip text, 30,000,000 into "30 sec" for instance,
      // and otherwise hands the label back.
      const shortest = presetText(i18n, fault.shortest, fault.shortestLabel);
      const longest = presetText(i18n, fault.longest, fault.longestLabel);
      return i18n._(
        msg({
          message: `${place}: the duration is not one the app offers (${shortest} to ${longest}, written as 0:05:00.000000).`,
          comment:
            'A backup file is refused: a task\'s duration is none of the task editor\'s. {shortest} and {longest} are its shortest and longest ("30 sec", "30 mins"); keep 0:05:00.000000 as it is, the form the file writes. {place} is where in the file ("Routine 3, history entry 41").',
        }),
      );
    }
    case 'color-out-of-range': {
      // Written as the file would hold it: no separators.
      const limit = String(fault.limit);
      // With the limit 0xffffffff the sentence ends "from 0 to 4294967295", digits the user can
      // compare directly with those in the file.
      return i18n._(
        msg({
          message: `${place}: the color is out of range: it must be a whole number from 0 to ${limit}.`,
          comment:
            'A backup file is refused: a task\'s color is no ARGB value. {place} is where in the file ("Routine 3, history entry 41").',
        }),
      );
    }
    case 'name-empty':
      return i18n._(
        msg({
          message: `${place}: the name is empty.`,
          comment: 'A backup file is refused. {place} is where in the file ("Routine 3, history entry 41").',
        }),
      );
    case 'name-too-short': {
      // Kept as a number, unlike the color limit above, because plural picks the form by its value
      // and puts it in place of the # sign. The English needs two forms, but a translation can
      // have more: in Polish 3 and 20 take different ones.
      const limit = fault.limit;
      return i18n._(
        msg({
          message: plural(limit, {
            one: `${place}: the name is too short: a name has at least # character.`,
            other: `${place}: the name is too short: a name has at least # characters.`,
          }),
          comment:
            'A backup file is refused: a name shorter than the app allows; the number is the fewest characters. {place} is where in the file ("Routine 3, history entry 41").',
        }),
      );
    }
    case 'name-too-long': {
      // This is the greatest length allowed, not the length of the name that was refused, which
      // the sentence does not mention. The plural form therefore follows the limit.
      const limit = fault.limit;
      return i18n._(
        msg({
          message: plural(limit, {
            one: `${place}: the name is too long: a name has at most # character.`,
            other: `${place}: the name is too long: a name has at most # characters.`,
          }),
          comment:
            'A backup file is refused: a name longer than the app allows; the number is the most characters. {place} is where in the file ("Routine 3, history entry 41").',
        }),
      );
    }
    case 'first-revision-from':
      return i18n._(
        msg({
          message: `${place}: the first revision holds from the beginning, so it has no from-day.`,
          comment:
            'A backup file is refused: the first revision of a routine\'s plan names a day it holds from. {place} is where in the file ("Routine 3, history entry 41").',
        }),
      );
    case 'last-before-first':
      return i18n._(
        msg({
          message: `${place}: the last day is before the first day.`,
          comment:
            'A backup file is refused: a pause ends before it begins. {place} is where in the file ("Routine 3, history entry 41").',
        }),
      );
    case 'duplicate-id': {
      // The earlier record stands at the end of the sentence, so its place keeps the small first
      // letter that placeText gives it. With a first place of ['routines', 0, 'history', 1234] and
      // a fault at ['routines', 1, 'history', 2999], the text is "Routine 2, history entry 3000:
      // the id is already used by routine 1, history entry 1235."
      const first = placeText(i18n, fault.first);
      return i18n._(
        msg({
          message: `${place}: the id is already used by ${first}.`,
          comment:
            'A backup file is refused: two records have one identifier. {first} is the earlier record, as it reads within a sentence ("routine 1, history entry 12"). {place} is where in the file ("Routine 3, history entry 41").',
        }),
      );
    }
  }
}

/** Why a file is refused, as the backup screen says it: one sentence in the language of `i18n`. */
export function refusalText(i18n: I18n, formats: LocaleFormats, refusal: Refusal): string {
  // The words come from i18n, but the figures and the capital letter follow formats, and nothing
  // here compares the two. A caller has to pass both for the same language, or a German sentence
  // could carry an English decimal point.
  switch (refusal.code) {
    case 'too-large': {
      // Gives the size in megabytes, or null when that figure would not stand apart from the
      // limit. A file one byte too large is such a case: rounded, it would seem to be exactly as
      // large as allowed.
      const megabytes = megabytesOf(refusal.bytes, refusal.limit);
      if (megabytes !== null) {
        // The figure comes back as text with a decimal point, so it is read as a number again and
        // written with the language's own decimal sign, always with one decimal: 70.3 becomes
        // "70,3" in German. Grouping is off, so 2,000 megabytes appear as "2000.0" in English.
        const size = new Intl.NumberFormat(formats.locale, {
          minimumFractionDigits: 1,
          maximumFractionDigits: 1,
          useGrouping: false,
        }).format(Number(megabytes));
        // Dividing by 1024 twice turns bytes into the same megabytes as the size above; 67,108,864
        // bytes are 64 MB.
        const limit = formats.number(refusal.limit / 1024 / 1024);
        return i18n._(
          msg({
            message: `This file is ${size} MB, larger than a backup may be (${limit} MB).`,
            comment: 'A file chosen to restore is refused: too large. {size} and {limit} are in megabytes.',
          }),
        );
      }
      // Just above the limit: in bytes, so that the two figures never read the same.
      const size = formats.number(refusal.bytes);
      // Both figures must be in the same unit to be compared: for a limit of 67,108,864 bytes, a
      // file of 67,108,865 is shown to be one byte over.
      const limit = formats.number(refusal.limit);
      return i18n._(
        msg({
          message: `This file is ${size} bytes, larger than a backup may be (${limit} bytes).`,
          comment: 'A file chosen to restore is refused: just too large. {size} and {limit} are in bytes.',
        }),
      );
    }
    // readBackupFile gives this code when fetching the file's bytes fails. The content has not
    // been looked at by then, so the sentence does not call the file damaged.
    case 'unreadable':
      return i18n._(
        msg({
          message: 'The file could not be read.',
          comment: 'A file chosen to restore could not be opened.',
        }),
      );
    case 'empty':
      return i18n._(msg({ message: 'The file is empty.', comment: 'A file chosen to restore is refused.' }));
    // The form without a position; not-json-at below says the same with a line and a column, so a
    // change in the wording belongs in both.
    case 'not-json':
      return i18n._(
        msg({
          message: 'The file is damaged: it is not valid JSON.',
          comment:
            'A file chosen to restore is refused: its text is not JSON, the form a backup is written in.',
        }),
      );
    case 'cut-short':
      return i18n._(
        msg({
          message: 'The file is cut short: it ends before the backup does.',
          comment: 'A file chosen to restore is refused: only its beginning is there.',
        }),
      );
    case 'not-json-at': {
      const line = String(refusal.line);
      const column = String(refusal.column);
      return i18n._(
        msg({
          message: `The file is damaged: it is not valid JSON at line ${line}, column ${column}.`,
          comment: 'A file chosen to restore is refused: where its text stops being JSON.',
        }),
      );
    }
    case 'not-utf8-at': {
      // Same treatment as for broken JSON, but the fault lies in the bytes rather than in the
      // grammar of the text. It is the file as a whole that is refused here; bad bytes traced to a
      // record come as a record fault with a path instead.
      const line = String(refusal.line);
      const column = String(refusal.column);
      return i18n._(
        msg({
          message: `The file is damaged: it is not valid UTF-8 text at line ${line}, column ${column}.`,
          comment: 'A file chosen to restore is refused: where it holds bytes that are not UTF-8 text.',
        }),
      );
    }
    case 'not-backup':
      return i18n._(
        msg({
          message: 'This file is not a VemoRa backup.',
          comment: 'A file chosen to restore is refused: it is some other file.',
        }),
      );
    case 'no-version':
      return i18n._(
        msg({
          message: 'This backup has no valid format version.',
          comment: 'A file chosen to restore is refused: the number of its format is missing or wrong.',
        }),
      );
    case 'newer-version': {
      // The version is that of the file format, not of the app, and is shown as plain digits. The
      // sentence tells the user to update because, unlike with a damaged file, the backup itself
      // may be fine.
      const version = String(refusal.version);
      return i18n._(
        msg({
          message: `This backup comes from a newer version of the app (format version ${version}); update the app to restore it.`,
          comment: 'A file chosen to restore is refused: it was written by a later version of the app.',
        }),
      );
    }
    // The path and the fault are passed on separately, since every record sentence begins with the
    // place. formats goes along only for the locale that the capital letter needs.
    case 'record':
      return recordSentence(i18n, formats, refusal.path, refusal.fault);
  }
}
