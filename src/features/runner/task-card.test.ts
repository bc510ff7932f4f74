import { describe, expect, it } from 'vitest';
import { colorPalette } from '../../models/presets';
import { darken } from '../../utils/darken';
import { contrastRatio } from '../../ui/theme/contrast-color';
import { cardTextColor, cardTint, darkCardText, fillHeight, lightCardText, nameColor } from './task-card';

/** Large text (the time, the name) and the icon need 3:1 against what lies under them. */
const largeTextContrast = 3;

describe('card text colour', () => {
  it.each([
    ['amber', 0xffffc107, darkCardText],
    ['yellow', 0xffffeb3b, darkCardText],
    ['white', 0xffffffff, darkCardText],
    ['blue', 0xff2196f3, darkCardText],
    ['light grey', 0xff9e9e9e, darkCardText],
    ['mid grey', 0xff808080, lightCardText],
    ['red', 0xfff44336, lightCardText],
    ['purple', 0xff9c27b0, lightCardText],
    ['black', 0xff000000, lightCardText],
  ])('on %s is the one of higher contrast', (_name, surface, expected) => {
    expect(cardTextColor(surface)).toBe(expected);
  });

  it('tints the card with its colour at 40 % over white', () => {
    expect(cardTint(0xff2196f3)).toBe(0xffa6d5fa);
    expect(cardTint(0xff000000)).toBe(0xff999999);
    expect(cardTint(0xffffffff)).toBe(0xffffffff);
  });

  it('puts the name on the full colour once the fill passes the middle of the card', () => {
    const red = 0xfff44336;
    expect(fillHeight(0)).toBe(40);
    expect(fillHeight(1)).toBe(300);
    // Red's pale tint takes dark grey, red itself white.
    expect(nameColor(red, 0)).toBe(darkCardText);
    expect(nameColor(red, 110 / 260)).toBe(darkCardText);
    expect(nameColor(red, 0.43)).toBe(lightCardText);
    expect(nameColor(red, 1)).toBe(lightCardText);
  });

  it.each([
    // A card of 300: the fill passes the middle at 110/260 of the countdown.
    [300, 0.42, darkCardText],
    [300, 0.43, lightCardText],
    // A card shrunk to 200 by a short window: at 60/160.
    [200, 0.37, darkCardText],
    [200, 0.38, lightCardText],
  ])(
    'on a card %i high at progress %f, the name takes the colour under its middle',
    (height, progress, text) => {
      const red = 0xfff44336;
      expect(fillHeight(1, height)).toBe(height);
      expect(nameColor(red, progress, height)).toBe(text);
    },
  );

  const themes = [
    ['light', (color: number) => color],
    ['dark', darken],
  ] as const;
  const cases = themes.flatMap(([theme, shade]) =>
    colorPalette.map(({ name, value }) => ({ theme, name, color: shade(value) })),
  );

  it.each(cases)('reads at 3:1 or more on $name in the $theme theme', ({ color }) => {
    // Time and icon on the band of full colour; the name on the tint, then on the full colour.
    const onBand = contrastRatio(cardTextColor(color), color);
    const nameOnTint = contrastRatio(nameColor(color, 0), cardTint(color));
    const nameOnFill = contrastRatio(nameColor(color, 1), color);
    expect(Math.min(onBand, nameOnTint, nameOnFill)).toBeGreaterThanOrEqual(largeTextContrast);
  });
});
