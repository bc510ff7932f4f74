/*
 * Exercises backups from end to end: a text or its bytes are checked, the checked file becomes
 * records, and the records become text again or a summary in words. Fixtures cover exact contents
 * and exact refusal messages, while seeded random data covers round trips and damaged input.
 * Results are compared in two ways, as plain field values and as the bytes the box store would
 * write. Each test starts with a faked clock in the Berlin time zone, and a test that needs
 * another zone sets it itself before it makes dates.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { restoreTimeZoneAfterEach } from '../testing/restore-time-zone';
import { seededRandom } from '../testing/seeded-random';
import { seeds } from '../testing/seeds';
import {
  BACKUP_FORMAT,
  BACKUP_VERSION,
  MAX_BACKUP_BYTES,
  backupFileName,
  backupRecords,
  backupSizeProblem,
  backupSummary,
  backupText,
  checkBackup,
  checkBackupBytes,
  type BackupData,
} from './backup-file';
import { BoxWriter } from '../store/box-writer';
import { TypeRegistry } from '../store/type-registry';
import { toHex } from '../testing/hex-bytes';
import { registerAppAdapters } from './app-boxes';
import { dayOfText } from './day-text';
import { Routine } from './routine';
import { RoutinePause, RoutinePlan, RoutineRevision, type RoutineShape } from './routine-plan';
import { localDayNumber } from './streaks';
import { Task } from './task';
import { TaskEvent } from './task-event';

/**
 * Hands over raw bytes, because some fixtures hold bytes that are not valid UTF-8 and a refusal
 * has to see them as they are.
 */
const fixtureBytes = (name: string) =>
  new Uint8Array(readFileSync(new URL(`./backup-fixtures/${name}.json`, import.meta.url)));
/**
 * Decoding replaces invalid bytes and drops a leading byte order mark, so this form suits fixtures
 * whose text is sound; the others go through fixtureBytes.
 */
const fixture = (name: string) => new TextDecoder().decode(fixtureBytes(name));

/**
 * Narrows the result to an accepted file. A refusal throws with its message, so a test that
 * expected acceptance fails with the reason rather than with a missing property.
 */
function checked(text: string) {
  const result = checkBackup(text);
  if (!result.ok) throw new Error(`refused: ${result.message}`);
  return result;
}

/**
 * One registry with the app's adapters is enough to encode records; no store or box has to be
 * opened for it.
 */
const types = new TypeRegistry();
registerAppAdapters(types);
/** A record as its box adapter writes it, in hex. */
function encoded(record: unknown): string {
  // A new writer for each record, so that the hex holds this record and nothing written earlier.
  const writer = new BoxWriter(types);
  writer.write(record);
  return toHex(writer.toBytes());
}

/** The fields of the records, as plain values, to compare two sets of them. */
function plain(data: BackupData) {
  // Rebuilds a task from its four fields, so that two sets of records compare by content, whatever
  // their classes hold besides. Dates become milliseconds further down for the same reason, and a
  // routine without a reminder gives null.
  const task = (t: Task) => ({ id: t.id, name: t.name, duration: t.duration, color: t.color });
  return {
    settings: data.settings,
    // The plans that hold anything: no other is stored.
    plans: (data.plans ?? [])
      .filter((p) => !p.isEmpty)
      .map((p) => ({
        routineId: p.routineId,
        revisions: p.revisions.map((r) => ({ from: r.from, tasks: r.tasks.map(task), days: [...r.days] })),
        restDays: [...p.restDays],
        pauses: p.pauses.map((q) => ({ from: q.from, until: q.until })),
        remindersHeld: p.remindersHeld,
      })),
    tasks: data.tasks.map(task),
    routines: data.routines.map((r) => ({
      id: r.id,
      name: r.name,
      tasks: r.tasks.map(task),
      inCompletedTasks: r.inCompletedTasks.map(task),
      isCompleted: r.isCompleted,
      days: r.days,
      time: r.time?.getTime() ?? null,
      history: r.history.map((e) => ({ id: e.id, name: e.name, time: e.time.getTime(), taskId: e.taskId })),
    })),
  };
}

restoreTimeZoneAfterEach();
beforeEach(() => {
  // Has to come before the clock is set, since the date below is made from local parts. In
  // December Berlin is one hour ahead of UTC, so 9:30 here is the 8:30 UTC that the tests expect
  // as the export time.
  process.env.TZ = 'Europe/Berlin';
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 20, 9, 30));
});
afterEach(() => vi.useRealTimers());

