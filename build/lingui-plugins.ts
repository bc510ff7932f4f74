import babel, { defineRolldownBabelPreset } from '@rolldown/plugin-babel';
import { lingui } from '@lingui/vite-plugin';
import type { PluginOption } from 'vite';

/** Babel runs only on the files that import a Lingui macro; every other file skips it. */
const linguiMacro = defineRolldownBabelPreset({
  preset: { plugins: ['@lingui/babel-plugin-lingui-macro'] },
  rolldown: { filter: { code: /from ['"]@lingui\/(?:core|react)\/macro['"]/ } },
});

/**
 * Lingui for the build and for Vitest: the `t`/`Trans` macros become catalog look-ups, and an
 * imported `.po` catalog is compiled to a module of messages.
 */
export function linguiPlugins(): PluginOption[] {
  return [lingui(), babel({ presets: [linguiMacro] })];
}
