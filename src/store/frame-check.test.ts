import { describe, expect, it } from 'vitest';
import { checkedFramesEnd } from './frame-check.ts';
import { walkFrames } from './frame-walk.ts';
import { TypeRegistry } from './type-registry.ts';
import { fromHex as bytesOf } from '../testing/hex-bytes';
import { seededRandom } from '../testing/seeded-random.ts';

// Hand-made frames: length (LE, whole frame), key kind, key, tagged value, CRC-32 of what precedes it.
const INT_KEY_1_TRUE = '0f000000 00 01000000 0301 daf5096f';
const TEXT_KEY_AB_NONE = '0d000000 01 02 6162 00 f0baf19e';
/** The frame above with its key changed to "ac": its stored CRC-32 no longer matches. */
const TEXT_KEY_AC_CHANGED = '0d000000 01 02 6163 00 f0baf19e';
/** A whole frame with a right CRC-32 whose key kind 2 no walk can read. */
const KEY_KIND_2 = '0f000000 02 01000000 0301 f3e496f8';

const registry = new TypeRegistry();

describe('checkedFramesEnd', () => {
  it.each([
    ['an empty file', '', 0],
    ['two sound frames', INT_KEY_1_TRUE + TEXT_KEY_AB_NONE, 28],
    [
      'a frame whose checksum fails, and one behind it',
      INT_KEY_1_TRUE + TEXT_KEY_AC_CHANGED + INT_KEY_1_TRUE,
      15,
    ],
    ['a length field cut short', INT_KEY_1_TRUE + '0d00', 15],
    ['a length below 8', INT_KEY_1_TRUE + '07000000 00000000', 15],
    ['a length past the end', INT_KEY_1_TRUE + '0d000000 01 02 6162 00 f0ba', 15],
    // Only lengths and checksums are read: a frame that cannot be decoded is the walk's to refuse.
    ['a sound frame of an unknown key kind', INT_KEY_1_TRUE + KEY_KIND_2, 30],
  ])('of %s', (_name, hex, end) => {
    expect(checkedFramesEnd(bytesOf(hex))).toBe(end);
  });

  it.each([1, 2, 3])(
    'seed %i: ends where a walk of the same bytes stops, however they are damaged',
    (seed) => {
      const random = seededRandom(seed);
      const frames = [INT_KEY_1_TRUE, TEXT_KEY_AB_NONE];
      for (let run = 0; run < 200; run++) {
        const bytes = bytesOf(Array.from({ length: 6 }, () => frames[Math.floor(random() * 2)]).join(''));
        const damage = Math.floor(random() * 3);
        for (let i = 0; i < damage; i++)
          bytes[Math.floor(random() * bytes.length)]! ^= 1 << Math.floor(random() * 8);
        const file = bytes.subarray(0, bytes.length - Math.floor(random() * 20));
        const walk = walkFrames(file, registry);
        const walkEnd = walk.recovery?.offset ?? file.length;
        expect(checkedFramesEnd(file), `run ${run}`).toBe(walkEnd);
      }
    },
  );
});

describe('walkFrames after the file worker checked the first frames', () => {
  const file = INT_KEY_1_TRUE + TEXT_KEY_AC_CHANGED + INT_KEY_1_TRUE;

  it.each([
    ['nothing checked', 0],
    ['the sound frame before it checked', 15],
    ['a checked part ending inside the damaged frame', 20],
  ])('still finds the damaged frame with %s', (_name, checkedUntil) => {
    const walk = walkFrames(bytesOf(file), registry, { checkedUntil });
    expect(walk.recovery).toEqual({ offset: 15, reason: 'checksum-mismatch' });
    expect([...walk.entries.keys()]).toEqual([1]);
  });

  it('does not match again the checksums of the frames checked before', () => {
    // The changed frame is taken as it stands once it lies within the checked part, which shows
    // that its checksum was not worked out a second time.
    const walk = walkFrames(bytesOf(file), registry, { checkedUntil: 28 });
    expect(walk.recovery).toBeUndefined();
    expect([...walk.entries.entries()].map(([key, entry]) => [key, entry.value])).toEqual([
      [1, true],
      ['ac', null],
    ]);
  });
});