describe('a hand-written backup file', () => {
  it('reads as records holding exactly its fields', () => {
    const { file, ignoredFields } = checked(fixture('minimal'));
    const { data, exportedAt } = backupRecords(file);
    expect(ignoredFields).toEqual([]);
    expect(exportedAt.getTime()).toBe(Date.UTC(2026, 11, 20, 8, 30));
    const read = new Task('7d3c1a52-9f0e-4b8a-a1c4-2e6f5d8b9a01', 'Read', '0:05:00.000000', 0xff2196f3);
    // The expected side goes through plain as well, so its absent plans count the same as the
    // empty list the reader returns for this file.
    expect(plain(data)).toEqual(
      plain({
        settings: { darkMode: false, isNewUser: false },
        tasks: [read],
        routines: [
          new Routine({
            id: '0b6e2f1d-3c4a-4e5b-8f7a-9d1c2b3a4e5f',
            name: 'Morning',
            tasks: [read],
            inCompletedTasks: [read],
            isCompleted: false,
            days: ['Monday', 'Friday'],
            time: new Date(Date.UTC(2026, 11, 1, 6, 15)),
            history: [
              new TaskEvent(
                'c4f1e2d3-b5a6-4978-8a9b-0c1d2e3f4a5b',
                'Read',
                new Date(Date.UTC(2026, 11, 19, 6, 20)),
                read.id,
              ),
            ],
          }),
        ],
      }),
    );
  });

  it('of version 1 carries no plans, and is written back as version 2: its fields as they were, each routine with an empty plan', () => {
    const { file } = checked(fixture('minimal'));
    const { data, exportedAt } = backupRecords(file);
    expect(data.plans).toEqual([]);
    const v1 = JSON.parse(fixture('minimal')) as { version: number; routines: object[] };
    // Overwriting version in the spread keeps its place among the keys, and the four plan fields
    // land at the end of each routine. That order matters, because the texts are compared
    // character by character below.
    const asVersion2 = {
      ...v1,
      version: 2,
      routines: v1.routines.map((r) => ({
        ...r,
        revisions: [],
        restDays: [],
        pauses: [],
        remindersHeld: false,
      })),
    };
    // The export time and app version are handed in again, so that the conversion to version 2 is
    // the one difference from the fixture.
    expect(backupText(data, exportedAt, '0.12.0')).toBe(JSON.stringify(asVersion2));
  });

  it("of version 1 notes a later version's plan fields as unknown and keeps no plan", () => {
    const v1 = JSON.parse(fixture('minimal')) as { routines: object[] };
    // Each value has the wrong type for its field in version 2, where it would be a reason to
    // refuse the file. Under version 1 the fields are unknown, so their values are not looked at
    // and the file is still accepted.
    const routine = { ...v1.routines[0]!, revisions: 'x', restDays: [1], pauses: null, remindersHeld: 0 };
    const { file, ignoredFields } = checked(JSON.stringify({ ...v1, routines: [routine] }));
    expect(ignoredFields).toEqual([
      'routines.revisions',
      'routines.restDays',
      'routines.pauses',
      'routines.remindersHeld',
    ]);
    expect(backupRecords(file).data.plans).toEqual([]);
  });

  it('keeps a reminder at its hour and minute on a device in another zone, and finished tasks at their moment', () => {
    // Changed before the records are made, because the reminder becomes a date of the device's
    // zone at that point.
    process.env.TZ = 'America/New_York';
    const { data } = backupRecords(checked(fixture('minimal')).file);
    const routine = data.routines[0]!;
    // The reminder is 7:15 in Berlin, which is 6:15 UTC, and it stays 7:15 on the clock in New
    // York although that is another moment. The finished task below keeps its moment instead, and
    // so has another hour on the clock there.
    expect([routine.time?.getHours(), routine.time?.getMinutes()]).toEqual([7, 15]);
    expect(routine.history[0]!.time.getTime()).toBe(Date.UTC(2026, 11, 19, 6, 20));
  });

  it('is the example the README gives of the format', () => {
    const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8');
    // Captures the first JSON block after the heading. If the section or the block is gone, the
    // fallback parses to null and the comparison fails, with no error from the parser.
    const example = /## Backup file\n[\s\S]*?```json\n([\s\S]*?)```/.exec(readme)?.[1];
    expect(JSON.parse(example ?? 'null')).toEqual(JSON.parse(fixture('plans')));
  });

  it('reads names as long as the editors allow, emoji taking two code units or more', () => {
    const text = fixture('names-longest');
    // The limit of 20 counts UTF-16 code units, not visible characters. In the routine's name the
    // first emoji takes 5, the two words and three spaces 13, and the last emoji 2, which makes
    // exactly 20.
    const { data, exportedAt } = backupRecords(checked(text).file);
    expect([data.routines[0]!.name, data.tasks[0]!.name, data.routines[0]!.history[0]!.name]).toEqual([
      '🏃‍♀️ Morning run 🏃',
      'Twenty characters ok',
      'Twenty characters ok',
    ]);
    expect(checkBackupBytes(new TextEncoder().encode(backupText(data, exportedAt, '0.12.0'))).ok).toBe(true);
  });

  it('reads a file that an editor saved with a byte order mark', () => {
    expect(checkBackup(`\ufeff${fixture('minimal')}`).ok).toBe(true);
    // The refusal has to be the same with the mark as without it, including the line and column it
    // names.
    expect(checkBackup(`\ufeff${fixture('damaged')}`)).toEqual(checkBackup(fixture('damaged')));
  });

  it('drops the fields this version does not know and names each place once', () => {
    const { file, ignoredFields } = checked(fixture('unknown-fields'));
    // The places carry no index, so a field unknown in several tasks or entries still gives one
    // line here.
    expect(ignoredFields).toEqual([
      'comment',
      'settings.language',
      'tasks.icon',
      'routines.color',
      'routines.history.note',
    ]);
    const { data } = backupRecords(file);
    expect(data.settings).toEqual({ notifications: true });
    // The unknown fields are gone from the checked file already, not just from the records made of
    // it.
    expect(Object.keys(file.routines[0]!.history[0]!)).toEqual(['id', 'name', 'time', 'taskId']);
    expect(backupText(data, new Date(), '0.12.0')).not.toMatch(/note|icon|language|comment/);
  });
});

