import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Each icon of `ionicons/icons` as a module of its own. The package is one module of every icon,
 * and the bundler cannot split a module between chunks: every icon any screen uses would come with
 * the first download. Importing each icon from a module of its own puts it in the chunk of the
 * screens that use it.
 */

const iconModulePrefix = 'virtual:ionicon/';
const resolvedPrefix = '\0' + iconModulePrefix;

const iconsImport = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

/** The source with each `import { a, b as c } from 'ionicons/icons'` made one import per icon; unchanged code gives undefined. */
export function splitIconImports(code: string): string | undefined {
  let changed = false;
  const out = code.replace(iconsImport, (_, names: string) => {
    changed = true;
    return names
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name !== '')
      .map((name) => {
        const [imported, local = imported] = name.split(/\s+as\s+/).map((part) => part.trim());
        return `import ${local} from '${iconModulePrefix}${imported}';`;
      })
      .join('\n');
  });
  return changed ? out : undefined;
}

/** The data URL of one icon in the package's source of all icons. */
export function iconSource(allIcons: string, name: string): string {
  const match = new RegExp(`^export const ${name} = ("[^"\\n]*");?$`, 'm').exec(allIcons);
  if (!match) throw new Error(`ionicons has no icon named "${name}".`);
  return `export default ${match[1]};\n`;
}

/** The package's ES module of all icons. */
export const iconsFile = () =>
  join(dirname(createRequire(import.meta.url).resolve('ionicons/icons')), 'index.mjs');

export function iconImportsPlugin(): Plugin {
  let allIcons: string | undefined;
  const icons = () => (allIcons ??= readFileSync(iconsFile(), 'utf8'));
  return {
    name: 'vemora-icon-imports',
    apply: 'build',
    resolveId: {
      filter: { id: /^virtual:ionicon\// },
      handler: (id) => '\0' + id,
    },
    load: {
      filter: { id: /^\0virtual:ionicon\// },
      handler: (id) => iconSource(icons(), id.slice(resolvedPrefix.length)),
    },
    transform: {
      filter: { code: /from\s*['"]ionicons\/icons['"]/ },
      handler(code, id) {
        if (id.includes('/node_modules/')) return null;
        const out = splitIconImports(code);
        return out === undefined ? null : { code: out, map: null };
      },
    },
  };
}
