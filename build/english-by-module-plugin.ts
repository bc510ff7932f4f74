import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { getConfig } from '@lingui/conf';
import { createCompiledCatalog, getCatalogForFile, getCatalogs } from '@lingui/cli/api';
import type { Messages } from '@lingui/core';
import type { Plugin } from 'vite';

/**
 * The English catalog split by module. The catalog is one module, and the bundler cannot split a
 * module between chunks: every English text of every screen would come with the first download.
 * Here the build gives each of the app's modules the compiled English messages of the ids it holds
 * (the Lingui macro has turned its texts into ids by then), added to `englishMessages` when the
 * module is evaluated; the English catalog's import becomes that growing object. Vitest and the
 * development server keep the whole catalog.
 */

const registry = fileURLToPath(new URL('../src/ui/i18n/english-messages.ts', import.meta.url));
const englishCatalog = fileURLToPath(new URL('../src/locales/en.po', import.meta.url));
const englishCatalogId = '\0vemora-english-catalog';

/** The catalog's messages whose ids the code holds as quoted strings. */
export function messagesOf(code: string, catalog: Messages): Messages {
  const found: Messages = {};
  for (const [id, message] of Object.entries(catalog))
    if (['"', "'", '`'].some((quote) => code.includes(quote + id + quote))) found[id] = message;
  return found;
}

/** The module's code with its English messages added first; code without message ids gives undefined. */
export function withEnglishMessages(code: string, catalog: Messages): string | undefined {
  const found = messagesOf(code, catalog);
  if (Object.keys(found).length === 0) return undefined;
  return (
    `import { addEnglishMessages as __addEnglishMessages } from ${JSON.stringify(registry)};\n` +
    `__addEnglishMessages(${JSON.stringify(found)});\n` +
    code
  );
}

/** The compiled English catalog, as the Lingui plugin would compile it. */
async function compiledEnglish(): Promise<Messages> {
  const config = getConfig();
  const path = relative(config.rootDir ?? process.cwd(), englishCatalog);
  const file = getCatalogForFile(path, await getCatalogs(config));
  if (!file) throw new Error('The Lingui configuration has no English catalog.');
  // English is the language of the code: it falls back on nothing.
  const { messages } = await file.catalog.getTranslations(file.locale, {
    fallbackLocales: {},
    sourceLocale: file.locale,
  });
  const { source, errors } = createCompiledCatalog(file.locale, messages, { namespace: 'json' });
  if (errors.length > 0) throw new Error(`The English catalog does not compile: ${errors[0]!.id}`);
  return (JSON.parse(source) as { messages: Messages }).messages;
}

export function englishByModulePlugin(): Plugin[] {
  let catalog: Promise<Messages> | undefined;
  return [
    {
      // Before the bundler resolves the catalog's path itself.
      name: 'vemora-english-catalog',
      apply: 'build',
      enforce: 'pre',
      resolveId: {
        filter: { id: /[\\/]locales[\\/]en\.po$/ },
        handler: () => englishCatalogId,
      },
      load: {
        filter: { id: /^\0vemora-english-catalog$/ },
        handler: () => `export { englishMessages as messages } from ${JSON.stringify(registry)};\n`,
      },
    },
    {
      // After the macro, whose ids it looks for.
      name: 'vemora-english-by-module',
      apply: 'build',
      buildStart() {
        catalog = compiledEnglish();
      },
      transform: {
        filter: { id: { include: /[\\/]src[\\/].*\.[jt]sx?$/, exclude: /node_modules/ } },
        async handler(code, id) {
          if (id === registry) return null;
          const out = withEnglishMessages(code, await catalog!);
          return out === undefined ? null : { code: out, map: null };
        },
      },
    },
  ];
}
