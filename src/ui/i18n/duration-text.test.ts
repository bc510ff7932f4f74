/*
 * Checks the wording of durations against the app's real catalogs: first the plural forms of
 * single units, then whole durations split into units and joined as a list. A missing or wrong
 * plural form in a translation therefore fails here, not only an error in the code.
 */
import { setupI18n, type I18n } from '@lingui/core';
import { beforeAll, describe, expect, it } from 'vitest';
import { MICROSECONDS_PER_SECOND } from '../../utils/duration';
import { loadMessages } from './catalogs';
import { durationText, hoursText, minutesText, secondsText } from './duration-text';

/**
 * Each call builds a separate i18n instance with one catalog, so the languages cannot affect each
 * other.
 */
const inLanguage = async (locale: string): Promise<I18n> =>
  setupI18n({ locale, messages: { [locale]: await loadMessages(locale) } });

/**
 * Assigned in `beforeAll`, so only test bodies may use these; the `it.each` tables are built
 * earlier, while the tests are collected.
 */
let english: I18n;
let polish: I18n;
beforeAll(async () => {
  english = await inLanguage('en');
  polish = await inLanguage('pl');
});

describe('the plurals of the catalogs', () => {
  // Polish: one for 1; few for 2–4, 22–24, 102–104 …, but not 12–14; many for the rest.
  it.each([
    [0, '0 minutes', '0 minut', '0 godzin', '0 sekund'],
    [1, '1 minute', '1 minuta', '1 godzina', '1 sekunda'],
    [2, '2 minutes', '2 minuty', '2 godziny', '2 sekundy'],
    [4, '4 minutes', '4 minuty', '4 godziny', '4 sekundy'],
    [5, '5 minutes', '5 minut', '5 godzin', '5 sekund'],
    [11, '11 minutes', '11 minut', '11 godzin', '11 sekund'],
    [12, '12 minutes', '12 minut', '12 godzin', '12 sekund'],
    [14, '14 minutes', '14 minut', '14 godzin', '14 sekund'],
    [21, '21 minutes', '21 minut', '21 godzin', '21 sekund'],
    [22, '22 minutes', '22 minuty', '22 godziny', '22 sekundy'],
    [25, '25 minutes', '25 minut', '25 godzin', '25 sekund'],
    [101, '101 minutes', '101 minut', '101 godzin', '101 sekund'],
    [102, '102 minutes', '102 minuty', '102 godziny', '102 sekundy'],
    [112, '112 minutes', '112 minut', '112 godzin', '112 sekund'],
    [1234, '1,234 minutes', '1234 minuty', '1234 godziny', '1234 sekundy'],
  ])('%i: "%s"; Polish "%s", "%s", "%s"', (count, minutesEn, minutesPl, hoursPl, secondsPl) => {
    // In the row for 1234, English groups the thousands, whereas Polish leaves a four-digit number
    // ungrouped. The Polish form follows the last digits, 34, and is "few".
    expect(minutesText(english, count)).toBe(minutesEn);
    expect(minutesText(polish, count)).toBe(minutesPl);
    expect(hoursText(polish, count)).toBe(hoursPl);
    expect(secondsText(polish, count)).toBe(secondsPl);
  });

  it.each([
    [1, '1 hour', '1 second'],
    [3, '3 hours', '3 seconds'],
  ])('English hours and seconds: %i', (count, hours, seconds) => {
    expect(hoursText(english, count)).toBe(hours);
    expect(secondsText(english, count)).toBe(seconds);
  });
});

describe('durationText', () => {
  const seconds = (count: number) => count * MICROSECONDS_PER_SECOND;
  // 5405 seconds are 3600 + 1800 + 5, so all three units appear. 7200 seconds leave no minutes or
  // seconds, and those units are dropped. 0.4 seconds truncate to 0, which is still spoken as
  // seconds.
  it.each([
    ['en', seconds(0.4), '0 seconds'],
    ['en', seconds(60), '1 minute'],
    ['en', seconds(150), '2 minutes and 30 seconds'],
    ['en', seconds(5405), '1 hour, 30 minutes, and 5 seconds'],
    ['pl', seconds(120), '2 minuty'],
    ['pl', seconds(3600 * 5 + 60), '5 godzin i 1 minuta'],
    ['de', seconds(5400), '1 Stunde und 30 Minuten'],
    ['fr', seconds(90), '1 minute et 30 secondes'],
    ['es', seconds(7200), '2 horas'],
    ['pt-BR', seconds(61), '1 minuto e 1 segundo'],
  ])('%s: %i µs reads "%s"', async (locale, duration, text) => {
    expect(durationText(await inLanguage(locale), duration)).toBe(text);
  });
});
