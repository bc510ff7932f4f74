/*
 * Keeps the stored light and dark schemes equal to what `colorSchemeFromSeed` computes from their
 * seeds, so a changed seed or role list fails here until they are brought in line.
 */
import { describe, expect, it } from 'vitest';
import { colorSchemeFromSeed, darkSeedColor, lightSeedColor } from './app-colors';
import { darkScheme, lightScheme } from './theme-schemes';

describe('precomputed theme schemes', () => {
  it.each([
    ['light', lightScheme, lightSeedColor, false],
    ['dark', darkScheme, darkSeedColor, true],
  ] as const)('the %s scheme is the one its seed gives', (_, scheme, seed, isDark) => {
    expect(scheme).toEqual(colorSchemeFromSeed(seed, isDark));
  });

  it('holds the surfaces the page and the web app manifest are coloured with', () => {
    // The mask drops the alpha byte, leaving the six digits of a CSS hex colour.
    expect((lightScheme.surface & 0xffffff).toString(16)).toBe('f7f9ff');
    expect((darkScheme.surface & 0xffffff).toString(16)).toBe('151218');
  });
});
