/*
 * Checks the file names offered for exports against real translations in six languages and against
 * one made-up translation with awkward characters. The catalogs are loaded before the tests, and
 * one fixed day is used throughout, so the expected names can be written out in full.
 */
import type { I18n } from '@lingui/core';
import { beforeAll, describe, expect, it } from 'vitest';
import { backupFileName } from '../../models/backup-file';
import { historyFileName } from '../../models/history-csv';
import { i18nIn } from '../../testing/i18n-in';
import { backupFileNameText, historyFileNameText } from './export-file-names';

/**
 * Filled by `beforeAll`, so it may be read inside a test but is still empty while the `describe`
 * bodies run.
 */
const languages: Record<string, I18n> = {};
beforeAll(async () => {
  for (const locale of ['en', 'de', 'fr', 'es', 'pt-BR', 'pl']) languages[locale] = await i18nIn(locale);
});
// Just after midnight, local time: the name takes the local day.
const day = new Date(2026, 0, 5, 0, 30);

describe('the names offered for an export', () => {
  it('are in English the names the app has always offered', () => {
    expect(backupFileNameText(languages.en!, day)).toBe('vemora-backup-2026-01-05.json');
    // Ties the English translation to the model's own name function, so a change to either one
    // alone fails here.
    expect(backupFileNameText(languages.en!, day)).toBe(backupFileName(day));
    expect(historyFileNameText(languages.en!, day)).toBe('vemora-history-2026-01-05.csv');
    expect(historyFileNameText(languages.en!, day)).toBe(historyFileName(day));
  });

  it.each([
    ['de', 'vemora-backup-2026-01-05.json', 'vemora-verlauf-2026-01-05.csv'],
    ['fr', 'vemora-sauvegarde-2026-01-05.json', 'vemora-historique-2026-01-05.csv'],
    ['pl', 'vemora-kopia-zapasowa-2026-01-05.json', 'vemora-historia-2026-01-05.csv'],
  ])('take the stem of the language in %s', (locale, backup, history) => {
    expect(backupFileNameText(languages[locale]!, day)).toBe(backup);
    expect(historyFileNameText(languages[locale]!, day)).toBe(history);
  });

  it('keep a stem a file name on every system', () => {
    // Stands in for a catalog and returns the same stem for any message. The outer spaces go, and
    // each run of spaces and forbidden signs becomes one hyphen: `backup/of: "today"` ends as
    // `backup-of-today`.
    const i18n = { _: () => ' my backup/of: "today" ' } as unknown as I18n;
    expect(backupFileNameText(i18n, day)).toBe('my-backup-of-today-2026-01-05.json');
  });

  it('hold only letters, digits and hyphens before the date in every language', () => {
    // Loops inside the test because the catalogs are not loaded when tests are collected. `\p{L}`
    // admits accented letters too, and needs the `u` flag.
    for (const i18n of Object.values(languages)) {
      expect(backupFileNameText(i18n, day)).toMatch(/^[\p{L}\d-]+-2026-01-05\.json$/u);
      expect(historyFileNameText(i18n, day)).toMatch(/^[\p{L}\d-]+-2026-01-05\.csv$/u);
    }
  });
});
