/*
 * Checks the translated chip and colour names in real message catalogs. One i18n instance per
 * language is filled before the tests run, and the cases only read from that shared record.
 * English must equal the presets' own texts, a few fixed samples pin German, French and Polish,
 * and the other languages must at least keep their names distinct.
 */
import { setupI18n, type I18n } from '@lingui/core';
import { beforeAll, describe, expect, it } from 'vitest';
import { colorPalette, durationPresets } from '../../models/presets';
import { languages, loadMessages } from '../../ui/i18n/catalogs';
import { colorName, durationLabel } from './preset-labels';

const i18n: Record<string, I18n> = {};
beforeAll(async () => {
  // Each catalog is awaited before the next, so no test starts with a language missing. Separate
  // instances let cases in different languages run without switching a shared locale.
  for (const locale of languages)
    i18n[locale] = setupI18n({ locale, messages: { [locale]: await loadMessages(locale) } });
});

describe("the task editor's preset labels", () => {
  it('read in English as the presets name them', () => {
    expect(durationPresets.map((preset) => durationLabel(i18n.en!, preset))).toEqual(
      durationPresets.map((preset) => preset.label),
    );
    expect(colorPalette.map((color) => colorName(i18n.en!, color))).toEqual(
      colorPalette.map((color) => color.name),
    );
  });

  it.each([
    ['de', ['30 Sek.', '1 Min.', '30 Min.'], ['Blau', 'Petrol', 'Rot']],
    ['fr', ['30 s', '1 min', '30 min'], ['bleu', 'bleu canard', 'rouge']],
    ['pl', ['30 s', '1 min', '30 min'], ['niebieski', 'morski', 'czerwony']],
  ])('in %s: %j, colours %j', (locale, durations, colors) => {
    // The positions tie the samples to preset order: 0, 1 and 8 must be the 30 second, 1 minute
    // and 30 minute presets, so reordering the presets breaks this case.
    const shown = [0, 1, 8].map((index) => durationLabel(i18n[locale]!, durationPresets[index]!));
    expect(shown).toEqual(durations);
    expect([0, 4, 6].map((index) => colorName(i18n[locale]!, colorPalette[index]!))).toEqual(colors);
  });

  it.each(languages.filter((code) => code !== 'en'))(
    'in %s give each chip and circle its own name',
    (locale) => {
      const durations = durationPresets.map((preset) => durationLabel(i18n[locale]!, preset));
      const colors = colorPalette.map((color) => colorName(i18n[locale]!, color));
      // A set drops duplicates, so two chips sharing one translation would make it smaller than
      // the preset list.
      expect(new Set(durations).size).toBe(durationPresets.length);
      expect(new Set(colors).size).toBe(colorPalette.length);
    },
  );
});
