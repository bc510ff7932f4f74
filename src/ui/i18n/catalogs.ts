import type { Messages } from '@lingui/core';
import { messages as englishMessages } from '../../locales/en.po';

/** The language the code's texts are written in, and the one every catalog falls back on. */
export const sourceLanguage = 'en';

// Each catalog of src/locales is a language; every one but English is a chunk of its own, fetched
// only when its language is chosen. English is part of the first download: most starts need it.
const otherCatalogs = import.meta.glob<Messages>(['../../locales/*.po', '!../../locales/en.po'], {
  import: 'messages',
});
const codeOf = (path: string) => path.slice(path.lastIndexOf('/') + 1, -'.po'.length);
const loaders = new Map(Object.entries(otherCatalogs).map(([path, load]) => [codeOf(path), load]));

/** The codes of the app's languages ("de", "en", "pt-BR" …), in order of their codes. */
export const languages: readonly string[] = [sourceLanguage, ...loaders.keys()].sort();

/** The compiled messages of a language of `languages`. */
export async function loadMessages(code: string): Promise<Messages> {
  if (code === sourceLanguage) return englishMessages;
  const load = loaders.get(code);
  if (!load) throw new Error(`The app has no catalog for the language "${code}".`);
  return load();
}

/** A language's name in that language, as a list of languages shows it: "Deutsch", "Français". */
export function languageName(code: string): string {
  let name: string | undefined;
  try {
    name = new Intl.DisplayNames([code], { type: 'language' }).of(code);
  } catch {
    // a browser without display names: the code itself
  }
  if (!name) return code;
  return name.charAt(0).toLocaleUpperCase(code) + name.slice(1);
}
