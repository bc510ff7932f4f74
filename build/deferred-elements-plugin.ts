import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/**
 * Toolkit elements defined after the first paint (src/app/deferred-elements.ts). `@ionic/react` is
 * one module that imports every element it wraps, so each element any screen uses would otherwise
 * come with the first download and be defined at start; these are imported only for their
 * `defineCustomElement`, which this plugin turns into a load of their own file.
 */
export const deferredElements = [
  'ion-alert',
  'ion-loading',
  'ion-toast',
  'ion-action-sheet',
  'ion-modal',
  'ion-popover',
  'ion-back-button',
  'ion-tab-bar',
  'ion-tab-button',
  'ion-tabs',
];

/**
 * Elements that `@ionic/react` imports as classes only to define them (its routing components):
 * the class stands undefined, so that the toolkit defines nothing, and the element is defined later.
 */
export const deferredClasses = ['ion-card', 'ion-fab-button', 'ion-item', 'ion-item-option'];

/**
 * Elements that `@ionic/react` imports as a class and a definition to make its component of them:
 * the class stands as a plain element, so that the component sets each of its properties as an
 * attribute (which the element reads when it is defined: these take texts, numbers and switches), and
 * the element is defined later. Home and the shell show none of them.
 */
export const deferredComponents = ['ion-buttons', 'ion-fab', 'ion-label', 'ion-progress-bar'];

const className = (tag: string) =>
  tag.replace(/(^|-)([a-z])/g, (_, _dash: string, letter: string) => letter.toUpperCase());

const helper = fileURLToPath(new URL('../src/app/deferred-elements.ts', import.meta.url));

/** `@ionic/react`'s source with the deferred elements' imports replaced; unchanged code gives undefined. */
export function deferElementImports(code: string): string | undefined {
  let changed = false;
  let out = code;
  for (const tag of deferredElements) {
    const pattern = new RegExp(
      `import \\{ defineCustomElement as ([\\w$]+) \\} from '@ionic/core/components/${tag}\\.js';`,
    );
    out = out.replace(pattern, (_, name: string) => {
      changed = true;
      return `const ${name} = /*@__PURE__*/ defineLater(() => import('@ionic/core/components/${tag}.js'));`;
    });
  }
  for (const tag of deferredClasses) {
    const pattern = new RegExp(
      `import \\{ ${className(tag)} as ([\\w$]+) \\} from '@ionic/core/components/${tag}\\.js';`,
    );
    out = out.replace(pattern, (_, name: string) => {
      changed = true;
      return `const ${name} = /*@__PURE__*/ defineClassLater(() => import('@ionic/core/components/${tag}.js'));`;
    });
  }
  for (const tag of deferredComponents) {
    const pattern = new RegExp(
      `import \\{ ${className(tag)} as ([\\w$]+), defineCustomElement as ([\\w$]+) \\} from '@ionic/core/components/${tag}\\.js';`,
    );
    out = out.replace(pattern, (_, name: string, define: string) => {
      changed = true;
      return (
        `const ${name} = HTMLElement;\n` +
        `const ${define} = /*@__PURE__*/ defineLater(() => import('@ionic/core/components/${tag}.js'));`
      );
    });
  }
  if (!changed) return undefined;
  return `import { defineLater, defineClassLater } from ${JSON.stringify(helper)};\n${out}`;
}

export function deferredElementsPlugin(): Plugin {
  return {
    name: 'vemora-deferred-elements',
    apply: 'build',
    transform: {
      filter: { id: /@ionic[\\/]react[\\/]dist[\\/]index\.js$/ },
      handler(code) {
        const out = deferElementImports(code);
        return out === undefined ? null : { code: out, map: null };
      },
    },
  };
}
