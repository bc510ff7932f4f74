/*
 * Checks how the web language store turns the stored text into a language or null, and what it
 * still answers when storage throws. The store runs over a Map-backed object, so a test can
 * compare the raw stored text with what `get` returns.
 */
import { describe, expect, it } from 'vitest';
import { LANGUAGE_KEY, WebLanguageStore } from './language-store';

/** A local storage stand-in whose reads or writes may fail, as with storage switched off or full. */
function storage(items: Record<string, string> = {}, failing: { reads?: boolean; writes?: boolean } = {}) {
  const map = new Map(Object.entries(items));
  return {
    map,
    getItem: (key: string) => {
      if (failing.reads) throw new DOMException('denied', 'SecurityError');
      // A Map answers undefined for an absent key where local storage answers null. The store
      // compares with null, so undefined would slip through `get` as if it were a language.
      return map.get(key) ?? null;
    },
    setItem: (key: string, value: string) => {
      if (failing.writes) throw new DOMException('full', 'QuotaExceededError');
      map.set(key, value);
    },
  };
}

describe('WebLanguageStore', () => {
  it.each([
    [{}, null],
    [{ [LANGUAGE_KEY]: 'system' }, null],
    [{ [LANGUAGE_KEY]: '' }, null],
    [{ [LANGUAGE_KEY]: 'pt-BR' }, 'pt-BR'],
  ])('reads %j as %s', (items, language) => {
    expect(new WebLanguageStore(storage(items)).get()).toBe(language);
  });

  it('is the device language where storage cannot be read', () => {
    expect(new WebLanguageStore(storage({ [LANGUAGE_KEY]: 'de' }, { reads: true })).get()).toBeNull();
  });

  it('stores a language by its code, and "System default" as "system"', () => {
    const items = storage();
    const store = new WebLanguageStore(items);
    expect(store.set('pl')).toBe(true);
    expect(items.map.get(LANGUAGE_KEY)).toBe('pl');
    // A new store has nothing cached, so this answer must come from storage.
    expect(new WebLanguageStore(items).get()).toBe('pl');
    expect(store.set(null)).toBe(true);
    expect(items.map.get(LANGUAGE_KEY)).toBe('system');
  });

  it('keeps a choice it could not store for as long as the app runs', () => {
    const items = storage({ [LANGUAGE_KEY]: 'fr' }, { writes: true });
    const store = new WebLanguageStore(items);
    expect(store.set('es')).toBe(false);
    expect(store.get()).toBe('es');
    expect(items.map.get(LANGUAGE_KEY)).toBe('fr');
  });
});
