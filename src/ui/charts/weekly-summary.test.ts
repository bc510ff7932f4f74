/*
 * Checks the weekly summary sentence in three languages, from the summing of the seven counts to
 * the plural form chosen for the total.
 */
import type { I18n } from '@lingui/core';
import { beforeAll, describe, expect, it } from 'vitest';
import { i18nIn } from '../../testing/i18n-in';
import { weeklySummary } from './weekly-summary';

/**
 * Filled once before the tests, because loading a catalog is asynchronous while each row looks its
 * language up directly.
 */
const languages = new Map<string, I18n>();
beforeAll(async () => {
  for (const locale of ['en', 'de', 'pl']) languages.set(locale, await i18nIn(locale));
});

describe('weeklySummary', () => {
  // English needs its own case for 0, as its plural rule would pick "tasks". Polish takes
  // different forms for 1, 3 and 5, and 12 goes with 5.
  it.each([
    ['en', [0, 0, 0, 0, 0, 0, 0], 'You have completed 0 task this week.'],
    ['en', [0, 1, 0, 0, 0, 0, 0], 'You have completed 1 task this week.'],
    ['en', [1, 0, 0, 0, 0, 0, 1], 'You have completed 2 tasks this week.'],
    ['en', [3, 4, 5, 0, 0, 0, 0], 'You have completed 12 tasks this week.'],
    ['de', [0, 0, 0, 0, 0, 0, 0], 'Du hast diese Woche 0 Aufgaben erledigt.'],
    ['de', [0, 1, 0, 0, 0, 0, 0], 'Du hast diese Woche 1 Aufgabe erledigt.'],
    ['pl', [1, 0, 0, 0, 0, 0, 0], 'W tym tygodniu ukończono 1 zadanie.'],
    ['pl', [1, 0, 0, 0, 0, 0, 2], 'W tym tygodniu ukończono 3 zadania.'],
    ['pl', [5, 0, 0, 0, 0, 0, 0], 'W tym tygodniu ukończono 5 zadań.'],
    ['pl', [10, 0, 0, 0, 0, 0, 2], 'W tym tygodniu ukończono 12 zadań.'],
  ])('%s: %j gives "%s"', (locale, stats, sentence) => {
    expect(weeklySummary(languages.get(locale)!, stats)).toBe(sentence);
  });
});
