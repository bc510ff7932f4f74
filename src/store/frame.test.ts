/*
 * Pins the byte format of box frames by running writeFrame and walkFrames against the same
 * hand-made hex strings, so the two cannot drift together unnoticed. The walking tests join these
 * strings into small files, where each offset follows from frame lengths of 15 and 13 bytes. They
 * keep damage, which ends the walk with a recovery offset, apart from frames whose checksum
 * matches but whose content cannot be read, which throw. The last group writes one value through
 * two registries and compares the bytes.
 */
import { describe, expect, it } from 'vitest';
import { BoxFormatError } from './box-errors.ts';
import { BoxWriter } from './box-writer.ts';
import { crc32 } from './crc32.ts';
import { walkFrames } from './frame-walk.ts';
import { writeFrame } from './frame.ts';
import { TypeRegistry } from './type-registry.ts';
import { fromHex as bytesOf, hex as squash, toHex as hexOf } from '../testing/hex-bytes';
import { seededRandom } from '../testing/seeded-random.ts';

// Hand-made frames: length (LE, whole frame), key kind, key, tagged value, CRC-32 of what precedes it.
const INT_KEY_1_TRUE = '0f000000 00 01000000 0301 daf5096f';
const TEXT_KEY_AB_NONE = '0d000000 01 02 6162 00 f0baf19e';
/**
 * Nothing follows the key, which is what marks a deletion: 4 + 1 + 4 + 4 = 13 bytes. A null value
 * still takes its tag byte, as the 00 in the text frame shows.
 */
const DELETE_KEY_1 = '0d000000 00 01000000 9c94faaf';
const KEY_KIND_2 = '0f000000 02 01000000 0301 f3e496f8';

const registry = new TypeRegistry();
const walk = (hex: string) => walkFrames(bytesOf(hex), registry, { listFrames: true });

describe('writeFrame', () => {
  it.each([
    ['an integer key', 1, true, false, INT_KEY_1_TRUE],
    ['a text key', 'ab', null, false, TEXT_KEY_AB_NONE],
    ['a deletion', 1, undefined, true, DELETE_KEY_1],
  ])('encodes %s', (_name, key, value, deletion, hex) => {
    const writer = new BoxWriter(registry);
    expect(writeFrame(writer, key, value, deletion)).toBe(squash(hex).length / 2);
    expect(hexOf(writer.toBytes())).toBe(squash(hex));
  });

  // By the time the value fails, the second frame's length placeholder and key are already in the
  // writer, so writeFrame has to truncate back to byte 15.
  it('leaves the writer as it was when the value cannot be encoded', () => {
    const writer = new BoxWriter(registry);
    writeFrame(writer, 1, true, false);
    expect(() => writeFrame(writer, 2, { a: 1 }, false)).toThrow(/unknown type: Object/);
    expect(hexOf(writer.toBytes())).toBe(squash(INT_KEY_1_TRUE));
  });
});

