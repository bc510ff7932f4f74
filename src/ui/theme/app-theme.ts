import type { ThemeMode } from '../../services/theme-model';
import { schemeProperties } from './app-colors';
import { darkScheme, lightScheme } from './theme-schemes';

const modeClass: Record<ThemeMode, string> = {
  system: 'theme-system',
  light: 'theme-light',
  dark: 'theme-dark',
};

const block = (selector: string, properties: string[]) => `${selector} {\n  ${properties.join(';\n  ')};\n}`;

/**
 * The style sheet of both themes. The light theme (from the light-blue seed) is the default;
 * the dark theme (from the deep-purple seed) applies when the mode is dark, or when it follows
 * the system and the system prefers dark. Switching the mode only swaps a class on the root
 * element, so the app recolours at once without redrawing anything.
 */
export function themeStyleSheet(): string {
  const light = schemeProperties(lightScheme, false);
  const dark = schemeProperties(darkScheme, true);
  return [
    block(':root', light),
    block(`:root.${modeClass.dark}`, dark),
    `@media (prefers-color-scheme: dark) {\n${block(`:root.${modeClass.system}`, dark)}\n}`,
  ].join('\n');
}

let installed: HTMLStyleElement | undefined;

/** Adds the themes' style sheet to the document once. */
export function installThemeStyleSheet(doc: Document = document): void {
  if (installed?.isConnected) return;
  installed = doc.createElement('style');
  installed.id = 'app-theme';
  installed.textContent = themeStyleSheet();
  doc.head.append(installed);
}

/** Applies a theme mode to the document's root element. */
export function applyThemeMode(mode: ThemeMode, doc: Document = document): void {
  const root = doc.documentElement;
  for (const [key, name] of Object.entries(modeClass)) root.classList.toggle(name, key === mode);
  root.dataset.themeMode = mode;
}
