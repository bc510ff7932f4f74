import type { BoxKey } from './box-key.ts';
import { MAX_TEXT_KEY_BYTES } from './box-key.ts';
import type { BoxWriter } from './box-writer.ts';

// Frame layout (part of the file format, never change): 4-byte length L of the whole frame, 1 byte
// key kind, the key, the tagged value (absent in a deletion), and the CRC-32 of the first L - 4 bytes.
// Integers are little-endian.
export const KeyKind = { integer: 0, text: 1 } as const;

export const FRAME_LENGTH_BYTES = 4;
export const FRAME_CRC_BYTES = 4;
/** The smallest length that a frame can state: its length field and its checksum. */
export const MIN_FRAME_LENGTH = FRAME_LENGTH_BYTES + FRAME_CRC_BYTES;

/**
 * Appends one frame to `writer` and returns its length. A deletion frame has no value. On an error
 * (a value that cannot be encoded) the writer is left as it was.
 */
export function writeFrame(writer: BoxWriter, key: BoxKey, value: unknown, deletion: boolean): number {
  const start = writer.length;
  try {
    writer.writeUint32(0);
    if (typeof key === 'number') {
      writer.writeByte(KeyKind.integer);
      writer.writeUint32(key);
    } else {
      writer.writeByte(KeyKind.text);
      const lengthAt = writer.length;
      writer.writeByte(0);
      const keyBytes = writer.writeUtf8(key);
      if (keyBytes > MAX_TEXT_KEY_BYTES) {
        throw new RangeError(
          `Text keys must be at most ${MAX_TEXT_KEY_BYTES} bytes in UTF-8, got ${keyBytes}.`,
        );
      }
      writer.setByte(lengthAt, keyBytes);
    }
    if (!deletion) writer.write(value);
    const length = writer.length - start + FRAME_CRC_BYTES;
    writer.setUint32(start, length);
    writer.writeUint32(writer.checksum(start, writer.length));
    return length;
  } catch (error) {
    writer.truncate(start);
    throw error;
  }
}
