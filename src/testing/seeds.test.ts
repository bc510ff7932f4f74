/*
 * Checks how a test's seed list is put together and how the seed text is parsed, defaulted or
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { freshSeedOf, seeds } from './seeds.ts';

describe('seeds', () => {
  it('gives the fixed seeds in their order, then the fresh one, once', () => {
    expect(seeds([7, 42, 2026], 99)).toEqual([7, 42, 2026, 99]);
    // 42 is already among the fixed seeds, so it is not appended again.
    expect(seeds([7, 42, 2026], 42)).toEqual([7, 42, 2026]);
  });

  it.each([
    ['a seed it names', '123', 123],
    ['the largest seed', '4294967295', 4294967295],
    ['a seed with spaces around it', ' 5 ', 5],
    ['a draw, when it names none', undefined, 2 ** 31],
    ['a draw, when it is empty', '', 2 ** 31],
  ])('takes %s', (_, text, seed) => {
    // The draw is pinned to 0.5, so missing or empty text gives floor(0.5 * 2^32) = 2^31.
    expect(freshSeedOf(text, () => 0.5)).toBe(seed);
  });

  it.each(['abc', '-1', '1.5', '4294967296'])('refuses VEMORA_SEED=%s, naming it', (text) => {
    expect(() => freshSeedOf(text)).toThrow(
      `VEMORA_SEED must be a whole number from 0 to 4294967295, not "${text}".`,
    );
  });
});
