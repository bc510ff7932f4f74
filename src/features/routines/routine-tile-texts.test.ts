/*
 * Checks the texts on a routine's tile, namely its weekdays, streak and progress, against exact
 * wording in up to four languages. The translations are loaded once before the tests, and each
 * case picks its language by key.
 */
import type { I18n } from '@lingui/core';
import { beforeAll, describe, expect, it } from 'vitest';
import { Routine } from '../../models/routine';
import { Task } from '../../models/task';
import { i18nIn } from '../../testing/i18n-in';
import { weekdayNames } from '../../utils/weekday-name';
import { progressText, streakLabel, weekdaysText } from './routine-tile-texts';

const languages = ['en', 'de', 'fr', 'pl'] as const;
/**
 * Still empty while the `it.each` tables are built, so the rows carry a locale name and the lookup
 * waits until the test runs.
 */
const i18n = {} as Record<(typeof languages)[number], I18n>;
beforeAll(async () => {
  for (const locale of languages) i18n[locale] = await i18nIn(locale);
});

describe('weekdaysText', () => {
  it.each([
    ['en', weekdayNames, 'Daily'],
    ['en', ['Monday', 'Wednesday', 'Friday'], 'Mon, Wed, Fri'],
    ['en', ['Sunday'], 'Sun'],
    ['en', [], ''],
    ['de', weekdayNames, 'Täglich'],
    ['de', ['Monday', 'Wednesday', 'Friday'], 'Mo, Mi, Fr'],
    ['fr', ['Tuesday', 'Saturday'], 'mar., sam.'],
    ['pl', ['Thursday', 'Sunday'], 'czw., niedz.'],
  ] as const)('in %s, %j reads "%s"', (locale, days, text) => {
    expect(weekdaysText(i18n[locale], days)).toBe(text);
  });

  it('leaves out a day that is no weekday key rather than showing it', () => {
    expect(weekdaysText(i18n.en, ['Monday', 'Funday'])).toBe('Mon');
  });
});

describe('streakLabel', () => {
  // Polish has separate plural forms for 2 and 5, and 22 takes the form of 2 again. The row with
  // 1204 expects no thousands separator.
  it.each([
    ['en', 2, '2-day streak'],
    ['en', 12, '12-day streak'],
    ['en', 1204, '1204-day streak'],
    ['de', 12, '12-Tage-Serie'],
    ['fr', 12, 'Série de 12 jours'],
    ['pl', 2, 'Seria 2 dni'],
    ['pl', 5, 'Seria 5 dni'],
    ['pl', 22, 'Seria 22 dni'],
  ] as const)('in %s, %i days read "%s"', (locale, days, text) => {
    expect(streakLabel(i18n[locale], days)).toBe(text);
  });
});

describe('progressText', () => {
  const stretch = new Task('t1', 'Stretch', '0:01:00.000000', 0xff2196f3);
  const plank = new Task('t2', 'Plank', '0:01:00.000000', 0xfff44336);
  // `isSkip` is true in each case, so the expected texts also show that it does not alter the
  // wording.
  const routine = (unfinished: Task[]) =>
    Routine.create(['Monday'], 'Morning', [stretch, plank], null).copyWith({
      inCompletedTasks: unfinished,
      isCompleted: unfinished.length === 0,
      isSkip: true,
    });

  // The count is the total less the unfinished: 2 - 1 gives "1 out of 2". With none left, the
  // numbers give way to a single word.
  it.each([
    [[stretch, plank], 'Completed 0 out of 2', '0 von 2 erledigt'],
    [[plank], 'Completed 1 out of 2', '1 von 2 erledigt'],
    [[], 'Completed', 'Erledigt'],
  ])('with %j unfinished: "%s"; in German "%s"', (unfinished, text, inGerman) => {
    expect(progressText(i18n.en, routine(unfinished))).toBe(text);
    expect(progressText(i18n.de, routine(unfinished))).toBe(inGerman);
  });
});
