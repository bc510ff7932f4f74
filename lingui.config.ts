import { defineConfig } from '@lingui/conf';
import { formatter } from '@lingui/format-po';
import { readdirSync } from 'node:fs';

const localesDir = 'src/locales';

/**
 * The app's languages are the catalogs in src/locales: a new `<code>.po` there (empty at first;
 * `npm run i18n:extract` fills in every message) is a new language, with no change to the code.
 */
const locales = readdirSync(localesDir)
  .filter((name) => name.endsWith('.po'))
  .map((name) => name.slice(0, -'.po'.length));

export default defineConfig({
  sourceLocale: 'en',
  locales: locales.includes('en') ? locales : ['en', ...locales],
  // A message a catalog lacks is shown in English.
  fallbackLocales: { default: 'en' },
  catalogs: [
    {
      path: `<rootDir>/${localesDir}/{locale}`,
      include: ['<rootDir>/src'],
      exclude: ['**/*.test.ts', '**/*.test.tsx', '**/src/testing/**', '**/src/cli/**'],
    },
  ],
  // File names without line numbers, so that a change elsewhere in a file leaves the catalogs be.
  format: formatter({ origins: true, lineNumbers: false }),
  orderBy: 'message',
});