describe('a hand-written backup file of version 2', () => {
  const read = new Task('7d3c1a52-9f0e-4b8a-a1c4-2e6f5d8b9a01', 'Read', '0:05:00.000000', 0xff2196f3);
  const stretch = new Task('5e8f0a2b-6c1d-4f3e-9a7b-8c2d1e0f3a4b', 'Stretch', '0:02:00.000000', 0xff4caf50);
  // Gives the day number of a text known to be a day. For other text dayOfText returns null, which
  // the assertion would let through, so pass valid days here.
  const day = (text: string) => dayOfText(text)!;
  /** What the file's plan is, made the way the routine model makes it. */
  const modelPlan = () =>
    RoutinePlan.empty('0b6e2f1d-3c4a-4e5b-8f7a-9d1c2b3a4e5f')
      .revised(
        { tasks: [stretch], days: ['Monday'] },
        { tasks: [read], days: ['Monday', 'Friday'] },
        day('2026-12-07'),
      )
      .withRestDay(day('2026-12-11'), true)
      .pausedFrom(day('2026-12-14'), day('2026-12-16'))
      .pausedFrom(day('2026-12-19'), null);

  it("reads each routine's plan as the record the routine model stores, byte for byte", () => {
    const { file, ignoredFields } = checked(fixture('plans'));
    expect(ignoredFields).toEqual([]);
    const { plans } = backupRecords(file).data;
    // The first revision has null as its from-day, because it holds from the beginning; the second
    // takes over on December 7. The open pause at the end has null as its last day.
    expect(plans).toEqual([
      new RoutinePlan(
        '0b6e2f1d-3c4a-4e5b-8f7a-9d1c2b3a4e5f',
        [
          new RoutineRevision(null, [stretch], ['Monday']),
          new RoutineRevision(day('2026-12-07'), [read], ['Monday', 'Friday']),
        ],
        [day('2026-12-11')],
        [new RoutinePause(day('2026-12-14'), day('2026-12-16')), new RoutinePause(day('2026-12-19'), null)],
        true,
      ),
    ]);
    // A day read from text and the number of the same local date have to agree, or a plan from a
    // file would be off by days against one made in the app.
    expect(day('2026-12-07')).toBe(localDayNumber(new Date(2026, 11, 7)));
    // Equal bytes are stricter than equal fields: the file's plan must also have the order and
    // form in which the model's own plan is stored.
    expect(plans!.map(encoded)).toEqual([encoded(modelPlan())]);
  });

  it('is written back as the same text, field for field in stored order', () => {
    const { data, exportedAt } = backupRecords(checked(fixture('plans')).file);
    // Parsing and writing the fixture again removes its line breaks and indentation but keeps the
    // order of its keys, so this compares the order of the fields too.
    expect(backupText(data, exportedAt, '0.12.0')).toBe(JSON.stringify(JSON.parse(fixture('plans'))));
    // The same text has to come out of a plan built by edits, so the writer does not depend on the
    // plan having been read from a file.
    const made = { ...data, plans: [modelPlan()] };
    expect(backupText(made, exportedAt, '0.12.0')).toBe(JSON.stringify(JSON.parse(fixture('plans'))));
  });

  it('drops the fields of revisions, their tasks and pauses that this version does not know', () => {
    const { file, ignoredFields } = checked(fixture('unknown-plan-fields'));
    expect(ignoredFields).toEqual([
      'routines.revisions.note',
      'routines.revisions.tasks.icon',
      'routines.pauses.reason',
    ]);
    expect(backupText(backupRecords(file).data, new Date(), '0.12.0')).not.toMatch(/note|icon|reason/);
  });

  it('writes and reads days of any year from 0 to 9999, leap days where they are, and no other day text', () => {
    // Listed oldest first, as the check refuses rest days in another order. Year 0 is a case of
    // its own, since Date.UTC takes the years 0 to 99 as 1900 to 1999, and the days before 1970
    // have negative numbers.
    const texts = ['0000-02-29', '1900-03-01', '1969-12-31', '1970-01-01', '2000-02-29', '9999-12-31'];
    const { data, exportedAt } = backupRecords(checked(fixture('minimal')).file);
    // Holds neither revisions nor pauses: rest days alone are enough for a plan to be written and
    // read back.
    const plan = new RoutinePlan(data.routines[0]!.id, [], texts.map(day), [], false);
    const text = backupText({ ...data, plans: [plan] }, exportedAt, '0.12.0');
    expect(text).toContain(`"restDays":${JSON.stringify(texts)}`);
    expect(backupRecords(checked(text).file).data.plans).toEqual([plan]);
    // Day numbers count from here, so 0 is a real day. Code that asks whether a text was a day has
    // to compare with null, not test for a falsy value.
    expect(day('1970-01-01')).toBe(0);
    // Each looks close to a day: 1900 was no leap year, there is no month 13 or 0, April has 30
    // days, and the last three differ in form by a short month, a sign and a time.
    const notDays = [
      '1900-02-29',
      '2026-13-01',
      '2026-00-10',
      '2026-04-31',
      '2026-4-03',
      '+2026-04-03',
      '2026-04-03T00:00',
    ];
    expect(notDays.map(dayOfText)).toEqual(notDays.map(() => null));
  });
});

/**
 * Leaves out the place and the full stop, which the rows add, because the same reason is given for
 * tasks in several places.
 */
const notOffered = 'the duration is not one the app offers (30 sec to 30 mins, written as 0:05:00.000000)';

