/*
 * Checks the sentence shown before a restore is undone, comparing whole texts instead of bare
 * counts. The catalogs are loaded first, then a local wrapper hands the real function the i18n
 * object and date formats of one locale. Fixed times around one restore moment go through a helper
 * that turns them into routines with histories, so a case is just lists of times and the expected
 * text.
 */
import type { I18n } from '@lingui/core';
import { beforeAll, describe, expect, it } from 'vitest';
import { Routine } from '../../models/routine';
import { Task } from '../../models/task';
import { TaskEvent } from '../../models/task-event';
import { i18nIn } from '../../testing/i18n-in';
import { localeFormats } from '../../utils/locale-formats';
import { undoLossText as undoLossIn } from './undo-question';

const languages: Record<string, I18n> = {};
beforeAll(async () => {
  for (const locale of ['en', 'de', 'pl']) languages[locale] = await i18nIn(locale);
});
/**
 * Looks the catalog up when called, so it works inside a test body but not in an `it.each` table,
 * which is built before `beforeAll` has run. A locale missing from the loop above would arrive as
 * undefined despite the `!`.
 */
const undoLossText = (restoredAt: Date | undefined, routines: readonly Routine[], locale = 'en') =>
  undoLossIn(languages[locale]!, localeFormats(locale), restoredAt, routines);

const read = new Task('t-read', 'Read', '0:05:00.000000', 0xff2196f3);
/**
 * Months count from 0, so 11 is December. The time of day matters: `after(0)`, at 8:00, would fall
 * before this 9:30 and not be counted.
 */
const restoredAt = new Date(2026, 11, 20, 9, 30);

/** A routine whose history holds a finished task at each of `times`. */
function routineWith(times: Date[]): Routine {
  // Ids are given before the sort, so `e-0` belongs to the first time passed in, while the history
  // itself runs newest first.
  const history = times
    .map((time, i) => new TaskEvent(`e-${i}`, read.name, time, read.id))
    .sort((a, b) => b.time.getTime() - a.time.getTime());
  return new Routine(
    {
      id: crypto.randomUUID(),
      name: 'Morning',
      tasks: [read],
      inCompletedTasks: [read],
      history,
      isCompleted: false,
      days: ['Monday'],
      time: null,
    },
    { isSkip: true },
  );
}

const before = new Date(2026, 11, 19, 7, 0);
const atTheRestore = restoredAt;
const after = (days: number) => new Date(2026, 11, 20 + days, 8, 0);

describe('undoLossText', () => {
  // The third case counts 2 + 1 + 0 = 3 over its routines, and the empty history adds nothing. The
  // last spaces 1,234 events a minute apart, starting one minute after the restore.
  it.each([
    [
      'no finished task since',
      [[before]],
      'Changes made since the restore on December 20, 2026 will be lost.',
    ],
    [
      'one, at the very moment of the restore',
      [[before, atTheRestore]],
      'Changes made since the restore on December 20, 2026 will be lost, among them 1 finished task.',
    ],
    [
      'those of every routine, not those restored from before',
      [[before, after(1), after(2)], [after(3), before], []],
      'Changes made since the restore on December 20, 2026 will be lost, among them 3 finished tasks.',
    ],
    [
      'thousands, grouped',
      [Array.from({ length: 1234 }, (_, i) => new Date(restoredAt.getTime() + (i + 1) * 60_000))],
      'Changes made since the restore on December 20, 2026 will be lost, among them 1,234 finished tasks.',
    ],
  ])('counts %s', (_, histories, text) => {
    expect(undoLossText(restoredAt, histories.map(routineWith))).toBe(text);
  });

  it('has no date and no count for a restore whose moment was not kept', () => {
    // The routine does hold a later finished task, which shows that the missing moment alone drops
    // the count.
    expect(undoLossText(undefined, [routineWith([after(1)])])).toBe(
      'Changes made since the restore will be lost.',
    );
  });

  // German 0 takes the sentence without a count; Polish 1 and 5 need different plural forms.
  it.each([
    ['de', 0, 'Änderungen seit der Wiederherstellung am 20. Dezember 2026 gehen verloren.'],
    [
      'de',
      3,
      'Änderungen seit der Wiederherstellung am 20. Dezember 2026 gehen verloren, darunter 3 erledigte Aufgaben.',
    ],
    [
      'pl',
      1,
      'Zmiany wprowadzone od przywrócenia z 20 grudnia 2026 zostaną utracone, w tym 1 ukończone zadanie.',
    ],
    [
      'pl',
      5,
      'Zmiany wprowadzone od przywrócenia z 20 grudnia 2026 zostaną utracone, w tym 5 ukończonych zadań.',
    ],
  ])('says it in %s with %i finished tasks', (locale, count, text) => {
    const times = Array.from({ length: count }, (_, i) => after(i + 1));
    expect(undoLossText(restoredAt, [routineWith(times)], locale)).toBe(text);
  });
});
