import { crc32 } from './crc32.ts';
import { FRAME_CRC_BYTES, FRAME_LENGTH_BYTES, MIN_FRAME_LENGTH } from './frame.ts';

// What `frameLength` gives for a place where no whole, sound frame starts.
/** Fewer than 4 bytes left: a length field cut short. */
export const CUT_LENGTH = -1;
/** A length below 8, or longer than the bytes left. */
export const BAD_LENGTH = -2;
/** The stored CRC-32 does not match the frame's bytes. */
export const CHECKSUM_MISMATCH = -3;

/**
 * The length of the frame at `offset` of `bytes` (`view` over the same bytes), or a negative code
 * saying why no sound frame is there. The checksum of a frame that ends at or before
 * `checkedUntil` is taken as already checked: the first frames of a box file whose checksums the
 * file worker matched while it read them.
 */
export function frameLength(bytes: Uint8Array, view: DataView, offset: number, checkedUntil: number): number {
  const left = bytes.length - offset;
  if (left < FRAME_LENGTH_BYTES) return CUT_LENGTH;
  const length = view.getUint32(offset, true);
  if (length < MIN_FRAME_LENGTH || length - FRAME_CRC_BYTES > left - FRAME_LENGTH_BYTES) return BAD_LENGTH;
  const end = offset + length;
  if (end > checkedUntil) {
    const contentEnd = end - FRAME_CRC_BYTES;
    if (view.getUint32(contentEnd, true) !== crc32(bytes, offset, contentEnd)) return CHECKSUM_MISMATCH;
  }
  return length;
}

/**
 * The end of the leading frames of a box file's bytes that are whole and match their checksums:
 * where a walk of the file stops (its first damaged frame), or the file's length. Reads only the
 * lengths and checksums, none of the keys or values, so that it can run where the file is read,
 * off the page's thread; the walk then checks only what lies after it.
 */
export function checkedFramesEnd(bytes: Uint8Array): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = 0;
  while (offset < bytes.length) {
    const length = frameLength(bytes, view, offset, 0);
    if (length < 0) break;
    offset += length;
  }
  return offset;
}
