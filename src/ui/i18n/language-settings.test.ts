/*
 * Runs the language settings against an in-memory store, a simulated device and a plain object in
 * place of the root element. Each test starts through one helper, which waits until the settings
 * are ready, and then compares the reported state, the i18n locale, the root's `lang` and the
 * stored value. Choices register at once, but a catalog loads asynchronously, so translated texts
 * are waited for.
 */
import { msg } from '@lingui/core/macro';
import { setupI18n } from '@lingui/core';
import { describe, expect, it, vi } from 'vitest';
import { MemoryLanguageStore, type DeviceLanguages } from '../../platform/language/language-store';
import { LanguageSettings } from './language-settings';

/** A device whose languages the test changes, telling its watchers as a browser does. */
function device(languages: readonly string[]): DeviceLanguages & { change(next: readonly string[]): void } {
  const watchers = new Set<() => void>();
  let current = languages;
  return {
    languages: () => current,
    // The comma expression registers the watcher and returns the function that removes it.
    watch: (onChange) => (watchers.add(onChange), () => watchers.delete(onChange)),
    change: (next) => {
      // Replaced before the watchers are told, so a watcher that asks for the languages during its
      // call gets the new list.
      current = next;
      for (const watcher of watchers) watcher();
    },
  };
}

/**
 * A probe text whose translation differs in each language expected below, so the shown text tells
 * which catalog is active.
 */
const tryAgain = msg({ message: 'Try Again', comment: 'Writes the unsaved changes again at once.' });

async function start(stored: string | null, languages: readonly string[] = ['en-US']) {
  const store = new MemoryLanguageStore(stored);
  const phone = device(languages);
  // Starts as "en-US", a value no test expects, so even a start in English has to write "en" here.
  const root = { lang: 'en-US' };
  const settings = new LanguageSettings(store, phone, setupI18n(), root);
  await settings.ready;
  // Translates anew on each call, which lets `waitFor` see a catalog arrive.
  const shown = () => settings.i18n._(tryAgain);
  return { settings, store, phone, root, shown };
}

describe('LanguageSettings', () => {
  it.each([
    [null, ['de-AT', 'en-US'], 'de', 'Erneut versuchen'],
    [null, ['ja-JP'], 'en', 'Try Again'],
    ['pl', ['de-DE'], 'pl', 'Spróbuj ponownie'],
    // A stored language the app no longer has is the device's.
    ['it', ['fr-FR'], 'fr', 'Réessayer'],
  ])(
    'starts with the stored choice %s, else the device languages %j: %s',
    async (stored, languages, code, text) => {
      const { settings, root, shown } = await start(stored, languages);
      expect(settings.state.language).toBe(code);
      expect(settings.i18n.locale).toBe(code);
      expect(root.lang).toBe(code);
      expect(shown()).toBe(text);
    },
  );

  it('applies a choice at once and keeps it, and "System default" goes back to the device', async () => {
    const { settings, store, root, shown } = await start(null, ['de-DE']);
    const heard = vi.fn();
    settings.subscribe(heard);
    expect(settings.choose('pt-BR')).toBe(true);
    // Read without waiting: the choice changes within the call, before the new texts are there.
    expect(settings.state.choice).toBe('pt-BR');
    await vi.waitFor(() => expect(shown()).toBe('Tentar de novo'));
    expect([settings.state.language, root.lang, store.get()]).toEqual(['pt-BR', 'pt-BR', 'pt-BR']);
    expect(heard).toHaveBeenCalled();

    settings.choose(null);
    await vi.waitFor(() => expect(shown()).toBe('Erneut versuchen'));
    // Going back to the device stores null, not the language found for it, so later device changes
    // can still count.
    expect([settings.state, root.lang, store.get()]).toEqual([{ choice: null, language: 'de' }, 'de', null]);
  });

  it('follows a change of the device languages only while on "System default"', async () => {
    const { settings, phone, shown } = await start(null, ['de-DE']);
    phone.change(['es-ES']);
    await vi.waitFor(() => expect(shown()).toBe('Reintentar'));
    settings.choose('fr');
    await vi.waitFor(() => expect(shown()).toBe('Réessayer'));
    phone.change(['pl-PL']);
    // A change that must not happen cannot be waited for, so a wrong switch to Polish gets 20 ms
    // to show itself.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settings.i18n.locale).toBe('fr');
  });

  it('ends on the last of quick changes', async () => {
    const { settings, root } = await start(null);
    // Three choices without waiting in between leave several catalog loads under way, which may
    // finish in any order.
    settings.choose('de');
    settings.choose('es');
    settings.choose('pl');
    await vi.waitFor(() => expect(settings.i18n.locale).toBe('pl'));
    // The locale is already Polish here; the pause gives a late German or Spanish load time to
    // overwrite it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([settings.i18n.locale, root.lang, settings.state.language]).toEqual(['pl', 'pl', 'pl']);
  });

  it('holds a choice that could not be stored while the app runs, and stores it again when asked', async () => {
    const { settings, store, shown } = await start(null);
    store.failing = true;
    // The result tells only whether the choice was stored; the language changes all the same.
    expect(settings.choose('de')).toBe(false);
    await vi.waitFor(() => expect(shown()).toBe('Erneut versuchen'));
    // Storing again reports failure as long as the store fails, and the choice is kept for the
    // next attempt.
    expect(settings.storeAgain()).toBe(false);
    store.failing = false;
    expect(settings.storeAgain()).toBe(true);
    expect(store.get()).toBe('de');
  });

  it('refuses a language the app does not have', async () => {
    const { settings } = await start(null);
    // The call is wrapped in a function so that `toThrow` can catch the error; the refused code
    // must leave the earlier choice untouched.
    expect(() => settings.choose('xx')).toThrow('No such language: xx');
    expect(settings.state.choice).toBeNull();
  });
});
