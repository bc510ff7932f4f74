/*
 * Turns a duration preset or palette colour into text in the language of the i18n object passed
 * in. Two module-level tables hold untranslated message descriptors, one keyed by seconds and the
 * other by the colour's name. The exported functions look up a descriptor and resolve it on each
 * call, so the same tables serve every language. A preset or colour without an entry falls back to
 * its own built-in text, so adding one to the models also calls for an entry here if it is to be
 * translated.
 */
import type { I18n, MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import type { DurationPreset, PaletteColor } from '../../models/presets';
import { MICROSECONDS_PER_SECOND } from '../../utils/duration';

/** The chips' labels by the preset's length in seconds; English as the presets have them. */
const durationLabels: ReadonlyMap<number, MessageDescriptor> = new Map([
  [30, msg({ message: '30 sec', comment: 'A duration chip of the task editor: 30 seconds. Keep it short.' })],
  [60, msg({ message: '1 min', comment: 'A duration chip of the task editor: 1 minute. Keep it short.' })],
  [120, msg({ message: '2 min', comment: 'A duration chip of the task editor: 2 minutes. Keep it short.' })],
  [300, msg({ message: '5 min', comment: 'A duration chip of the task editor: 5 minutes. Keep it short.' })],
  [
    600,
    msg({ message: '10 min', comment: 'A duration chip of the task editor: 10 minutes. Keep it short.' }),
  ],
  [
    900,
    msg({ message: '15 mins', comment: 'A duration chip of the task editor: 15 minutes. Keep it short.' }),
  ],
  [
    1200,
    msg({ message: '20 mins', comment: 'A duration chip of the task editor: 20 minutes. Keep it short.' }),
  ],
  [
    1500,
    msg({ message: '25 mins', comment: 'A duration chip of the task editor: 25 minutes. Keep it short.' }),
  ],
  [
    1800,
    msg({ message: '30 mins', comment: 'A duration chip of the task editor: 30 minutes. Keep it short.' }),
  ],
]);

/** A duration preset's chip label in the language in use ("15 mins", "15 Min."). */
export function durationLabel(i18n: I18n, preset: DurationPreset): string {
  // The table is keyed in seconds while the preset counts microseconds: 30 minutes is divided down
  // to 1800, which finds "30 mins". The match is exact, so a length between two entries finds
  // nothing.
  const label = durationLabels.get(preset.duration / MICROSECONDS_PER_SECOND);
  // The result is for display only. The duration page still compares `preset.label` with the
  // selected label, so translating the chip does not affect which one is chosen.
  return label ? i18n._(label) : preset.label;
}

/** The colours' names by their keys in the palette, as the colour circles are read out. */
const colorNames: Readonly<Record<string, MessageDescriptor>> = {
  blue: msg({ message: 'blue', comment: 'A colour circle of the task editor, as a screen reader names it.' }),
  amber: msg({
    message: 'amber',
    comment: 'A colour circle of the task editor, as a screen reader names it.',
  }),
  brown: msg({
    message: 'brown',
    comment: 'A colour circle of the task editor, as a screen reader names it.',
  }),
  yellow: msg({
    message: 'yellow',
    comment: 'A colour circle of the task editor, as a screen reader names it.',
  }),
  teal: msg({
    message: 'teal',
    comment: 'A colour circle of the task editor (a blue green), as a screen reader names it.',
  }),
  purple: msg({
    message: 'purple',
    comment: 'A colour circle of the task editor, as a screen reader names it.',
  }),
  red: msg({ message: 'red', comment: 'A colour circle of the task editor, as a screen reader names it.' }),
};

/** A palette colour's name in the language in use ("blue", "Blau"). */
export function colorName(i18n: I18n, color: PaletteColor): string {
  const name = colorNames[color.name];
  // The key is the palette's English name, so renaming a colour there without changing the key
  // here shows the untranslated name in every language.
  return name ? i18n._(name) : color.name;
}
