/*
 * Checks both halves of the icon split: the rewriting of an import into one import per icon, and
 * the cutting of one icon's data URL out of the package's source. The second half reads the
 * installed ionicons, so it also shows that its lines have the expected form.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { iconSource, iconsFile, splitIconImports } from './icon-imports-plugin.ts';

describe('splitIconImports', () => {
  // In the second case the trailing comma leaves an empty name that must be dropped, and `settings
  // as gear` must load `settings` but bind `gear`.
  it.each([
    ['one icon', "import { home } from 'ionicons/icons';", "import home from 'virtual:ionicon/home';"],
    [
      'several, renamed, over lines, with a trailing comma',
      'import {\n  home,\n  settings as gear,\n} from "ionicons/icons"\nuse(home, gear);',
      "import home from 'virtual:ionicon/home';\nimport gear from 'virtual:ionicon/settings';\nuse(home, gear);",
    ],
  ])('%s', (_, code, split) => {
    expect(splitIconImports(code)).toBe(split);
  });

  it('leaves code without icon imports alone', () => {
    expect(splitIconImports("import { IonIcon } from '@ionic/react';")).toBeUndefined();
  });
});

describe('iconSource', () => {
  const allIcons = readFileSync(iconsFile(), 'utf8');

  it("is the package's own data URL of the icon, and no other", () => {
    const source = iconSource(allIcons, 'home');
    expect(source).toMatch(/^export default "data:image\/svg\+xml;utf8,<svg [^"]*<\/svg>";\n$/);
    expect(source).not.toBe(iconSource(allIcons, 'homeOutline'));
    // `a` must not match the line of `ab`, and a line without a semicolon still counts.
    expect(iconSource('export const a = "x"\nexport const ab = "y";\n', 'a')).toBe('export default "x";\n');
  });

  it('refuses a name that is no icon', () => {
    expect(() => iconSource(allIcons, 'noSuchIcon')).toThrow('ionicons has no icon named "noSuchIcon".');
  });
});
