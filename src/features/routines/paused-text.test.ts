/*
 * Checks the paused text in six languages, with a last day and without one. The catalogues load
 * once, before the tests; each row then turns its date into a day number and compares the whole
 * sentence.
 */
import type { I18n } from '@lingui/core';
import { beforeAll, describe, expect, it } from 'vitest';
import { localDayNumber } from '../../models/streaks';
import { i18nIn } from '../../testing/i18n-in';
import { pausedText } from './paused-text';

const languages = ['en', 'de', 'fr', 'es', 'pt-BR', 'pl'] as const;
/**
 * Empty until `beforeAll` has run, despite the cast, so read it only inside a test body.
 */
const i18n = {} as Record<(typeof languages)[number], I18n>;
beforeAll(async () => {
  for (const locale of languages) i18n[locale] = await i18nIn(locale);
});

const jan5 = '2027-01-05';
const mar1 = '2024-03-01';
const dec31 = '2026-12-31';
/** The day number of a local date written "2027-01-05". */
const dayOf = (text: string) => {
  const [y, m, d] = text.split('-').map(Number);
  // `Date` counts months from 0: "2027-01-05" becomes 2027, 0, 5. Parsing the text directly would
  // mean midnight UTC, which is still January 4 in zones behind it.
  return localDayNumber(new Date(y!, m! - 1, d!));
};

describe('pausedText', () => {
  it.each([
    ['en', jan5, 'Paused until January 5'],
    ['en', mar1, 'Paused until March 1'],
    ['en', dec31, 'Paused until December 31'],
    ['en', null, 'Paused'],
    ['de', jan5, 'Pausiert bis 5. Januar'],
    ['de', dec31, 'Pausiert bis 31. Dezember'],
    ['de', null, 'Pausiert'],
    ['fr', jan5, 'En pause jusqu’au 5 janvier'],
    ['fr', null, 'En pause'],
    ['es', mar1, 'En pausa hasta el 1 de marzo'],
    ['es', null, 'En pausa'],
    ['pt-BR', jan5, 'Em pausa até 5 de janeiro'],
    ['pt-BR', null, 'Em pausa'],
    ['pl', jan5, 'Pauza do 5 stycznia'],
    ['pl', dec31, 'Pauza do 31 grudnia'],
    ['pl', null, 'Pauza'],
  ] as const)('in %s, a pause through %s reads "%s"', (locale, until, text) => {
    expect(pausedText(i18n[locale], until === null ? null : dayOf(until))).toBe(text);
  });
});