describe('walkFrames', () => {
  it('loads frames in order: a later frame replaces a key, a deletion removes it', () => {
    // The deletion takes key 1 out of the map, so the last frame adds it anew behind 'ab' and
    // replaces nothing; only the deletion counts as obsolete.
    const result = walk(INT_KEY_1_TRUE + TEXT_KEY_AB_NONE + DELETE_KEY_1 + INT_KEY_1_TRUE);
    expect(
      [...result.entries.values()].map((entry) => [entry.key, entry.value, entry.offset, entry.length]),
    ).toEqual([
      ['ab', null, 15, 13],
      [1, true, 41, 15],
    ]);
    expect(result.obsoleteCount).toBe(1);
    expect(result.autoIncrement).toBe(1);
    expect(result.frameCount).toBe(4);
    expect(result.recovery).toBeUndefined();
    expect(result.frames?.map((frame) => [frame.offset, frame.deletion])).toEqual([
      [0, false],
      [15, false],
      [28, true],
      [41, false],
    ]);
  });

  it('counts a replaced entry as obsolete, and keeps the counter from deleted integer keys', () => {
    const result = walk(INT_KEY_1_TRUE + INT_KEY_1_TRUE + DELETE_KEY_1 + DELETE_KEY_1);
    expect(result.entries.size).toBe(0);
    expect(result.obsoleteCount).toBe(2); // one replace, one removal; the second deletion removes nothing
    expect(result.autoIncrement).toBe(1);
  });

  it('skips bytes left over after the value inside a frame', () => {
    // Length 0x11 is 17 bytes, two more than this key and value need. The walk advances by the
    // stated length, not by where the value ended.
    const result = walk('11000000 00 02000000 0301 ffff 86e99189');
    expect(result.entries.get(2)?.value).toBe(true);
    expect(result.recovery).toBeUndefined();
  });

  it('keeps exactly the frames wholly before a cut, at every byte offset', () => {
    const file = bytesOf(INT_KEY_1_TRUE + TEXT_KEY_AB_NONE + DELETE_KEY_1 + INT_KEY_1_TRUE);
    // The leading 0 lets the count of whole frames index the end of the last one. A cut at 17
    // leaves 2 stray bytes, too few for a length field; a cut at 20 leaves 5, so the length is
    // read but exceeds what remains.
    const ends = [0, 15, 28, 41, 56];
    for (let cut = 0; cut <= file.length; cut++) {
      const result = walkFrames(file.subarray(0, cut), registry, { listFrames: true });
      const whole = ends.filter((end) => end > 0 && end <= cut).length;
      expect(result.frameCount, `cut at ${cut}`).toBe(whole);
      const lastEnd = ends[whole]!;
      if (lastEnd === cut) expect(result.recovery, `cut at ${cut}`).toBeUndefined();
      else {
        expect(result.recovery?.offset, `cut at ${cut}`).toBe(lastEnd);
        expect(result.recovery?.reason).toBe(cut - lastEnd < 4 ? 'cut-length' : 'bad-length');
      }
    }
  });

  it('stops at a frame with a changed byte, dropping every frame behind it', () => {
    const file = bytesOf(INT_KEY_1_TRUE + TEXT_KEY_AB_NONE + INT_KEY_1_TRUE);
    // Bytes 15 to 27 are the whole middle frame. A change in its length field overstates the
    // length, and a later one breaks the checksum, so only the offset is asserted here. The last
    // frame repeats key 1 and would raise obsoleteCount if the walk went on.
    for (let at = 15; at < 28; at++) {
      const damaged = file.slice();
      damaged[at]! ^= 0x20;
      const result = walkFrames(damaged, registry);
      expect(result.recovery?.offset, `byte ${at}`).toBe(15);
      expect([...result.entries.keys()]).toEqual([1]);
      expect(result.obsoleteCount).toBe(0);
    }
    const damaged = file.slice();
    // Byte 20 is the text key's length. The checksum is matched before the key is decoded, so the
    // walk reports recovery instead of throwing.
    damaged[20]! ^= 1;
    expect(walkFrames(damaged, registry).recovery?.reason).toBe('checksum-mismatch');
  });

  it('treats a length below 8 as damage', () => {
    expect(walk('07000000 00000000').recovery).toEqual({ offset: 0, reason: 'bad-length' });
  });

  it.each([
    ['key kind 2', KEY_KIND_2, 'Unsupported key type. Frame might be corrupted.'],
    ['a frame with no key', '08000000 f3f7f0e4', 'Not enough bytes available.'],
    [
      'a value running past its frame',
      '10000000 00 03000000 01 0000 395be747',
      'Not enough bytes available.',
    ],
  ])('fails on %s although the checksum matches', (_name, frame, message) => {
    let error: unknown;
    try {
      // A good frame in front puts the failing one at offset 15, so the error must carry that
      // frame's own offset.
      walk(INT_KEY_1_TRUE + frame);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(BoxFormatError);
    expect((error as BoxFormatError).message).toBe(message);
    expect((error as BoxFormatError).frameOffset).toBe(15);
  });

  it('fails on a text key that is not UTF-8', () => {
    expect(() => walk('0d000000 01 01 ff 0301 94ea2870')).toThrow(BoxFormatError);
  });
});

describe('shared bytes in a frame', () => {
  /** A value that writes a long run of bytes as shared, the way a kept encoding is written. */
  class Blob {
    constructor(readonly bytes: Uint8Array) {}
  }
  const blobs = new TypeRegistry();
  blobs.registerAdapter({
    typeId: 1,
    type: Blob,
    write: (writer, blob: Blob) => {
      writer.writeByte(7);
      writer.writeShared(blob.bytes, () => crc32(blob.bytes));
      writer.writeByte(9);
    },
    read: () => undefined,
  });
  const plainBlobs = new TypeRegistry();
  plainBlobs.registerAdapter({
    typeId: 1,
    type: Blob,
    write: (writer, blob: Blob) => {
      writer.writeByte(7);
      for (const byte of blob.bytes) writer.writeByte(byte);
      writer.writeByte(9);
    },
    read: () => undefined,
  });

  it.each([10, 4095, 4096, 70_001])('of %i bytes: the same frame, its checksum combined', (size) => {
    const random = seededRandom(size);
    const bytes = Uint8Array.from({ length: size }, () => Math.floor(random() * 256));
    const shared = new BoxWriter(blobs);
    const plain = new BoxWriter(plainBlobs);
    // The small first frame takes 15 bytes, so the blob's frame starts past 0 and one frame
    // remains after the cut below.
    for (const writer of [shared, plain]) {
      writeFrame(writer, 1, true, false);
      writeFrame(writer, 2, new Blob(bytes), false);
    }
    expect(hexOf(shared.toBytes())).toBe(hexOf(plain.toBytes()));
    const parts = shared.toParts();
    // The comparison is by identity: from 4096 bytes on, the blob's own array must appear among
    // the parts.
    expect(parts.includes(bytes)).toBe(size >= 4096);
    expect(hexOf(Uint8Array.from(parts.flatMap((part) => [...part])))).toBe(hexOf(plain.toBytes()));
    // Cut back before the shared run, the writer no longer counts it.
    shared.truncate(15);
    writeFrame(shared, 3, false, false);
    expect(shared.toParts()).toHaveLength(1);
    expect(walkFrames(shared.toBytes(), registry).frameCount).toBe(2);
  });
});
