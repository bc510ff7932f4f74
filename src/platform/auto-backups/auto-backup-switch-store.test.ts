/*
 * Runs the web switch store over a small map-backed storage, covering reading, writing and a
 * storage that throws. Since a store remembers its value after the first read, a test that wants
 * to see what was stored looks into the map or builds a second store over it.
 */
import { describe, expect, it } from 'vitest';
import { AUTO_BACKUPS_KEY, WebAutoBackupSwitchStore } from './auto-backup-switch-store';

/** A local storage over a map; `broken` makes every call throw, as switched-off storage does. */
function storage(entries: Record<string, string> = {}, broken = false) {
  const map = new Map(Object.entries(entries));
  const check = () => {
    if (broken) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  };
  return {
    map,
    // The comma runs the check first, so a broken storage throws before the map is touched.
    getItem: (key: string) => (check(), map.get(key) ?? null),
    setItem: (key: string, value: string) => (check(), void map.set(key, value)),
  };
}

describe('WebAutoBackupSwitchStore', () => {
  it.each([
    ['nothing stored', {}, true],
    ['"on"', { [AUTO_BACKUPS_KEY]: 'on' }, true],
    ['"off"', { [AUTO_BACKUPS_KEY]: 'off' }, false],
    ['anything else', { [AUTO_BACKUPS_KEY]: 'no' }, true],
  ])('reads %s as %s', (_, entries, on) => {
    expect(new WebAutoBackupSwitchStore(storage(entries)).get()).toBe(on);
  });

  it('keeps the switch as "on" or "off" under its key, beside the cue switches', () => {
    const kept = storage();
    const store = new WebAutoBackupSwitchStore(kept);
    expect(store.set(false)).toBe(true);
    // The key is spelled out instead of taken from the constant, so changing the constant fails
    // here.
    expect(kept.map.get('vemora.autoBackups')).toBe('off');
    expect(new WebAutoBackupSwitchStore(kept).get()).toBe(false);
    store.set(true);
    expect(kept.map.get('vemora.autoBackups')).toBe('on');
  });

  it('holds a switch it could not store for the run, and says so', () => {
    const store = new WebAutoBackupSwitchStore(storage({}, true));
    expect(store.get()).toBe(true);
    // False reports the failed storing, yet the next `get` answers from memory.
    expect(store.set(false)).toBe(false);
    expect(store.get()).toBe(false);
  });
});
