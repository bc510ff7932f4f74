/*
 * Exercises the stored cue switches against a map-backed storage whose reads or chosen writes can
 * be made to throw. A store reads storage once and then answers from memory, so the tests look at
 * three things apart: what the same store answers, what the map holds, and what a new store on
 * that map reads.
 */
import { describe, expect, it } from 'vitest';
import { SOUNDS_KEY, VOICE_KEY, WebCueSettingsStore } from './cue-settings-store';

/** A local storage stand-in: its items, and the keys whose writes (or every read) fail. */
function storage(items: Record<string, string> = {}, failing: { writes?: string[]; reads?: boolean } = {}) {
  const map = new Map(Object.entries(items));
  return {
    map,
    getItem: (key: string) => {
      if (failing.reads) throw new DOMException('denied', 'SecurityError');
      // Real storage answers null for a missing key, and the map's undefined is turned into that.
      return map.get(key) ?? null;
    },
    setItem: (key: string, value: string) => {
      // Failing by key lets a test break the second write after the first has gone through.
      if (failing.writes?.includes(key)) throw new DOMException('full', 'QuotaExceededError');
      map.set(key, value);
    },
  };
}

describe('WebCueSettingsStore', () => {
  it.each<{ stored: Record<string, string>; read: { sounds: boolean; voice: boolean } }>([
    { stored: {}, read: { sounds: true, voice: false } },
    { stored: { [SOUNDS_KEY]: 'off', [VOICE_KEY]: 'on' }, read: { sounds: false, voice: true } },
    { stored: { [SOUNDS_KEY]: 'on', [VOICE_KEY]: 'off' }, read: { sounds: true, voice: false } },
    { stored: { [VOICE_KEY]: 'on' }, read: { sounds: true, voice: true } },
    // A value that is not one of the two is the default.
    { stored: { [SOUNDS_KEY]: 'false', [VOICE_KEY]: 'true' }, read: { sounds: true, voice: false } },
    { stored: { [SOUNDS_KEY]: '', [VOICE_KEY]: 'ON' }, read: { sounds: true, voice: false } },
  ])('reads $stored as $read', ({ stored, read }) => {
    expect(new WebCueSettingsStore(storage(stored)).get()).toEqual(read);
  });

  it('reads the defaults when storage is switched off', () => {
    expect(new WebCueSettingsStore(storage({}, { reads: true })).get()).toEqual({
      sounds: true,
      voice: false,
    });
  });

  it('stores each switch under its key as "on" or "off"', () => {
    const items = storage();
    const store = new WebCueSettingsStore(items);
    expect(store.set({ sounds: false, voice: true })).toBe(true);
    // The keys are written out instead of using the constants, so a renamed key, which would
    // orphan the switches already stored on devices, fails here.
    expect(Object.fromEntries(items.map)).toEqual({ 'vemora.sounds': 'off', 'vemora.voice': 'on' });
    expect(new WebCueSettingsStore(items).get()).toEqual({ sounds: false, voice: true });
  });

  it.each([
    { failing: [SOUNDS_KEY, VOICE_KEY], case: 'both writes fail' },
    { failing: [VOICE_KEY], case: 'the second write fails' },
  ])('answers false and keeps what was stored when $case; the new switches hold meanwhile', ({ failing }) => {
    // When only the voice key fails, sounds is first written as "off", the voice write throws, and
    // set() puts sounds back to "on". When both fail, the write-back throws as well and is
    // swallowed.
    const items = storage({ [SOUNDS_KEY]: 'on', [VOICE_KEY]: 'off' }, { writes: failing });
    const store = new WebCueSettingsStore(items);
    expect(store.set({ sounds: false, voice: true })).toBe(false);
    expect(store.get()).toEqual({ sounds: false, voice: true });
    expect(Object.fromEntries(items.map)).toEqual({ 'vemora.sounds': 'on', 'vemora.voice': 'off' });
    // A new store has nothing in memory, so it reads what the app would find after a restart.
    expect(new WebCueSettingsStore(items).get()).toEqual({ sounds: true, voice: false });
  });
});
