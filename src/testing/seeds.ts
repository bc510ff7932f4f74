/**
 * The fresh seed named by `text` (the `VEMORA_SEED` environment variable), or one drawn anew when
 * there is none. A seed is a whole number from 0 to 2^32 - 1.
 */
export function freshSeedOf(text: string | undefined, draw: () => number = Math.random): number {
  if (text === undefined || text.trim() === '') return Math.floor(draw() * 2 ** 32);
  const seed = Number(text);
  if (!Number.isInteger(seed) || seed < 0 || seed >= 2 ** 32) {
    throw new Error(`VEMORA_SEED must be a whole number from 0 to 4294967295, not "${text}".`);
  }
  return seed;
}

/** This run's fresh seed: `VEMORA_SEED` when it is set, to run a failed seed again; else a new one. */
export const freshSeed = freshSeedOf(globalThis.process?.env?.VEMORA_SEED);

/**
 * The seeds of a seeded test: its fixed ones, which every run repeats, and this run's fresh seed,
 * which tries what no fixed seed does. Put the seed in the test's name ("seed %i"): a failure
 * then names it, and `VEMORA_SEED=<seed>` runs it again.
 */
export function seeds(fixed: readonly number[], fresh: number = freshSeed): number[] {
  return fixed.includes(fresh) ? [...fixed] : [...fixed, fresh];
}