describe('a file that cannot be restored', () => {
  // Each row pairs a fixture with the whole message, so a change of wording in the check has to be
  // repeated here. Places in a message count from 1, as does the position of a syntax error.
  it.each([
    ['not-a-backup', 'This file is not a VemoRa backup.'],
    ['damaged', 'The file is damaged: it is not valid JSON at line 6, column 3.'],
    ['damaged-token', 'The file is damaged: it is not valid JSON at line 20, column 23.'],
    ['cut-short', 'The file is cut short: it ends before the backup does.'],
    [
      'newer-version',
      'This backup comes from a newer version of the app (format version 3); update the app to restore it.',
    ],
    ['no-version', 'This backup has no valid format version.'],
    ['duplicate-task-id', 'Task 3: the id is already used by task 1.'],
    ['duplicate-routine-id', 'Routine 2: the id is already used by routine 1.'],
    [
      'duplicate-event-id',
      'Routine 2, history entry 2: the id is already used by routine 1, history entry 2.',
    ],
    ['routine-task-not-object', 'Routine 1, task 1: this is not a task.'],
    ['todo-entry-not-object', 'Routine 1, to-do entry 2: this is not a task.'],
    ['time-not-date', 'Routine 3, history entry 2: the time is not a date.'],
    ['time-without-offset', 'Routine 1, history entry 1: the time is not a date.'],
    ['reminder-not-date', 'Routine 1: the time is not a date.'],
    ['duration-not-duration', 'Task 1: the duration is not a valid duration text.'],
    ['duration-negative', 'Task 1: the duration is negative.'],
    [
      'color-out-of-range',
      'Task 1: the color is out of range: it must be a whole number from 0 to 4294967295.',
    ],
    [
      'color-fraction',
      'Routine 1, task 1: the color is out of range: it must be a whole number from 0 to 4294967295.',
    ],
    ['name-not-text', 'Routine 1: the name is not text.'],
    [
      'name-lone-surrogate',
      'Routine 1: the name holds a character that cannot be stored (a lone surrogate).',
    ],
    ['history-missing', 'Routine 1: the history is missing.'],
    ['days-missing', 'Routine 1: the days are missing.'],
    ['day-not-weekday', 'Routine 1, day 2: this is not a weekday name.'],
    ['settings-not-flag', 'The settings: darkMode is not true or false.'],
    // What the editors never make.
    ['name-empty', 'Routine 1: the name is empty.'],
    ['name-too-short', 'Task 1: the name is too short: a name has at least 3 characters.'],
    ['name-too-long', 'Routine 1: the name is too long: a name has at most 20 characters.'],
    [
      'event-name-too-long',
      'Routine 1, history entry 2: the name is too long: a name has at most 20 characters.',
    ],
    ['no-weekdays', 'Routine 1 has no weekdays.'],
    ['day-twice', 'Routine 1, day 2: Monday is listed twice.'],
    ['days-out-of-order', 'Routine 1, day 2: Monday is out of order (the days go from Monday to Sunday).'],
    ['no-tasks', 'Routine 3 has no tasks.'],
    ['duration-short-form', `Task 1: ${notOffered}.`],
    ['duration-negative-zero', `Routine 1, to-do entry 1: ${notOffered}.`],
    ['duration-not-offered', `Routine 1, task 1: ${notOffered}.`],
    ['duration-nines', `Task 1: ${notOffered}.`],
    // Bytes that are not UTF-8.
    ['name-byte-ff', 'Routine 1: the name is not valid UTF-8 text.'],
    ['name-overlong', 'Routine 1: the name is not valid UTF-8 text.'],
    ['name-encoded-surrogate', 'Routine 1: the name is not valid UTF-8 text.'],
    ['stray-byte', 'The file is damaged: it is not valid UTF-8 text at line 3, column 17.'],
    // Version 2: the routines' plans.
    ['revisions-missing', 'Routine 1: the revisions are missing.'],
    ['revision-not-object', 'Routine 1, revision 2: this is not a revision.'],
    [
      'first-revision-from',
      'Routine 1, revision 1: the first revision holds from the beginning, so it has no from-day.',
    ],
    ['revision-from-missing', 'Routine 1, revision 2: the from-day is missing.'],
    ['revision-from-not-date', 'Routine 1, revision 2: the from-day is not a date.'],
    [
      'revisions-out-of-order',
      'Routine 1, revision 3: 2026-12-01 is out of order (the revisions go oldest first).',
    ],
    ['revision-no-tasks', 'Routine 1, revision 2 has no tasks.'],
    ['revision-no-weekdays', 'Routine 1, revision 2 has no weekdays.'],
    ['revision-day-twice', 'Routine 2, revision 1, day 2: Monday is listed twice.'],
    ['revision-task-duration', `Routine 1, revision 1, task 1: ${notOffered}.`],
    ['revision-task-name-empty', 'Routine 1, revision 2, task 1: the name is empty.'],
    ['rest-days-not-list', 'Routine 1: the rest days are not a list.'],
    ['rest-day-not-date', 'Routine 1, rest day 2: this is not a date.'],
    ['rest-day-twice', 'Routine 1, rest day 2: 2026-12-04 is listed twice.'],
    [
      'rest-days-out-of-order',
      'Routine 1, rest day 2: 2026-12-04 is out of order (the rest days go oldest first).',
    ],
    ['pause-not-object', 'Routine 1, pause 1: this is not a pause.'],
    ['pause-from-missing', 'Routine 1, pause 1: the first day is missing.'],
    ['pause-until-null', 'Routine 1, pause 1: the last day is not a date.'],
    ['pause-ends-before-start', 'Routine 1, pause 1: the last day is before the first day.'],
    [
      'pauses-overlap',
      'Routine 1, pause 2: 2026-12-16 is out of order (the pauses go oldest first, each beginning after the one before it ends).',
    ],
    [
      'pause-after-open',
      'Routine 1, pause 2: 2026-12-18 is out of order (the pauses go oldest first, each beginning after the one before it ends).',
    ],
    ['reminders-held-not-flag', 'Routine 1: the reminders-held flag is not true or false.'],
    ['reminders-held-missing', 'Routine 1: the reminders-held flag is missing.'],
  ])('%s is refused with one sentence', (name, message) => {
    // Goes in as bytes, since a few of the fixtures would lose their fault if they were decoded
    // first.
    expect(checkBackupBytes(fixtureBytes(name))).toEqual({ ok: false, message });
  });

  // The rows that alter the minimal fixture rely on its exact spelling and spacing. If a pattern
  // no longer matches, the text stays sound, is accepted, and the row fails.
  it.each([
    ['an empty text', '', 'The file is empty.'],
    ['a list', '[]', 'This file is not a VemoRa backup.'],
    [
      'a text cut inside a name',
      '{"format":"vemora-backup","app":"0.1',
      'The file is cut short: it ends before the backup does.',
    ],
    [
      'a version below one',
      `{"format":"${BACKUP_FORMAT}","version":0}`,
      'This backup has no valid format version.',
    ],
    [
      'settings given as a list',
      fixture('minimal').replace(/"settings": \{[^}]*\}/, '"settings": []'),
      'The backup: the settings are not an object.',
    ],
    [
      'a routine name of 2 MB',
      fixture('minimal').replace('"Morning"', `"${'M'.repeat(2 * 1024 * 1024)}"`),
      'Routine 1: the name is too long: a name has at most 20 characters.',
    ],
  ])('%s is refused', (_label, text, message) => {
    expect(checkBackup(text)).toEqual({ ok: false, message });
  });

  it.each(seeds([41]))('names the finished task at fault anywhere in long histories (seed %i)', (seed) => {
    const random = seededRandom(seed);
    const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]!;
    // Serves for its routines alone: their histories are replaced in every run, so the duplicate
    // id it was made for is gone.
    const base = JSON.parse(fixture('duplicate-event-id')) as {
      routines: { history: Record<string, unknown>[] }[];
    };
    // Building the id from both indices keeps it unique across the routines, so the planted fault
    // is the one thing wrong in the file.
    const sound = (r: number, e: number) => ({
      id: `event-${r}-${e}`,
      name: 'Task 1',
      time: '2026-12-11T07:00:00.000+01:00',
      taskId: 'task-1',
    });
    // Field, bad value and expected reason. The value undefined stands for taking the field out,
    // which gives the message for a missing field rather than for a wrong one.
    const faults: [string, unknown, string][] = [
      ['id', 7, 'the id is not text'],
      ['name', null, 'the name is not text'],
      ['name', '\udc00 Read', 'the name holds a character that cannot be stored (a lone surrogate)'],
      ['taskId', ['t'], 'the task id is not text'],
      ['time', '2026-12-11T07:00:00.000', 'the time is not a date'],
      ['time', 1797757517651, 'the time is not a date'],
      ['time', undefined, 'the time is missing'],
    ];
    for (let run = 0; run < 40; run++) {
      // A fresh copy for each run, so that the fault of one run does not remain in the next.
      const file = structuredClone(base);
      file.routines.forEach((routine, r) => {
        routine.history = Array.from({ length: 50 }, (_, e) => sound(r, e));
      });
      const r = Math.floor(random() * file.routines.length);
      const e = Math.floor(random() * 50);
      const entry = file.routines[r]!.history[e]!;
      let sentence: string;
      // In about one run of five the whole entry is replaced by something that is no finished
      // task; an empty list is among them, since typeof calls it an object as well.
      if (random() < 0.2) {
        const notAnObject = pick([[], 5, null, 'Read']);
        file.routines[r]!.history[e] = notAnObject as never;
        sentence = 'this is not a finished task';
      } else {
        const [key, value, what] = pick(faults);
        if (value === undefined) delete entry[key];
        else entry[key] = value;
        sentence = what;
      }
      // The lone surrogate survives this step, because JSON.stringify writes it as an escape.
      // Indices become places by adding 1: r = 1 and e = 49 are named as routine 2, history entry
      // 50.
      expect(checkBackup(JSON.stringify(file))).toEqual({
        ok: false,
        message: `Routine ${r + 1}, history entry ${e + 1}: ${sentence}.`,
      });
    }
  });

  // The three forms put the differing characters in the middle, at the start and at the end, so a
  // lookup that weighed just one part of an id would show up here.
  it.each([
    ['differing only in the middle', (n: number) => `evt-${String(n).padStart(6, '0')}-00000000`],
    ['differing only at the start', (n: number) => `${n}-event-of-the-day`],
    ['counted at the end', (n: number) => `event-${n}`],
  ])('finds the one id used twice among thousands of finished tasks %s', (_, id) => {
    const file = JSON.parse(fixture('duplicate-event-id')) as { routines: { history: object[] }[] };
    const count = 3000;
    file.routines.forEach((routine, r) => {
      // Numbers run on from routine to routine: the first has 0 to 2999, the second starts at
      // 3000. No id therefore repeats before the change below.
      routine.history = Array.from({ length: count }, (_, e) => ({
        id: id(r * count + e),
        name: 'Task 1',
        time: '2026-12-11T07:00:00.000+01:00',
        taskId: 'task-1',
      }));
    });
    // Accepted before the change, which shows that the refusal afterwards comes from the one
    // repeated id.
    expect(checkBackup(JSON.stringify(file)).ok).toBe(true);
    // Number 1234 belongs to the first routine, where it is entry 1235 counted from 1. It is put
    // into the very last entry of the second routine, so the two lie thousands of entries apart.
    (file.routines[1]!.history[2999] as { id: string }).id = id(1234);
    expect(checkBackup(JSON.stringify(file))).toEqual({
      ok: false,
      message: 'Routine 2, history entry 3000: the id is already used by routine 1, history entry 1235.',
    });
  });

  it.each(seeds([7]).flatMap((seed) => ['unknown-fields', 'plans'].map((name) => [name, seed] as const)))(
    'answers any damage to %s with a refusal or records, never an error (seed %i)',
    (name, seed) => {
      const random = seededRandom(seed);
      const base = fixture(name);
      // Values of each JSON type, among them numbers just past a range, a lone surrogate, a day
      // without a time, and objects and lists with little or nothing in them.
      const values: unknown[] = [
        null,
        true,
        0,
        -1,
        2 ** 32,
        1.5,
        '',
        'x',
        '\ud800',
        '2026-12-12',
        [],
        {},
        [{}],
        { id: 1 },
      ];
      /** Every place in the parsed file: its parent and key. */
      const places = (value: unknown, found: [Record<string, unknown>, string][] = []) => {
        // The test for null is needed because typeof null is 'object' too, and Object.keys would
        // throw on it.
        if (typeof value === 'object' && value !== null)
          for (const key of Object.keys(value)) {
            // Notes containers as well as plain values, so a whole list or object can be replaced
            // or removed. For a list the keys are its indices as text.
            found.push([value as Record<string, unknown>, key]);
            places((value as Record<string, unknown>)[key], found);
          }
        return found;
      };
      for (let run = 0; run < 300; run++) {
        let text: string;
        // One draw chooses the damage: below 0.2 the text is cut, below 0.35 one character is
        // replaced, and otherwise a value in the parsed file is changed or removed.
        const kind = random();
        if (kind < 0.2) text = base.slice(0, Math.floor(random() * base.length));
        else if (kind < 0.35) {
          const at = Math.floor(random() * base.length);
          // The codes run from 32 to 126, the printable ASCII characters. The result may well be
          // valid JSON still, which is why both outcomes are handled below.
          text = base.slice(0, at) + String.fromCharCode(32 + Math.floor(random() * 95)) + base.slice(at + 1);
        } else {
          const file: unknown = JSON.parse(base);
          const all = places(file);
          const [parent, key] = all[Math.floor(random() * all.length)]!;
          // Deleting from a list leaves a hole that JSON.stringify writes as null, so there the
          // entry turns into null and the list keeps its length.
          if (random() < 0.3) delete parent[key];
          else parent[key] = structuredClone(values[Math.floor(random() * values.length)]);
          text = JSON.stringify(file);
        }
        const result = checkBackup(text);
        // Some damage leaves a sound file. Its records then have to produce a text that the check
        // accepts in turn.
        if (result.ok) {
          const { data, exportedAt } = backupRecords(result.file);
          expect(checkBackup(backupText(data, exportedAt, '0.12.0')).ok).toBe(true);
        } else {
          // A refusal is one line that starts with a capital and ends with a full stop. The
          // damaged text is passed along so that a failure shows which input led to it.
          expect(result.message, text).toMatch(/^[A-Z].*\.$/);
          // These words would point to an error of the runtime, or a value that was absent,
          // leaking into the sentence.
          expect(result.message).not.toMatch(/undefined|Invalid|Expected/);
        }
      }
    },
  );

  // The limit itself passes. Up to 52,000 bytes above it, one decimal would still round to 64.0
  // MB, the same as the limit, so the sizes are given in bytes; 53,000 above gives 64.05 MB, which
  // rounds to 64.1 and can be told apart.
  it.each([
    [MAX_BACKUP_BYTES, null],
    [MAX_BACKUP_BYTES + 1, 'This file is 67,108,865 bytes, larger than a backup may be (67,108,864 bytes).'],
    [
      MAX_BACKUP_BYTES + 52_000,
      'This file is 67,160,864 bytes, larger than a backup may be (67,108,864 bytes).',
    ],
    [MAX_BACKUP_BYTES + 53_000, 'This file is 64.1 MB, larger than a backup may be (64 MB).'],
    [300 * 1024 * 1024, 'This file is 300.0 MB, larger than a backup may be (64 MB).'],
  ])(
    'refuses a size above the limit before reading it, in figures that differ (%i bytes)',
    (size, message) => {
      expect(backupSizeProblem(size)).toBe(message);
    },
  );
});

