/*
 * Checks validity and the shown error together for each name: empty text is invalid yet shows no
 * error, while an unpaired surrogate fails even in a longer name.
 */
import { describe, expect, it } from 'vitest';
import { isValidName, showsNameError } from './name-rule';

describe('the name rule', () => {
  it.each([
    ['', false, false],
    ['Gy', false, true],
    ['Gym', true, false],
    ['   ', true, false],
    ['Run 🏃', true, false],
    ['🏃🏃', true, false],
    ['Gym\uD83C', false, true],
    ['\uDFC3Gym', false, true],
    ['Gy\uD800m', false, true],
    ['\uD800', false, true],
  ])('%j: valid %s, shows "Invalid Name" %s', (name, valid, error) => {
    expect([isValidName(name), showsNameError(name)]).toEqual([valid, error]);
  });
});
