import { describe, expect, it } from 'vitest';
import { boxRecords } from './box-records.ts';

const bytes = (hex: string) => Uint8Array.from(hex.match(/../g)!, (h) => parseInt(h, 16));

describe('boxRecords', () => {
  it('keeps the last value of each key, drops deleted keys, and lists integer keys before text keys', () => {
    // Frames: length, key kind and key, value, checksum (not looked at: written as zeros).
    const file = bytes(
      [
        '0f000000' + '0005000000' + '0301' + '00000000', // key 5: true
        '0f000000' + '0002000000' + '0300' + '00000000', // key 2: false
        '0d000000' + '01016b' + '0301' + '00000000', // text key "k": true
        '0f000000' + '0005000000' + '0300' + '00000000', // key 5: false
        '0d000000' + '0002000000' + '00000000', // key 2 deleted
        '0d000000' + '0001000000' + '00000000', // key 1 deleted, never written
      ].join(''),
    );
    expect(boxRecords(file)).toEqual([
      { key: '5', type: 3, value: '0300' },
      { key: '"k"', type: 3, value: '0301' },
    ]);
  });

  it('reads no file as no records, and refuses a frame cut short', () => {
    expect(boxRecords(null)).toEqual([]);
    expect(() => boxRecords(bytes('0f000000' + '0005000000' + '03'))).toThrow(/cut short/);
  });
});
