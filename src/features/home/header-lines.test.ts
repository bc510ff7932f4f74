/*
 * Pins the greeting and date of the home header in English and German, with the moment passed in
 * so that no result depends on the real clock. Both languages are loaded before the tests, and a
 * small helper picks the matching catalog and formats.
 */
import type { I18n } from '@lingui/core';
import { beforeAll, describe, expect, it } from 'vitest';
import { i18nIn } from '../../testing/i18n-in';
import { localeFormats } from '../../utils/locale-formats';
import { headerLines } from './header-lines';

const languages = new Map<string, I18n>();
beforeAll(async () => {
  for (const locale of ['en', 'de']) languages.set(locale, await i18nIn(locale));
});
const linesIn = (locale: string, now: Date) =>
  headerLines(languages.get(locale)!, localeFormats(locale), now);

describe('headerLines', () => {
  // The pairs 11:59/12:00 and 16:59/17:00 sit on both sides of a change, so a bound moved by one
  // minute fails. Midnight belongs to the morning.
  it.each([
    [new Date(2024, 2, 5, 11, 59), 'Good Morning 👋', 'Guten Morgen 👋'],
    [new Date(2024, 2, 5, 12, 0), 'Good Afternoon 👋', 'Guten Tag 👋'],
    [new Date(2024, 2, 5, 16, 59), 'Good Afternoon 👋', 'Guten Tag 👋'],
    [new Date(2024, 2, 5, 17, 0), 'Good Evening 👋', 'Guten Abend 👋'],
    [new Date(2024, 2, 5, 0, 0), 'Good Morning 👋', 'Guten Morgen 👋'],
  ])('at %s greets "%s"; in German "%s"', (now, line, german) => {
    expect(linesIn('en', now).greeting).toBe(line);
    expect(linesIn('de', now).greeting).toBe(german);
  });

  it.each([
    [new Date(2024, 2, 5, 9, 0), 'Tuesday, March 5', 'Dienstag, 5. März'],
    [new Date(2026, 11, 20, 23, 59), 'Sunday, December 20', 'Sonntag, 20. Dezember'],
  ])('dates %s as "%s"; in German "%s"', (now, line, german) => {
    expect(linesIn('en', now).date).toBe(line);
    expect(linesIn('de', now).date).toBe(german);
  });
});
