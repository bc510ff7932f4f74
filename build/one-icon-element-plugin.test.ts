/*
 * Checks how the toolkit's icon module is found: the parsing of its export list on small strings,
 * then the search itself, once in the installed toolkit and once in a temporary folder.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { defineExportOf, toolkitIconModule } from './one-icon-element-plugin.ts';

describe('defineExportOf', () => {
  it.each([
    ['renamed', 'const y=1;export{w as I,y as d}', 'y'],
    ['as it stands', 'const d=1;export{d}', 'd'],
    ['among others, with a semicolon', 'export{a as b, q as d, c};', 'q'],
    ['none named d', 'export{w as I,y as e}', undefined],
    ['no export list', 'const d=1;', undefined],
  ])('%s', (_, code, local) => {
    expect(defineExportOf(code)).toBe(local);
  });
});

describe('toolkitIconModule', () => {
  it("is the toolkit's module that registers ion-icon and exports its define function", () => {
    const code = readFileSync(toolkitIconModule(), 'utf8');
    expect(code).toContain('"ion-icon",{mode:');
    expect(code).toContain('customElements.define');
    expect(defineExportOf(code)).toBeDefined();
  });

  it('refuses a toolkit with no such module, or more than one', () => {
    const dir = mkdtempSync(join(tmpdir(), 'toolkit-'));
    // This module names ion-icon and exports a d, but the tag is not followed by the mode member,
    // so using the element does not count as registering it.
    writeFileSync(join(dir, 'a.js'), 'h("ion-icon",{lazy:!1});export{x as d}');
    expect(() => toolkitIconModule(dir)).toThrow(
      'Expected one module of the toolkit defining ion-icon, found 0.',
    );
    const element = 'const y=[257,"ion-icon",{mode:[1025]}];export{w as I,y as d}';
    writeFileSync(join(dir, 'b.js'), element);
    // Two modules with the same registration both match, and with a.js still left out the count is
    // 2.
    writeFileSync(join(dir, 'c.js'), element);
    expect(() => toolkitIconModule(dir)).toThrow('found 2.');
  });
});
