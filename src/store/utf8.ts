// UTF-8 for box files: strict on reading (malformed bytes are an error), and refusing texts with
// unpaired surrogates on writing, since those cannot be encoded and would come back changed.
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const encoder = new TextEncoder();

const UNPAIRED_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * Texts up to this many bytes are decoded by hand when they are plain ASCII: a box holds many
 * short texts (ids, names), and in the browser one `TextDecoder` call per short text costs several
 * times the work itself, which dominated opening a box with years of history.
 */
const SHORT_TEXT = 64;
/**
 * One reused array of character codes per short length: spreading an array of exactly the
 * text's length is the fastest way to build a string, and setting an array's length is slow.
 */
const codesByLength: number[][] = Array.from({ length: SHORT_TEXT + 1 }, (_, length) =>
  new Array<number>(length).fill(0),
);

export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  const length = end - start;
  if (length <= SHORT_TEXT) {
    const codes = codesByLength[length]!;
    let ascii = true;
    for (let i = 0; i < length; i++) {
      const code = bytes[start + i]!;
      if (code >= 0x80) {
        ascii = false;
        break;
      }
      codes[i] = code;
    }
    // ASCII bytes are always well-formed UTF-8, so the strict decoder would give the same text.
    if (ascii) return String.fromCharCode.apply(null, codes);
  }
  return decoder.decode(bytes.subarray(start, end));
}

/** Whether `bytes[start..end)` is well-formed UTF-8, without building the text. */
export function isUtf8(bytes: Uint8Array, start: number, end: number): boolean {
  let i = start;
  while (i < end && bytes[i]! < 0x80) i++;
  if (i === end) return true;
  try {
    decoder.decode(bytes.subarray(i, end));
    return true;
  } catch {
    return false;
  }
}

/** Throws when `text` holds an unpaired surrogate. */
export function checkWellFormed(text: string): void {
  if (UNPAIRED_SURROGATE.test(text)) throw new Error('Cannot write a text with an unpaired surrogate.');
}

/** Writes `text` as UTF-8 into `target` at `offset` (room for 3 bytes per code unit) and returns the byte count. */
export function encodeUtf8Into(text: string, target: Uint8Array, offset: number): number {
  const length = text.length;
  let i = 0;
  for (; i < length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0x80) break;
    target[offset + i] = code;
  }
  if (i === length) return length;
  checkWellFormed(text);
  return i + encoder.encodeInto(text.slice(i), target.subarray(offset + i)).written;
}

export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}
