import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { withoutIosStyles } from './md-styles-only-plugin.ts';

describe('withoutIosStyles', () => {
  it.each([
    [
      'a sheet in double quotes with an escaped quote',
      'class A{static get style(){return{ios:":host{content:\\"x\\"}",md:":host{a:b}"}}}',
      'class A{static get style(){return{ios:"",md:":host{a:b}"}}}',
    ],
    [
      'two elements, single quotes',
      "a{static get style(){return{ios:'i1',md:'m1'}}}b{static get style(){return{ios:'i2',md:'m2'}}}",
      `a{static get style(){return{ios:"",md:'m1'}}}b{static get style(){return{ios:"",md:'m2'}}}`,
    ],
    [
      'an iOS sheet without a Material one beside it stays',
      'a{static get style(){return{ios:"i"}}}',
      undefined,
    ],
    ['no style sheet', 'export const a = 1;', undefined],
  ])('%s', (_, code, out) => {
    expect(withoutIosStyles(code)).toBe(out);
  });

  it("keeps the Material sheet of the toolkit's own progress bar whole", () => {
    const require = createRequire(import.meta.url);
    const file = require.resolve('@ionic/core/components/ion-progress-bar.js');
    const source = readFileSync(file, 'utf8');
    // Takes the Material literal with its quotes. It must be double-quoted and close the getter;
    // with another shape exec gives null and the test throws here.
    const md = /,md:("[^"]*")\}\}/.exec(source)![1]!;
    const out = withoutIosStyles(source)!;
    expect(out).toContain(`static get style(){return{ios:"",md:${md}}}`);
    // The margin of 1000 characters shows that a sheet of real size went, not an already empty
    // one.
    expect(out.length).toBeLessThan(source.length - 1000);
  });
});
