/*
 * Runs one table of task counts through the English and the German catalogue, so both must switch
 * to the plain finished word at the same point. The second number counts unfinished tasks: 3 and 2
 * expect "Completed 1 out of 3".
 */
import type { I18n } from '@lingui/core';
import { beforeAll, describe, expect, it } from 'vitest';
import { i18nIn } from '../../testing/i18n-in';
import { progressLine } from './progress-line';

let english: I18n;
let german: I18n;
beforeAll(async () => {
  english = await i18nIn('en');
  german = await i18nIn('de');
});

describe('progressLine', () => {
  it.each([
    [3, 3, 'Completed 0 out of 3', '0 von 3 erledigt'],
    [3, 2, 'Completed 1 out of 3', '1 von 3 erledigt'],
    [3, 1, 'Completed 2 out of 3', '2 von 3 erledigt'],
    [3, 0, 'Completed', 'Erledigt'],
    [1, 0, 'Completed', 'Erledigt'],
  ])('%i tasks with %i unfinished: "%s"; in German "%s"', (tasks, unfinished, line, inGerman) => {
    expect(progressLine(english, tasks, unfinished)).toBe(line);
    expect(progressLine(german, tasks, unfinished)).toBe(inGerman);
  });
});