describe('records written and read back', () => {
  // Names the editors allow, the longest among them: 20 UTF-16 code units, as the field counts.
  const names = [
    'Read',
    '🏃 Run 🏃‍♀️',
    '🏃‍♀️ Morning run 🏃',
    'Say "hi"',
    'Eat, drink',
    '=SUM(A1:A2)',
    '+1 push-up',
    '@home',
    "It's\nlate",
    '   ',
    'Twenty characters ok',
  ];
  // Has to go from Monday to Sunday: the filters below keep this order, and the check refuses days
  // in any other.
  const weekdays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

  // The seed fixes the numbers drawn, not the ids, which come from crypto.randomUUID and differ on
  // each run. The order of the draws matters: one added in the middle changes everything drawn
  // after it.
  function randomData(seed: number): BackupData {
    const random = seededRandom(seed);
    const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]!;
    const now = Date.now();
    // One to six tasks. The durations include both ends of what the app offers, 30 seconds and 30
    // minutes, and the colors span the full range from 0 to 4294967295.
    const tasks = Array.from(
      { length: 1 + Math.floor(random() * 6) },
      () =>
        new Task(
          crypto.randomUUID(),
          pick(names),
          `0:${pick(['00:30', '05:00', '30:00'])}.000000`,
          Math.floor(random() * 2 ** 32),
        ),
    );
    // Up to four routines, and none at all for some draws, so a backup without routines is a
    // possible case too.
    const routines = Array.from({ length: Math.floor(random() * 5) }, () => {
      // At least one task and one day, as the routine editor asks for.
      const chosen = tasks.filter(() => random() < 0.6);
      // Falls back to one picked task, because the check refuses a routine without tasks.
      const own = chosen.length > 0 ? chosen : [pick(tasks)];
      const days = weekdays.filter(() => random() < 0.5);
      const history = Array.from({ length: Math.floor(random() * 40) }, () => {
        const task = pick(tasks);
        // Whole milliseconds over three years, some of them today.
        const time = new Date(now - Math.floor(random() * (random() < 0.2 ? 3.6e6 : 9.5e10)));
        // Sorted newest first. The clock stands at 9:30, so the times drawn from the last hour
        // stay within today.
        return new TaskEvent(crypto.randomUUID(), task.name, time, task.id);
      }).sort((a, b) => b.time.getTime() - a.time.getTime());
      // The tasks still to do are filtered from the routine's own, in the same order. The reminder
      // falls on the first of a drawn month, so it can lie in summer time or in winter time.
      return new Routine({
        id: crypto.randomUUID(),
        name: pick(names),
        tasks: own,
        inCompletedTasks: own.filter(() => random() < 0.5),
        isCompleted: random() < 0.3,
        days: days.length > 0 ? days : [pick(weekdays)],
        time:
          random() < 0.5
            ? null
            : new Date(
                2026,
                Math.floor(random() * 12),
                1,
                Math.floor(random() * 24),
                Math.floor(random() * 60),
              ),
        history,
      });
    });
    const settings: BackupData['settings'] = {};
    // A setting that is not drawn stays absent, which is not the same as false and has to come
    // back absent.
    if (random() < 0.5) settings.darkMode = random() < 0.5;
    if (random() < 0.5) settings.notifications = random() < 0.5;
    if (random() < 0.5) settings.isNewUser = random() < 0.5;
    // Drawn last, so that the rest of a seed's data is as it was before plans were written.
    const plans = routines.flatMap((routine) => (random() < 0.2 ? [] : [drawnPlan(random, routine, tasks)]));
    return { tasks, routines, settings, plans };
  }

  /**
   * A plan made as the routine model makes one, over a year and more up to the routine as it
   * stands: edits (some on the same day, with tasks renamed since), rest days set and taken back,
   * pauses to a day or until resumed, resumes.
   */
  function drawnPlan(random: () => number, routine: Routine, tasks: readonly Task[]): RoutinePlan {
    const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]!;
    // Gives tasks and days for one revision, at least one of each, as the check asks of revisions
    // too. A renamed task is a copy with the same color and duration, so the current task is left
    // as it is.
    const shape = (): RoutineShape => {
      const chosen = tasks
        .filter(() => random() < 0.5)
        .map((t) => (random() < 0.3 ? t.copyWith(t.color, t.duration, pick(names)) : t));
      const days = weekdays.filter(() => random() < 0.5);
      return {
        tasks: chosen.length > 0 ? chosen : [pick(tasks)],
        days: days.length > 0 ? days : [pick(weekdays)],
      };
    };
    let plan = RoutinePlan.empty(routine.id);
    // Holds the shape as of the latest edit. Each revision needs the shape before it and the one
    // after it, so this has to follow every edit.
    let current = shape();
    const today = localDayNumber(new Date());
    // Starts 400 to 799 days back and never goes backwards. A step can be 0 days, which puts
    // several changes on the same day.
    for (
      let day = today - 400 - Math.floor(random() * 400);
      day < today;
      day += random() < 0.2 ? 0 : Math.floor(random() * 40)
    ) {
      // Out of ten steps about three are edits, three concern rest days, two start a pause and two
      // resume.
      const step = random();
      if (step < 0.3) {
        // Now and then an edit leads to the routine as it stands today, so a later one can lead
        // away from that shape and back again.
        const next = random() < 0.2 ? routine : shape();
        plan = plan.revised(current, next, day);
        current = next;
      } else if (step < 0.6) plan = plan.withRestDay(day - Math.floor(random() * 20), random() < 0.8);
      else if (step < 0.8)
        plan = plan.pausedFrom(day, random() < 0.3 ? null : day + Math.floor(random() * 30));
      else plan = plan.resumed(day);
      // Stops early at times, which leaves a long stretch without changes before today.
      if (random() < 0.05) break;
    }
    // Closes with an edit to the present routine, so that the plan ends in the shape the routine
    // really has, whatever the steps before it did.
    return plan.revised(current, routine, today);
  }

  it.each(seeds([1, 2, 3, 4, 5, 6, 7, 8]))('come back the same and write the same text (seed %i)', (seed) => {
    const data = randomData(seed);
    const exportedAt = new Date();
    const text = backupText(data, exportedAt, '0.12.0');
    const { file, ignoredFields } = checked(text);
    const back = backupRecords(file);
    expect(ignoredFields).toEqual([]);
    // Plans that hold nothing are left out on both sides, since the reader does not return them
    // while the drawn data may contain them.
    expect(plain(back.data)).toEqual(plain(data));
    expect(back.exportedAt.getTime()).toBe(exportedAt.getTime());
    // Written again with another export time, so the text may differ in that one field. Midnight
    // on January 1 in Berlin carries the offset +01:00.
    expect(backupText(back.data, new Date(2027, 0, 1), '0.12.0')).toBe(
      text.replace(/"exportedAt":"[^"]*"/, '"exportedAt":"2027-01-01T00:00:00.000+01:00"'),
    );
  });

  it.each([1, 2, 3])(
    'hold their histories unbuilt until read, and encode as the same routines built from events (seed %i)',
    (seed) => {
      const data = randomData(seed);
      const back = backupRecords(checked(backupText(data, new Date(), '0.12.0')).file).data;
      // Run for its effect on the histories alone: describing a backup must not build them, as the
      // check of isBuilt below would show.
      backupSummary(back, new Date());
      const types = new TypeRegistry();
      registerAppAdapters(types);
      const encode = (routine: Routine) => {
        const writer = new BoxWriter(types);
        writer.write(routine);
        return toHex(writer.toBytes());
      };
      // The reader returns no plan that holds nothing, so these are removed from the drawn ones
      // before the two lists are compared in order.
      expect(back.plans!.map(encoded)).toEqual(data.plans!.filter((p) => !p.isEmpty).map(encoded));
      for (const [i, routine] of back.routines.entries()) {
        // An empty history counts as built from the start; one with entries must still be unbuilt
        // here. Keep this ahead of the lines below, which use the routine further.
        expect(routine.eventHistory.isBuilt).toBe(routine.eventHistory.length === 0);
        const fromEvents = new Routine(
          { ...routine, history: [...data.routines[i]!.history] },
          { isSkip: true },
        );
        // The stored bytes must not depend on whether a routine came from a backup with its
        // history unbuilt or was made from event objects.
        expect(encode(routine)).toBe(encode(fromEvents));
      }
    },
  );

  it('write the format, version, export time with its offset and the app version first', () => {
    // In July Berlin is two hours ahead of UTC, hence the offset +02:00. The data has no plans key
    // at all, which the writer accepts.
    const text = backupText({ tasks: [], routines: [], settings: {} }, new Date(2026, 6, 1, 12), '1.2.3');
    expect(text).toBe(
      `{"format":"vemora-backup","version":${BACKUP_VERSION},"exportedAt":"2026-07-01T12:00:00.000+02:00",` +
        '"app":"1.2.3","settings":{},"tasks":[],"routines":[]}',
    );
  });
});

