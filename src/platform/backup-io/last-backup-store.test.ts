/*
 * Tests the two small browser stores around backups: the date of the last one, and whether storage
 * is persistent. Both take their browser API as a constructor argument, so plain objects stand in
 * for local storage and the storage manager. The shared theme is that a missing or failing API
 * turns into an answer (null or false) instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { LAST_BACKUP_KEY, WebLastBackupStore } from './last-backup-store';
import { WebStoragePersistence } from './storage-persistence';

/** A local storage over a map; `broken` makes every call throw, as switched-off storage does. */
function storage(entries: Record<string, string> = {}, broken = false) {
  const map = new Map(Object.entries(entries));
  const check = () => {
    if (broken) throw new DOMException('The operation is insecure.', 'SecurityError');
  };
  return {
    map,
    // The comma runs `check` first, so broken storage throws before the map is touched. A map
    // answers undefined for a missing key where real storage answers null, hence the `??`.
    getItem: (key: string) => (check(), map.get(key) ?? null),
    setItem: (key: string, value: string) => (check(), void map.set(key, value)),
  };
}

describe('WebLastBackupStore', () => {
  it('keeps the date as an instant under its key and reads it back', () => {
    const store = storage();
    // Months count from 0, so 11 is December. The time is local while the stored text is UTC; both
    // name the same instant, so the date read back is equal.
    const date = new Date(2026, 11, 20, 9, 30);
    new WebLastBackupStore(store).set(date);
    expect(store.map.get(LAST_BACKUP_KEY)).toBe(date.toISOString());
    expect(new WebLastBackupStore(store).get()).toEqual(date);
  });

  // Each row ends in null by a different way through `get`: no text, a text that parses to an
  // invalid date, and a `getItem` that throws.
  it.each([
    ['nothing stored', storage()],
    ['a value that is not a date', storage({ [LAST_BACKUP_KEY]: 'yesterday' })],
    ['storage switched off', storage({}, true)],
  ])('answers null for %s', (_, store) => {
    expect(new WebLastBackupStore(store).get()).toBeNull();
  });

  it('does not throw when the date cannot be kept', () => {
    expect(() => new WebLastBackupStore(storage({}, true)).set(new Date())).not.toThrow();
  });
});

describe('WebStoragePersistence', () => {
  // The last two rows differ: a rejected promise is caught, while a manager without the method is
  // answered false before any call.
  it.each([
    ['granted', { persisted: async () => true }, true],
    ['not granted', { persisted: async () => false }, false],
    ['failing', { persisted: () => Promise.reject(new Error('no')) }, false],
    ['not asked for (no API)', {} as Pick<StorageManager, 'persisted'>, false],
  ])('answers whether persistent storage is %s', async (_, manager, expected) => {
    expect(await new WebStoragePersistence(manager).persisted()).toBe(expected);
  });
});
