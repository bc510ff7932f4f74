import type { Plugin } from 'vite';

/**
 * The toolkit's elements without their iOS style sheets. Each element carries the style sheet of
 * both of the toolkit's modes, and the app runs in the Material mode only (`setupIonicReact` in
 * src/app/main.tsx, no element given a mode of its own): the iOS sheet is never applied, yet it
 * would be downloaded with every element.
 */

const styleStart = 'static get style(){return{ios:';

/** The end (after its closing quote) of the string literal that starts at `start`. */
function endOfString(code: string, start: number): number {
  const quote = code[start];
  if (quote !== '"' && quote !== "'" && quote !== '`') return -1;
  for (let i = start + 1; i < code.length; i++) {
    if (code[i] === '\\') i++;
    else if (code[i] === quote) return i + 1;
  }
  return -1;
}

/** The element's source with each iOS style sheet emptied; code without one gives undefined. */
export function withoutIosStyles(code: string): string | undefined {
  let out = '';
  let from = 0;
  let changed = false;
  for (let at = code.indexOf(styleStart); at !== -1; at = code.indexOf(styleStart, from)) {
    const literal = at + styleStart.length;
    const end = endOfString(code, literal);
    // Only a sheet beside a Material one goes: an element without one keeps what it has.
    if (end === -1 || !code.startsWith(',md:', end)) {
      out += code.slice(from, literal);
      from = literal;
      continue;
    }
    out += code.slice(from, literal) + '""';
    from = end;
    changed = true;
  }
  return changed ? out + code.slice(from) : undefined;
}

export function mdStylesOnlyPlugin(): Plugin {
  return {
    name: 'vemora-md-styles-only',
    apply: 'build',
    transform: {
      filter: { id: /@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/, code: styleStart },
      handler(code) {
        const out = withoutIosStyles(code);
        return out === undefined ? null : { code: out, map: null };
      },
    },
  };
}
