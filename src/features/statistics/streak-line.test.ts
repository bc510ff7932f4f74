/*
 * Checks whole streak rows in English, German and Polish, so that plural forms and digits are
 * compared along with the wording.
 */
import type { I18n } from '@lingui/core';
import { beforeAll, describe, expect, it } from 'vitest';
import { i18nIn } from '../../testing/i18n-in';
import { streakLine } from './streak-line';

const languages = new Map<string, I18n>();
// The table below is read before this hook runs, so its rows carry locale codes and each test
// looks its instance up here.
beforeAll(async () => {
  for (const locale of ['en', 'de', 'pl']) languages.set(locale, await i18nIn(locale));
});

describe('streakLine', () => {
  // Polish says "dzień" for 1 but "dni" for 3, 5 and 22; 1500 and 1204 must come without a
  // thousands separator.
  it.each([
    ['en', 12, 40, 'Morning — 12 days, best 40'],
    ['en', 1, 1, 'Morning — 1 day, best 1'],
    ['en', 0, 3, 'Morning — 0 days, best 3'],
    ['de', 1, 12, 'Morning — 1 Tag, Rekord 12'],
    ['en', 1500, 1500, 'Morning — 1500 days, best 1500'],
    ['de', 12, 1204, 'Morning — 12 Tage, Rekord 1204'],
    ['pl', 1, 5, 'Morning — 1 dzień, rekord 5'],
    ['pl', 3, 5, 'Morning — 3 dni, rekord 5'],
    ['pl', 5, 5, 'Morning — 5 dni, rekord 5'],
    ['pl', 22, 22, 'Morning — 22 dni, rekord 22'],
  ])('%s: %i days, best %i: "%s"', (locale, current, best, line) => {
    expect(streakLine(languages.get(locale)!, 'Morning', current, best)).toBe(line);
  });
});