describe('what a backup holds, in words', () => {
  const task = new Task('t', 'Read', '0:05:00.000000', 0xff2196f3);
  // The empty list of days would be refused in a file, but the summary is made straight from
  // records and no check runs here.
  const routineWith = (times: Date[]) =>
    new Routine({
      id: crypto.randomUUID(),
      name: 'R',
      tasks: [task],
      inCompletedTasks: [task],
      isCompleted: false,
      days: [],
      time: null,
      history: times.map((time) => new TaskEvent(crypto.randomUUID(), 'Read', time, 't')),
    });
  // The dates start over after 1000 entries, so 4000 of them cover each day four times and the
  // latest is 999 days after the first. Day numbers past the end of a month roll over into the
  // next one.
  const manyDays = (count: number, from: Date) =>
    Array.from(
      { length: count },
      (_, i) => new Date(from.getFullYear(), from.getMonth(), from.getDate() + (i % 1000)),
    );

  // In the first row 4000, 1 and 209 entries add up to 4,210. The earliest day lies in the first
  // and third routine and the latest in the second, so the range has to be taken over all of them.
  it.each([
    [
      'thousands and plurals',
      () => [
        routineWith(manyDays(4000, new Date(2022, 2, 2))),
        routineWith([new Date(2026, 11, 19, 23, 59)]),
        routineWith(manyDays(209, new Date(2022, 2, 2))),
      ],
      12,
      '3 routines, 12 tasks, 4,210 finished tasks, from March 2, 2022 to December 19, 2026; exported December 20, 2026',
    ],
    [
      'one of each',
      () => [routineWith([new Date(2026, 4, 1, 8)])],
      1,
      '1 routine, 1 task, 1 finished task, on May 1, 2026; exported December 20, 2026',
    ],
    [
      'nothing finished',
      () => [routineWith([])],
      0,
      '1 routine, 0 tasks, no finished tasks; exported December 20, 2026',
    ],
  ])('%s', (_label, routines, taskCount, summary) => {
    // The same task repeated is enough, as the expected text needs just their number.
    const tasks = Array.from({ length: taskCount }, () => task);
    // Dates are made in the test, in the zone it runs in.
    expect(backupSummary({ routines: routines(), tasks, settings: {} }, new Date(2026, 11, 20, 9))).toBe(
      summary,
    );
  });

  it('names the file by the local date', () => {
    // At 3:30 UTC on December 21 it is 22:30 on December 20 in New York, so a name taken from the
    // UTC date would be a day ahead.
    process.env.TZ = 'America/New_York';
    expect(backupFileName(new Date(Date.UTC(2026, 11, 21, 3, 30)))).toBe('vemora-backup-2026-12-20.json');
  });
});
