import { MICROSECONDS_PER_SECOND, type Microseconds } from '../utils/duration';

export interface DurationPreset {
  /** The chip's label, as the task editor shows it. */
  readonly label: string;
  readonly duration: Microseconds;
}

export interface PaletteColor {
  readonly name: string;
  /** 32-bit ARGB value, as a task stores it. */
  readonly value: number;
}

const seconds = (count: number): Microseconds => count * MICROSECONDS_PER_SECOND;

/** Every task duration comes from this list, in chip order. */
export const durationPresets: readonly DurationPreset[] = Object.freeze([
  { label: '30 sec', duration: seconds(30) },
  { label: '1 min', duration: seconds(60) },
  { label: '2 min', duration: seconds(120) },
  { label: '5 min', duration: seconds(300) },
  { label: '10 min', duration: seconds(600) },
  { label: '15 mins', duration: seconds(900) },
  { label: '20 mins', duration: seconds(1200) },
  { label: '25 mins', duration: seconds(1500) },
  { label: '30 mins', duration: seconds(1800) },
]);

/** Every task colour comes from this list, in the order the editor shows the circles. */
export const colorPalette: readonly PaletteColor[] = Object.freeze([
  { name: 'blue', value: 0xff2196f3 },
  { name: 'amber', value: 0xffffc107 },
  { name: 'brown', value: 0xff795548 },
  { name: 'yellow', value: 0xffffeb3b },
  { name: 'teal', value: 0xff009688 },
  { name: 'purple', value: 0xff9c27b0 },
  { name: 'red', value: 0xfff44336 },
]);
