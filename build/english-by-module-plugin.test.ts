/*
 * Runs the message look-up and the code it adds on a small hand-made catalog, so no Lingui
 * configuration or compiled catalog is needed.
 */
import type { Messages } from '@lingui/core';
import { describe, expect, it } from 'vitest';
import { messagesOf, withEnglishMessages } from './english-by-module-plugin.ts';

/**
 * The `+` and `/` in the first id must be matched literally, and the array is a compiled message
 * with a placeholder.
 */
const catalog: Messages = { 'Ab3+/x': 'Home', qW9z_1: ['Hello ', ['name']], unused: 'Never' };

describe('messagesOf', () => {
  // The apostrophe in `don't` would upset a search that pairs quotes; in `"xAb3+/x"` the id has a
  // quote after it but none before it, so it is not found.
  it.each([
    ['a descriptor', 'i18n._({ id: "Ab3+/x" })', ['Ab3+/x']],
    [
      'a Trans element after a lone apostrophe, and a single-quoted id',
      `// don't\n<Trans id="qW9z_1" />; x('Ab3+/x')`,
      ['Ab3+/x', 'qW9z_1'],
    ],
    ['a string that is no id, and an id as part of a longer string', '"Home"; "xAb3+/x"', []],
  ])('%s', (_, code, ids) => {
    const expected = Object.fromEntries(Object.entries(catalog).filter(([id]) => ids.includes(id)));
    expect(messagesOf(code, catalog)).toEqual(expected);
  });
});

describe('withEnglishMessages', () => {
  it("adds the module's messages before its own code", () => {
    const out = withEnglishMessages('import x from "y";\nshow({ id: "Ab3+/x" });', catalog)!;
    // The added code takes exactly two lines, so whatever follows them must be the module's own
    // code, unchanged.
    const [importLine, addLine, ...rest] = out.split('\n');
    expect(importLine).toMatch(
      /^import \{ addEnglishMessages as __addEnglishMessages \} from ".*english-messages\.ts";$/,
    );
    expect(addLine).toBe('__addEnglishMessages({"Ab3+/x":"Home"});');
    expect(rest.join('\n')).toBe('import x from "y";\nshow({ id: "Ab3+/x" });');
  });

  it('leaves a module without message ids alone', () => {
    expect(withEnglishMessages('export const a = "b";', catalog)).toBeUndefined();
  });
});
