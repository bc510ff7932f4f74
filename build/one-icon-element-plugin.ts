import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * One icon element instead of two. `@ionic/react`'s `IonIcon` defines `ion-icon` from the icon
 * package, which brings a component runtime of its own (about 15 KB minified) into the first
 * download; the toolkit's elements carry the same element built on the toolkit's runtime, which
 * the first screen loads anyway, and use it whenever no `ion-icon` is defined yet. The wrapper is
 * handed the toolkit's copy, so the page defines that one only.
 */

const iconPackageElement = /^ionicons\/components\/ion-icon\.js$/;
const virtualId = '\0vemora-toolkit-icon-element';

/** How a component module of the toolkit registers `ion-icon`. */
const registration = '"ion-icon",{mode:';
/** Its export list, which names the element's define function `d`. */
const exportList = /export\{([^}]*)\}\s*;?\s*$/;

/** The local name of the module's `d` export in `export{a as b,c as d}`; undefined when none. */
export function defineExportOf(code: string): string | undefined {
  const names = exportList.exec(code)?.[1];
  if (!names) return undefined;
  for (const entry of names.split(',')) {
    const [local, exported = local] = entry.trim().split(/\s+as\s+/);
    if (exported === 'd') return local;
  }
  return undefined;
}

/** The toolkit's module that defines `ion-icon`, as an absolute path. */
export function toolkitIconModule(componentsDir: string = toolkitComponents()): string {
  const found = readdirSync(componentsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => join(componentsDir, name))
    .filter((file) => {
      const code = readFileSync(file, 'utf8');
      return code.includes(registration) && defineExportOf(code) !== undefined;
    });
  if (found.length !== 1)
    throw new Error(`Expected one module of the toolkit defining ion-icon, found ${found.length}.`);
  return found[0]!;
}

const toolkitComponents = () =>
  dirname(createRequire(import.meta.url).resolve('@ionic/core/components/index.js'));

export function oneIconElementPlugin(): Plugin {
  let iconModule: string | undefined;
  return {
    name: 'vemora-one-icon-element',
    // Before Vite's own resolver, which would find the package's file first.
    enforce: 'pre',
    apply: 'build',
    resolveId: {
      filter: { id: iconPackageElement },
      handler: () => virtualId,
    },
    load: {
      filter: { id: /^\0vemora-toolkit-icon-element$/ },
      handler: () => {
        iconModule ??= toolkitIconModule();
        return `export { d as defineCustomElement } from ${JSON.stringify(iconModule)};\n`;
      },
    },
  };
}
