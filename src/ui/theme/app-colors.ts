import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  hexFromArgb,
  type DynamicColor,
} from '@material/material-color-utilities';

/** Seed colours of the two themes: light blue for the light theme, deep purple for the dark one. */
export const lightSeedColor = 0xff03a9f4;
export const darkSeedColor = 0xff673ab7;

/** The scheme roles written as `--md-sys-color-<kebab-name>` custom properties. */
const roles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'inversePrimary',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'inverseSurface',
  'inverseOnSurface',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'surfaceTint',
] as const;

export type ColorRole = (typeof roles)[number];
export type ColorScheme = Record<ColorRole, number>;

/** The Material 3 tonal-spot scheme of a seed colour, as ARGB values by role. */
export function colorSchemeFromSeed(seed: number, isDark: boolean): ColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), isDark, 0);
  const colors = {} as ColorScheme;
  for (const role of roles) {
    const color = MaterialDynamicColors[role] as DynamicColor;
    colors[role] = color.getArgb(scheme);
  }
  return colors;
}

const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
const rgbTriplet = (argb: number) => `${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255}`;
const hex = (argb: number) => hexFromArgb(argb);

/** Mixes `from` towards `to` by `amount` (0 to 1), channel by channel. */
function mix(from: number, to: number, amount: number): number {
  let result = 0xff000000;
  for (const shift of [16, 8, 0]) {
    const a = (from >> shift) & 255;
    const b = (to >> shift) & 255;
    result |= Math.round(a + (b - a) * amount) << shift;
  }
  return result >>> 0;
}

/** One Ionic named colour: base, contrast, their rgb triplets and the shade and tint. */
function ionicColor(name: string, base: number, contrast: number): string[] {
  return [
    `--ion-color-${name}: ${hex(base)}`,
    `--ion-color-${name}-rgb: ${rgbTriplet(base)}`,
    `--ion-color-${name}-contrast: ${hex(contrast)}`,
    `--ion-color-${name}-contrast-rgb: ${rgbTriplet(contrast)}`,
    `--ion-color-${name}-shade: ${hex(mix(base, 0xff000000, 0.12))}`,
    `--ion-color-${name}-tint: ${hex(mix(base, 0xffffffff, 0.1))}`,
  ];
}

/**
 * The custom properties of one scheme: the Material roles, and Ionic's variables mapped onto
 * them (the Material 3 theme for Ionic reads the latter).
 */
export function schemeProperties(colors: ColorScheme, isDark: boolean): string[] {
  const properties = roles.map((role) => `--md-sys-color-${kebab(role)}: ${hex(colors[role])}`);
  properties.push(
    ...ionicColor('primary', colors.primary, colors.onPrimary),
    ...ionicColor('secondary', colors.secondary, colors.onSecondary),
    ...ionicColor('tertiary', colors.tertiary, colors.onTertiary),
    ...ionicColor('danger', colors.error, colors.onError),
    ...ionicColor('medium', colors.outline, colors.surface),
    ...ionicColor('light', colors.surfaceContainerHigh, colors.onSurface),
    ...ionicColor('dark', colors.inverseSurface, colors.inverseOnSurface),
    `--ion-background-color: ${hex(colors.surface)}`,
    `--ion-background-color-rgb: ${rgbTriplet(colors.surface)}`,
    `--ion-text-color: ${hex(colors.onSurface)}`,
    `--ion-text-color-rgb: ${rgbTriplet(colors.onSurface)}`,
    `--ion-toolbar-background: ${hex(colors.surface)}`,
    `--ion-toolbar-color: ${hex(colors.onSurface)}`,
    `--ion-tab-bar-background: ${hex(colors.surfaceContainer)}`,
    `--ion-card-background: ${hex(colors.surfaceContainerLow)}`,
    `--ion-item-background: transparent`,
    `--ion-border-color: ${hex(colors.outlineVariant)}`,
    `--ion-item-border-color: ${hex(colors.outlineVariant)}`,
    `--ion-placeholder-color: ${hex(colors.onSurfaceVariant)}`,
    `color-scheme: ${isDark ? 'dark' : 'light'}`,
    // The routine rows' swipe actions: red and blue shade 300 read well on the dark surface; on
    // the light one they fall below 3:1, so it takes shade 800 of the same hues.
    `--app-delete-action-color: ${isDark ? '#e57373' : '#c62828'}`,
    `--app-edit-action-color: ${isDark ? '#64b5f6' : '#1565c0'}`,
  );
  // Ionic's stepped colours blend the background towards the text (and back) in steps of 50.
  for (let step = 50; step < 1000; step += 50) {
    properties.push(
      `--ion-background-color-step-${step}: ${hex(mix(colors.surface, colors.onSurface, step / 1000))}`,
      `--ion-text-color-step-${step}: ${hex(mix(colors.onSurface, colors.surface, step / 1000))}`,
      `--ion-color-step-${step}: ${hex(mix(colors.surface, colors.onSurface, step / 1000))}`,
    );
  }
  return properties;
}
