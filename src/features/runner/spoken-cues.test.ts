/*
 * Checks the wording of the runner's spoken cues against the app's real message catalogs, so a
 * changed translation can fail here as well as changed code. One i18n instance per language is set
 * up before the tests, and each case passes the one it needs to the function under test. Durations
 * are tried first, then bare numbers, then whole cues that put a task's name and duration
 * together.
 */
import { setupI18n, type I18n } from '@lingui/core';
import { beforeAll, describe, expect, it } from 'vitest';
import { durationPresets } from '../../models/presets';
import { loadMessages } from '../../ui/i18n/catalogs';
import { parseDuration } from '../../utils/duration';
import { firstTaskCue, nextTaskCue, numberInWords, routineDoneCue, spokenDuration } from './spoken-cues';

const languages = ['en', 'de', 'fr', 'es', 'pt-BR', 'pl'] as const;
/**
 * Filled only when `beforeAll` runs, after the `it.each` tables have been built. The tables
 * therefore hold locale codes, and `english` is a function, so that the lookup waits until a test
 * runs.
 */
const i18n: Record<string, I18n> = {};
beforeAll(async () => {
  for (const locale of languages)
    i18n[locale] = setupI18n({ locale, messages: { [locale]: await loadMessages(locale) } });
});
const english = () => i18n.en!;

describe('spokenDuration', () => {
  it('says each of the nine preset durations in words', () => {
    // The whole list is compared, so adding, removing or reordering a preset fails here too.
    expect(
      durationPresets.map((preset) => [preset.label, spokenDuration(english(), preset.duration)]),
    ).toEqual([
      ['30 sec', 'thirty seconds'],
      ['1 min', 'one minute'],
      ['2 min', 'two minutes'],
      ['5 min', 'five minutes'],
      ['10 min', 'ten minutes'],
      ['15 mins', 'fifteen minutes'],
      ['20 mins', 'twenty minutes'],
      ['25 mins', 'twenty-five minutes'],
      ['30 mins', 'thirty minutes'],
    ]);
  });

  // Durations of tasks stored by hand or by an older version.
  it.each([
    ['1:00:00.000000', 'one hour'],
    ['2:00:00.000000', 'two hours'],
    ['1:30:00.000000', 'one hour and thirty minutes'],
    ['1:01:01.000000', 'one hour, one minute and one second'],
    ['0:01:30.000000', 'one minute and thirty seconds'],
    ['0:00:01.000000', 'one second'],
    ['0:00:45.900000', 'forty-five seconds'],
    ['0:00:00.400000', 'zero seconds'],
    ['0:00:00.000000', 'zero seconds'],
    ['0:99:00.000000', 'one hour and thirty-nine minutes'],
    ['105:00:00.000000', 'one hundred five hours'],
  ])('says %s as "%s"', (text, words) => {
    // Units that are zero are left out, unless nothing else remains to say. Fractions are cut off,
    // not rounded: 45.9 seconds are said as forty-five. Minutes above 59 carry over, 99 becoming
    // one hour and thirty-nine, but hours do not turn into days.
    expect(spokenDuration(english(), parseDuration(text))).toBe(words);
  });

  // Other languages: digits for the voice to read, or the translation's own words for one.
  it.each([
    ['de', '0:00:30.000000', '30 Sekunden'],
    ['de', '0:01:00.000000', 'eine Minute'],
    ['de', '1:01:01.000000', 'eine Stunde, eine Minute und eine Sekunde'],
    ['fr', '0:01:30.000000', '1 minute et 30 secondes'],
    ['es', '1:00:00.000000', 'una hora'],
    ['es', '0:25:00.000000', '25 minutos'],
    ['pt-BR', '0:01:00.000000', '1 minuto'],
    ['pt-BR', '2:30:00.000000', '2 horas e 30 minutos'],
    ['pl', '0:01:00.000000', 'jedna minuta'],
    ['pl', '0:02:00.000000', '2 minuty'],
    ['pl', '0:25:00.000000', '25 minut'],
    ['pl', '0:22:00.000000', '22 minuty'],
  ])('%s says %s as "%s"', (locale, text, words) => {
    // Polish needs several plural forms: 2 and 22 take "minuty", 25 takes "minut".
    expect(spokenDuration(i18n[locale]!, parseDuration(text))).toBe(words);
  });
});

describe('numberInWords', () => {
  // The rows take one number from each way of building words: a single word, a hyphenated pair,
  // hundreds without "and", and 1000, which comes out as digits.
  it.each([
    [0, 'zero'],
    [13, 'thirteen'],
    [20, 'twenty'],
    [21, 'twenty-one'],
    [99, 'ninety-nine'],
    [100, 'one hundred'],
    [342, 'three hundred forty-two'],
    [1000, '1000'],
  ])('%i is "%s"', (n, words) => {
    expect(numberInWords(n)).toBe(words);
  });
});

describe('the task cues', () => {
  it.each([
    ["a run's first task", firstTaskCue, 'Stretch, one minute'],
    ['the next task', nextTaskCue, 'Next: Stretch, one minute'],
  ])('%s: its name and duration', (_, cue, said) => {
    expect(cue(english(), 'Stretch', parseDuration('0:01:00.000000'))).toBe(said);
  });

  // The task's name is the user's own text and stays "Dehnen" in every language. The French cue
  // has a no-break space before its colon, written as an escape because it looks like an ordinary
  // space, which would not match.
  it.each([
    ['de', 'Dehnen, eine Minute', 'Als Nächstes: Dehnen, eine Minute', 'Gut gemacht'],
    ['fr', 'Dehnen, 1 minute', 'Ensuite\u00a0: Dehnen, 1 minute', 'Bien joué'],
    ['pl', 'Dehnen, jedna minuta', 'Następne: Dehnen, jedna minuta', 'Dobra robota'],
  ])('in %s: "%s", "%s", "%s"', (locale, first, next, done) => {
    const oneMinute = parseDuration('0:01:00.000000');
    expect(firstTaskCue(i18n[locale]!, 'Dehnen', oneMinute)).toBe(first);
    expect(nextTaskCue(i18n[locale]!, 'Dehnen', oneMinute)).toBe(next);
    expect(routineDoneCue(i18n[locale]!)).toBe(done);
  });
});
