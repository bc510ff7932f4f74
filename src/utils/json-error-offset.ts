// Where a text stops being JSON (RFC 8259). `JSON.parse` says so only for some faults ("at
// position 93") and not for others ("Unexpected token 'x'"), so a refusal that names the line
// and column reads the text again with this small checker; it runs only on a text that failed.

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const HEX = /^[0-9a-fA-F]$/;

/**
 * The offset of the first character that cannot continue a JSON text (the text's length when it
 * ends too soon), or null when the whole text is JSON. Null too for nesting too deep to follow.
 */
export function jsonErrorOffset(text: string): number | null {
  let at = 0;
  const skipSpace = () => {
    for (;;) {
      const c = text.charCodeAt(at);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) at++;
      else return;
    }
  };
  const literal = (word: string) => {
    for (let k = 0; k < word.length; k++, at++) if (text[at] !== word[k]) return false;
    return true;
  };
  const string = (): boolean => {
    at++; // the opening quote
    while (at < text.length) {
      const c = text.charCodeAt(at);
      if (c === 0x22) {
        at++;
        return true;
      }
      if (c < 0x20) return false;
      if (c === 0x5c) {
        at++;
        const escape = text[at];
        if (escape === 'u') {
          at++;
          for (let k = 0; k < 4; k++, at++) if (!HEX.test(text[at] ?? '')) return false;
        } else if (escape !== undefined && '"\\/bfnrt'.includes(escape)) at++;
        else return false;
      } else at++;
    }
    return false;
  };
  const value = (): boolean => {
    skipSpace();
    const c = text[at];
    if (c === '{' || c === '[') {
      const close = c === '{' ? '}' : ']';
      at++;
      skipSpace();
      if (text[at] === close) {
        at++;
        return true;
      }
      for (;;) {
        if (c === '{') {
          skipSpace();
          if (text[at] !== '"' || !string()) return false;
          skipSpace();
          if (text[at] !== ':') return false;
          at++;
        }
        if (!value()) return false;
        skipSpace();
        if (text[at] === ',') at++;
        else if (text[at] === close) {
          at++;
          return true;
        } else return false;
      }
    }
    if (c === '"') return string();
    if (c === 't') return literal('true');
    if (c === 'f') return literal('false');
    if (c === 'n') return literal('null');
    NUMBER.lastIndex = at;
    if (!NUMBER.test(text)) return false;
    at = NUMBER.lastIndex;
    return true;
  };
  try {
    if (!value()) return Math.min(at, text.length);
    skipSpace();
    return at < text.length ? at : null;
  } catch {
    // Nesting deep enough to exhaust the stack: no place to name.
    return null;
  }
}
