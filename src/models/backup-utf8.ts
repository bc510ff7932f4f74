// A backup file is UTF-8: a byte that is not (a stray 0xFF, an overlong form, an encoded
// surrogate) is refused rather than read as U+FFFD, with the place it is at in the file.
import type { Refusal } from './backup-refusal';
import { notUtf8At } from './backup-v1';

const strict = new TextDecoder('utf-8', { fatal: true });

/**
 * The offset of the first byte that does not begin a well-formed UTF-8 sequence (by the rules
 * of the decoding standard, as a strict decoder reads), or -1 when all of them are well-formed.
 */
export function firstNonUtf8Byte(bytes: Uint8Array): number {
  const end = bytes.length;
  let i = 0;
  while (i < end) {
    const lead = bytes[i]!;
    if (lead < 0x80) {
      i++;
      continue;
    }
    let length: number;
    // The second byte's range is narrower after some leads: no overlong form, no surrogate,
    // nothing above U+10FFFF.
    let low = 0x80;
    let high = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) length = 2;
    else if (lead >= 0xe0 && lead <= 0xef) {
      length = 3;
      if (lead === 0xe0) low = 0xa0;
      else if (lead === 0xed) high = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      length = 4;
      if (lead === 0xf0) low = 0x90;
      else if (lead === 0xf4) high = 0x8f;
    } else return i;
    if (i + length > end) return i;
    const second = bytes[i + 1]!;
    if (second < low || second > high) return i;
    for (let k = 2; k < length; k++) {
      const next = bytes[i + k]!;
      if (next < 0x80 || next > 0xbf) return i;
    }
    i += length;
  }
  return -1;
}

/** Where the end of a JSON text's beginning is: the path of the value it ends inside, if a text. */
function pathAtEnd(text: string): (string | number)[] | null {
  // One entry per open container: its key or index so far.
  const path: (string | number)[] = [];
  const inObject: boolean[] = [];
  let expectingKey = false;
  let i = 0;
  while (i < text.length) {
    const c = text[i]!;
    if (c === '"') {
      let j = i + 1;
      while (j < text.length && text[j] !== '"') {
        if (text[j] === '\\') j++;
        j++;
      }
      if (j >= text.length) return expectingKey ? null : path;
      if (expectingKey) {
        try {
          path[path.length - 1] = JSON.parse(text.slice(i, j + 1)) as string;
        } catch {
          return null; // a damaged key: the place is told by line and column
        }
      }
      i = j + 1;
      continue;
    }
    if (c === '{' || c === '[') {
      inObject.push(c === '{');
      path.push(c === '{' ? '' : 0);
      expectingKey = c === '{';
    } else if (c === '}' || c === ']') {
      inObject.pop();
      path.pop();
      expectingKey = false;
    } else if (c === ',') {
      const top = path.length - 1;
      if (inObject[top]) expectingKey = true;
      else if (top >= 0) path[top] = (path[top] as number) + 1;
    } else if (c === ':') expectingKey = false;
    i++;
  }
  return null;
}

/**
 * The refusal of bytes that are not all UTF-8: the field whose text holds the first bad byte
 * ("Routine 3: the name is not valid UTF-8 text."), or else its line and column.
 */
export function notUtf8Fault(bytes: Uint8Array): Refusal {
  const at = firstNonUtf8Byte(bytes);
  // The bytes before the first bad one decode as they stand.
  const before = strict.decode(bytes.subarray(0, Math.max(at, 0)));
  const path = pathAtEnd(before);
  if (path !== null) return notUtf8At(path);
  const line = before.split('\n').length;
  const column = before.length - before.lastIndexOf('\n');
  return { code: 'not-utf8-at', line, column };
}
