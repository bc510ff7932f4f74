import { describe, expect, it } from 'vitest';
import { durationPresets } from '../../models/presets';
import { parseDuration } from '../../utils/duration';
import { firstTaskCue, nextTaskCue, numberInWords, spokenDuration } from './spoken-cues';

describe('spokenDuration', () => {
  it('says each of the nine preset durations in words', () => {
    expect(durationPresets.map((preset) => [preset.label, spokenDuration(preset.duration)])).toEqual([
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
    expect(spokenDuration(parseDuration(text))).toBe(words);
  });
});

describe('numberInWords', () => {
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
    expect(cue('Stretch', parseDuration('0:01:00.000000'))).toBe(said);
  });
});
