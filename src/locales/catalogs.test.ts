/*
 * Checks the message catalogs against the messages found in the source. Both are loaded once, with
 * top-level await, before the tests are defined.
 */
import { getConfig } from '@lingui/conf';
import { getCatalogs } from '@lingui/cli/api';
import { describe, expect, it } from 'vitest';
import { catalogFaults } from '../testing/catalog-faults';

// The messages of the code, gathered as `npm run i18n:extract` gathers them, against each catalog.
const config = getConfig({ cwd: process.cwd() });
/**
 * Takes the first catalog of the configuration; a second one would go unchecked.
 */
const [catalog] = await getCatalogs(config);
const extracted = (await catalog!.collect())!;
const catalogs = await catalog!.readAll();

describe('the message catalogs', () => {
  it('include a catalog of each of the six languages', () => {
    expect(Object.keys(catalogs)).toEqual(expect.arrayContaining(['de', 'en', 'es', 'fr', 'pl', 'pt-BR']));
    expect(Object.keys(extracted).length).toBeGreaterThan(0);
  });

  it.each(config.locales)(
    '%s has every message of the code, with its arguments and plural forms',
    (locale) => {
      // Compares with an empty list, so that a failure prints the faults themselves.
      expect(catalogFaults(extracted, locale, catalogs[locale]!, config.sourceLocale ?? 'en')).toEqual([]);
    },
  );
});
