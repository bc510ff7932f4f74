/*
 * Pins the preset durations and palette colours, with their order and exact values.
 */
import { expect, it } from 'vitest';
import { colorPalette, durationPresets } from './presets';

it('offers nine durations from 30 seconds to 30 minutes and seven opaque colours', () => {
  // Durations are in microseconds, so the division gives seconds.
  expect(durationPresets.map((p) => [p.label, p.duration / 1_000_000])).toEqual([
    ['30 sec', 30],
    ['1 min', 60],
    ['2 min', 120],
    ['5 min', 300],
    ['10 min', 600],
    ['15 mins', 900],
    ['20 mins', 1200],
    ['25 mins', 1500],
    ['30 mins', 1800],
  ]);
  // Opaque means a top byte of 0xff: 4280391411 is 0xff2196f3.
  expect(colorPalette.map((c) => [c.name, c.value])).toEqual([
    ['blue', 4280391411],
    ['amber', 4294951175],
    ['brown', 4286141768],
    ['yellow', 4294961979],
    ['teal', 4278228616],
    ['purple', 4288423856],
    ['red', 4294198070],
  ]);
});
