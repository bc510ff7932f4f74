import { crc32 } from 'node:zlib';

/** Byte builders for box files, written independently of the app's store. */

const u32 = (value: number) => {
  const bytes = new Uint8Array(4);
  new DataView(bytes.buffer).setUint32(0, value, true);
  return bytes;
};

const concat = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
};

/** A frame from its key bytes (key kind first) and value bytes, with length and CRC-32. */
export function rawFrame(keyBytes: Uint8Array, valueBytes: Uint8Array = new Uint8Array()): Uint8Array {
  const body = concat(u32(4 + keyBytes.length + valueBytes.length + 4), keyBytes, valueBytes);
  return concat(body, u32(crc32(body) >>> 0));
}

/** Key bytes of a text key (kind 1). */
export function textKey(key: string): Uint8Array {
  const utf8 = new TextEncoder().encode(key);
  return concat(Uint8Array.of(1, utf8.length), utf8);
}

/** A frame of the "Theme" box: a text key holding a boolean (tag 3). */
export function booleanFrame(key: string, value: boolean): Uint8Array {
  return rawFrame(textKey(key), Uint8Array.of(3, value ? 1 : 0));
}

/** The "Theme" box file holding `entries` in order. */
export function themeBoxFile(entries: Record<string, boolean>): Uint8Array {
  return concat(...Object.entries(entries).map(([key, value]) => booleanFrame(key, value)));
}

/** A frame whose checksum matches but whose key kind (2) no box knows. */
export function unknownKeyKindFrame(): Uint8Array {
  return rawFrame(Uint8Array.of(2, 0, 0, 0, 0), Uint8Array.of(3, 1));
}
