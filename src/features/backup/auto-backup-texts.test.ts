/*
 * Pins the wording of file sizes and of an automatic backup's row in English, German, French and
 * Polish against texts written out in full. The message catalogues load once before the tests, and
 * each case then joins a locale's catalogue with the number formats of that same locale.
 */
import type { I18n } from '@lingui/core';
import { beforeAll, describe, expect, it } from 'vitest';
import { i18nIn } from '../../testing/i18n-in';
import { localeFormats } from '../../utils/locale-formats';
import { autoBackupDetails, fileSizeText } from './auto-backup-texts';

const languages: Record<string, I18n> = {};
beforeAll(async () => {
  for (const locale of ['en', 'de', 'fr', 'pl']) languages[locale] = await i18nIn(locale);
});
const sizeIn = (locale: string, bytes: number) =>
  fileSizeText(languages[locale]!, localeFormats(locale), bytes);

describe('fileSizeText', () => {
  // The cases sit on both sides of each rounding limit. 9,949 bytes are 9.949 KB, below 9.95, and
  // keep a tenth; 9,950 bytes lose it and read "10 KB". 999,500 bytes are already given in
  // megabytes, since in whole kilobytes they would round to "1,000 KB".
  it.each([
    [0, '0 bytes'],
    [1, '1 byte'],
    [999, '999 bytes'],
    [1000, '1.0 KB'],
    [9949, '9.9 KB'],
    [9950, '10 KB'],
    [812_400, '812 KB'],
    [999_499, '999 KB'],
    [999_500, '1.0 MB'],
    [10_700_000, '10.7 MB'],
    [99_960_000, '100 MB'],
    [9_940_000, '9.9 MB'],
    [64 * 1024 * 1024, '67.1 MB'],
  ])('%i bytes read "%s"', (bytes, text) => {
    expect(sizeIn('en', bytes)).toBe(text);
  });

  it.each([
    ['de', 1, '1 Byte'],
    ['de', 9949, '9,9 KB'],
    ['fr', 812_400, '812\u00a0Ko'],
    ['fr', 10_700_000, '10,7\u00a0Mo'],
    ['pl', 3, '3 bajty'],
    ['pl', 5, '5 bajtów'],
  ])('in %s, %i bytes read "%s"', (locale, bytes, text) => {
    expect(sizeIn(locale, bytes)).toBe(text);
  });
});

describe('autoBackupDetails', () => {
  const entry = { name: 'vemora-auto-backup-2026-12-20.json', day: new Date(2026, 11, 20), size: 812_400 };
  it.each([
    ['en', 91_250, '812 KB · 91,250 finished tasks'],
    ['en', 1, '812 KB · 1 finished task'],
    ['en', 0, '812 KB · 0 finished tasks'],
    ['en', null, '812 KB'],
    ['de', 91_250, '812 KB · 91.250 erledigte Aufgaben'],
    ['pl', 22, '812 KB · 22 ukończone zadania'],
    ['pl', 25, '812 KB · 25 ukończonych zadań'],
  ])('in %s with %s finished tasks reads "%s"', (locale, finishedTasks, text) => {
    expect(autoBackupDetails(languages[locale]!, localeFormats(locale), { ...entry, finishedTasks })).toBe(
      text,
    );
  });
});
