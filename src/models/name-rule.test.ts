/*
 * Runs names through `nameFault` and compares the wording from `faultWhat`, with null standing for
 * a valid name.
 */
import { describe, expect, it } from 'vitest';
import { faultWhat } from './backup-refusal';
import { isValidName, maxNameLength, nameFault } from './name-rule';

describe('the name rule of routines and tasks', () => {
  // The valid emoji row is exactly 20 units long: 5 + 1 + 11 + 1 + 2.
  it.each([
    ['', 'the name is empty'],
    ['Gy', 'the name is too short: a name has at least 3 characters'],
    ['Gym', null],
    ['   ', null],
    ['M'.repeat(maxNameLength), null],
    // The field counts UTF-16 code units: an emoji takes two, a family of four takes eleven.
    ['🏃 Run 🏃‍♀️ 👨‍👩‍👧‍👦', 'the name is too long: a name has at most 20 characters'],
    ['🏃‍♀️ Morning run 🏃', null],
    ['M'.repeat(maxNameLength + 1), 'the name is too long: a name has at most 20 characters'],
    ['M'.repeat(2 * 1024 * 1024), 'the name is too long: a name has at most 20 characters'],
    ['Gym\uD83C', 'the name holds a character that cannot be stored (a lone surrogate)'],
  ])('%j: %s', (name, problem) => {
    const fault = nameFault(name);
    // Comparing both results at once keeps `isValidName` in step with `nameFault`.
    expect([fault === null ? null : faultWhat(fault), isValidName(name)]).toEqual([
      problem,
      problem === null,
    ]);
  });
});
