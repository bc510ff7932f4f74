/*
 * Checks the import rewriting in two ways: on the source of the installed toolkit, and on short
 * snippets that pin the exact replacement text. The toolkit's source shows that the patterns fit
 * the import lines it really holds; the snippets cover one import shape for each of the three
 * lists of tags. Code with nothing to defer must give undefined.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import {
  deferElementImports,
  deferredClasses,
  deferredComponents,
  deferredElements,
} from './deferred-elements-plugin.ts';

const ionicReact = readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8');

describe('deferElementImports', () => {
  // A pattern that matches nothing leaves its import in place without an error, so a toolkit
  // release that words its imports differently shows up here.
  it("replaces each deferred element's import in the toolkit's own source, leaving no static import of it", () => {
    const out = deferElementImports(ionicReact)!;
    // This holds as soon as one tag is replaced; the loop below checks each tag by itself.
    expect(out).toBeDefined();
    for (const tag of [...deferredElements, ...deferredClasses, ...deferredComponents]) {
      expect(out).not.toMatch(new RegExp(`from '@ionic/core/components/${tag}\\.js'`));
      expect(out).toContain(`import('@ionic/core/components/${tag}.js')`);
    }
    // What home and the shell draw stays as it was.
    for (const tag of ['ion-app', 'ion-router-outlet', 'ion-button', 'ion-content'])
      expect(out).toMatch(new RegExp(`from '@ionic/core/components/${tag}\\.js'`));
  });

  // Local names such as `IonItem$1` hold a `$`, which the patterns must capture and the
  // replacement must keep as it stands.
  it.each([
    [
      'an element imported for its definition',
      "import { defineCustomElement as defineCustomElement$18 } from '@ionic/core/components/ion-alert.js';\nx(defineCustomElement$18);",
      "const defineCustomElement$18 = /*@__PURE__*/ defineLater(() => import('@ionic/core/components/ion-alert.js'));",
    ],
    [
      'an element imported as its class',
      "import { IonItem as IonItem$1 } from '@ionic/core/components/ion-item.js';\nx(IonItem$1);",
      "const IonItem$1 = /*@__PURE__*/ defineClassLater(() => import('@ionic/core/components/ion-item.js'));",
    ],
    [
      'an element imported as its class and its definition',
      "import { IonFab as IonFab$1, defineCustomElement as defineCustomElement$i } from '@ionic/core/components/ion-fab.js';\nx(IonFab$1, defineCustomElement$i);",
      "const IonFab$1 = HTMLElement;\nconst defineCustomElement$i = /*@__PURE__*/ defineLater(() => import('@ionic/core/components/ion-fab.js'));",
    ],
  ])('%s', (_, code, replaced) => {
    const out = deferElementImports(code)!;
    expect(out).toContain(replaced);
    // The helper's path is absolute and differs between machines, so only its end is compared.
    expect(out.split('\n')[0]).toMatch(
      /^import \{ defineLater, defineClassLater \} from ".*deferred-elements\.ts";$/,
    );
  });

  // `ion-button` is in none of the three lists, though its import has the shape of a deferred one.
  it('leaves code without deferred imports alone', () => {
    expect(
      deferElementImports("import { defineCustomElement as d } from '@ionic/core/components/ion-button.js';"),
    ).toBeUndefined();
  });
});
