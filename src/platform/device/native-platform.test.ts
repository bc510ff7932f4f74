/*
 * Checks the native-app answer against a faked `Capacitor` global: each row sets the global or
 * leaves it absent, and deleting it afterwards keeps one row's bridge from reaching the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isNativePlatform } from './native-platform';

describe('isNativePlatform', () => {
  afterEach(() => {
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
  });

  it.each([
    ['no bridge', undefined, false],
    ["the Android app's bridge", { isNativePlatform: () => true }, true],
    ["the device layer's own global in a browser", { isNativePlatform: () => false }, false],
    ['a global without the question', {}, false],
  ])('%s', (_, global, native) => {
    if (global) (globalThis as { Capacitor?: unknown }).Capacitor = global;
    expect(isNativePlatform()).toBe(native);
  });
});
