/*
 * Pins the wording of the delete question and of the message after a deletion, using real English
 * and Polish catalogs loaded once before the tests. Routines with a chosen number of finished
 * tasks are built by a small helper, so that the zero, one and many forms can each be reached.
 */
import type { I18n } from '@lingui/core';
import { beforeAll, describe, expect, it } from 'vitest';
import { Routine } from '../../models/routine';
import { Task } from '../../models/task';
import { TaskEvent } from '../../models/task-event';
import { i18nIn } from '../../testing/i18n-in';
import { taskDeletedText, taskDeletionQuestion } from './task-deletion-texts';

let english: I18n;
let polish: I18n;
beforeAll(async () => {
  english = await i18nIn('en');
  polish = await i18nIn('pl');
});

const warning =
  'This Task will be removed from all the routines. if the routine has only this task, then routine will also be deleted.';
/**
 * Shared by all the routines built below, as their only task.
 */
const T = new Task('t', 'Stretch', '0:05:00.000000', 0xff2196f3);

/**
 * Builds a routine holding only `T`, with `finished` events in its history. The index goes in as
 * seconds and `Date` carries the overflow, so with 1204 events the last, index 1203, falls at
 * 08:20:03 and all the times stay distinct.
 */
function routine(name: string, finished: number): Routine {
  const history = Array.from(
    { length: finished },
    (_, i) => new TaskEvent(`e${i}`, 'Stretch', new Date(2026, 0, 1, 8, 0, i), 't'),
  );
  return Routine.create(['Monday'], name, [T], null).copyWith({ history });
}

describe('taskDeletionQuestion', () => {
  it.each([
    { going: [], lines: [] },
    {
      going: [routine('Morning', 1204)],
      lines: ['Morning and its 1,204 finished tasks will be deleted too.'],
    },
    { going: [routine('Morning', 1)], lines: ['Morning and its one finished task will be deleted too.'] },
    { going: [routine('Morning', 0)], lines: ['Morning will be deleted too.'] },
    {
      going: [routine('Morning', 2), routine('Evening', 0), routine('Gym', 1)],
      lines: [
        'Morning and its 2 finished tasks will be deleted too.',
        'Evening will be deleted too.',
        'Gym and its one finished task will be deleted too.',
      ],
    },
  ])('keeps the warning and adds $lines.length line(s) under it', ({ going, lines }) => {
    // Splitting at line breaks makes the blank separator an empty string of its own. With no
    // routines the warning must stand alone, without a trailing blank line.
    expect(taskDeletionQuestion(english, going).split('\n')).toEqual(
      lines.length ? [warning, '', ...lines] : [warning],
    );
  });
});

describe('taskDeletedText', () => {
  it.each([
    [[], 'Deleted Stretch.'],
    [['Morning'], 'Deleted Stretch and the routine Morning.'],
    [['Morning', 'Gym'], 'Deleted Stretch and 2 routines.'],
  ])('with routines %j: %s', (routines, text) => {
    expect(taskDeletedText(english, 'Stretch', routines)).toBe(text);
  });

  // Polish picks the form by the number's last digits: 2 and 22 take "rutyny", while 5 takes
  // "rutyn". A plain one-or-many choice would fail here.
  it.each([
    [2, 'Usunięto: Stretch i 2 rutyny.'],
    [5, 'Usunięto: Stretch i 5 rutyn.'],
    [22, 'Usunięto: Stretch i 22 rutyny.'],
  ])('in Polish, %i routines take their plural form', (count, text) => {
    // The names themselves don't matter, since from two routines on the text shows only how many
    // there are.
    const names = Array.from({ length: count }, (_, i) => `R${i}`);
    expect(taskDeletedText(polish, 'Stretch', names)).toBe(text);
  });
});
