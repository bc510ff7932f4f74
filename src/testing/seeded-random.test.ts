/*
 * Pins the generator's output for a seed and its wrapping of larger seeds.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from './seeded-random.ts';

/**
 * Scaling by 2^32 turns each fraction back into a whole 32-bit word, comparable exactly.
 */
const asWords = (random: () => number, count: number) =>
  Array.from({ length: count }, () => random() * 4294967296);

describe('seededRandom', () => {
  it('gives the known mulberry32 numbers of a seed, so that a stored seed replays the same run', () => {
    expect(asWords(seededRandom(1), 3)).toEqual([2693262067, 11749833, 2265367787]);
  });

  it('takes the seed as an unsigned 32-bit integer', () => {
    expect(asWords(seededRandom(2 ** 32 + 1), 3)).toEqual(asWords(seededRandom(1), 3));
  });
});
