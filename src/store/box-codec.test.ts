/*
 * Pins the byte format of stored values by comparing hex text with what BoxWriter produces and
 * BoxReader returns. `encode` and `decode` each build a new registry holding the Point adapter, so
 * no state passes from one test to the next. The fixture table runs in both directions; the tests
 * after it cover what a round trip cannot show, such as how a tag is chosen or forced, which odd
 * bytes are still read, exact error texts and buffer growth. The last block checks the registry
 * alone, including how type ids map to tags.
 */
import { describe, expect, it } from 'vitest';
import { BoxReader } from './box-reader.ts';
import { BoxWriter } from './box-writer.ts';
import { crc32 } from './crc32.ts';
import { Tag, type BinaryReader, type BinaryWriter, type TypeAdapter } from './type-adapter.ts';
import { TypeRegistry } from './type-registry.ts';
import { UtcDate } from './utc-date.ts';

/**
 * Spaces are dropped before the digits are paired, so fixtures can be grouped by field. An empty
 * text has no match, and the `?? []` turns that into zero bytes, which the missing-tag case relies
 * on.
 */
const bytesOf = (hex: string) =>
  Uint8Array.from(hex.replace(/\s+/g, '').match(/../g) ?? [], (b) => parseInt(b, 16));
const hexOf = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
const squash = (hex: string) => hex.replace(/\s+/g, '');

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}
/**
 * Has no adapter in `registry()`, which is what forces the fallback to Point's adapter.
 */
class Point3 extends Point {}

/**
 * Type id 0 appears in the bytes as tag 0x20 (32), so a tag is the type id plus 32. The adapter
 * handles the body alone: Point(7, 9) becomes 07 09, and the 20 before it comes from the writer.
 */
const pointAdapter: TypeAdapter<Point> = {
  typeId: 0,
  type: Point,
  write(writer: BinaryWriter, value: Point) {
    writer.writeByte(value.x);
    writer.writeByte(value.y);
  },
  read(reader: BinaryReader) {
    // Arguments are evaluated left to right, so the first byte read is x. This order has to match
    // `write`, because the body holds no field names.
    return new Point(reader.readByte(), reader.readByte());
  },
};

function registry(): TypeRegistry {
  const types = new TypeRegistry();
  types.registerAdapter(pointAdapter);
  return types;
}

function encode(value: unknown, tag?: Tag): string {
  const writer = new BoxWriter(registry());
  writer.write(value, tag);
  return hexOf(writer.toBytes());
}

function decode(hex: string): unknown {
  const reader = new BoxReader(bytesOf(hex), registry());
  const value = reader.read();
  // A value that reads correctly but leaves bytes behind would put the next read at the wrong
  // place, so each decode must use up its input.
  expect(reader.remaining).toBe(0);
  return value;
}

describe('CRC-32', () => {
  it('gives the check value of the IEEE polynomial', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
  });
});

describe('tagged values', () => {
  // Hand-made bytes: tag, then the body; integers little-endian, numbers as IEEE-754 doubles.
  const fixtures: [string, unknown, string][] = [
    ['none', null, '00'],
    ['integer', 4280391411, '01 000060de32e4ef41'],
    ['floating-point number', -2.5, '02 00000000000004c0'],
    ['boolean', true, '03 01'],
    ['text, UTF-8 with byte length', 'hé', '04 03000000 68c3a9'],
    ['text with a leading byte-order mark', '\uFEFFa', '04 04000000 efbbbf61'],
    ['byte list', Uint8Array.of(1, 255), '05 02000000 01ff'],
    ['integer list', [1, 2], '06 02000000 000000000000f03f 0000000000000040'],
    ['floating-point list', [0.5, 1], '07 02000000 000000000000e03f 000000000000f03f'],
    ['boolean list', [true, false], '08 02000000 01 00'],
    ['text list', ['a', 'bc'], '09 02000000 01000000 61 02000000 6263'],
    ['list of any values', [1, 'a', null], '0a 03000000 01 000000000000f03f 04 01000000 61 00'],
    ['empty list', [], '0a 00000000'],
    ['map', new Map<unknown, unknown>([['k', true]]), '0b 01000000 04 01000000 6b 03 01'],
    ['UTC date-time', new UtcDate(1000), '12 0000000000408f40 01'],
    ['local date-time', new Date(1000), '12 0000000000408f40 00'],
    ['big integer', 12345678901234567890n, '11 14 3132333435363738393031323334353637383930'],
    ['negative big integer', -5n, '11 02 2d35'],
    ['record of type id 0', new Point(7, 9), '20 07 09'],
  ];

  // Comparing exact bytes, and not just a round trip, catches a change made to writer and reader
  // alike, which would leave existing files unreadable. For example -2.5 is the double
  // c004000000000000, stored lowest byte first as 00000000000004c0, and -5n is a length byte 02
  // followed by the ASCII characters 2d 35.
  it.each(fixtures)('writes and reads %s', (_name, value, hex) => {
    expect(encode(value)).toBe(squash(hex));
    expect(decode(hex)).toEqual(value);
  });

  it('keeps the UTC flag and whole milliseconds of a date-time', () => {
    const utc = decode('12 00b08756febc7842 01');
    expect(utc).toBeInstanceOf(UtcDate);
    expect((utc as Date).getTime()).toBe(1700000000123);
    const local = decode('12 00b08756febc7842 00');
    expect(local).not.toBeInstanceOf(UtcDate);
    // The flag byte counts as set for any value but zero, so 07 gives a UtcDate just as 01 does.
    expect(decode('12 00b08756febc7842 07')).toBeInstanceOf(UtcDate);
  });

  it('reads tag 16 as a local date-time and writes it only when asked', () => {
    // Tag 16 (0x10) carries the double alone, without the flag byte that tag 18 (0x12) adds, so
    // the result cannot be a UtcDate.
    const value = decode('10 0000000000408f40');
    expect(value).toBeInstanceOf(Date);
    expect(value).not.toBeInstanceOf(UtcDate);
    expect((value as Date).getTime()).toBe(1000);
    expect(encode(new Date(1000), Tag.localDateTime)).toBe('100000000000408f40');
  });

  it('reads integers by truncating toward zero, and any non-zero boolean byte as true', () => {
    // The bytes hold -2.5. Truncating gives -2, where rounding down would give -3; list elements
    // follow the same rule.
    expect(decode('01 00000000000004c0')).toBe(-2);
    expect(decode('03 02')).toBe(true);
    expect(decode('03 00')).toBe(false);
    expect(decode('06 01000000 00000000000004c0')).toEqual([-2]);
  });

  it('writes an integer-valued number with tag 1 and a fraction with tag 2, unless forced', () => {
    expect(encode(2)).toBe('010000000000000040');
    expect(encode(2, Tag.float)).toBe('020000000000000040');
    expect(encode(Number.NaN).slice(0, 2)).toBe('02');
    // One fraction makes the whole list a floating-point list, while mixing types or holding a
    // null falls back to 0a, where each element carries its own tag.
    expect(encode([1, 2.5]).slice(0, 2)).toBe('07');
    expect(encode([1, true]).slice(0, 2)).toBe('0a');
    expect(encode(['a', null]).slice(0, 2)).toBe('0a');
    // For typed arrays the array's class decides, not its contents: the 1 in a Float64Array is a
    // whole number, yet the tag is 07 and not 06.
    expect(encode(new Float64Array([1])).slice(0, 2)).toBe('07');
    expect(encode(Int32Array.of(3)).slice(0, 2)).toBe('06');
    // An empty list has no elements to judge by and would get 0a, so a typed empty list needs the
    // forced tag.
    expect(encode([], Tag.textList)).toBe('0900000000');
    expect(encode([1, 2], Tag.anyList).slice(0, 2)).toBe('0a');
  });

  it('uses the closest registered type: a subclass falls back to its base class adapter', () => {
    // The output holds Point's tag 20, so nothing in the bytes tells a reader that the value was a
    // Point3.
    expect(encode(new Point3(1, 2))).toBe('200102');
  });

  it('refuses a forced tag that does not fit the value', () => {
    expect(() => encode('a', Tag.integer)).toThrow('Cannot write a value of type string with tag 1.');
    expect(() => encode(1.5, Tag.integer)).toThrow(TypeError);
    expect(() => encode([1, 'a'], Tag.integerList)).toThrow(TypeError);
    // A byte list holds 0 to 255, so 256 is refused and not wrapped round to 0.
    expect(() => encode([256], Tag.byteList)).toThrow(TypeError);
    expect(() => encode(new Point(1, 2), Tag.dateTime)).toThrow(TypeError);
  });

  it('fails with the exact text on an unknown type or tag', () => {
    expect(() => encode({ a: 1 })).toThrow(
      'Cannot write, unknown type: Object. Did you forget to register an adapter?',
    );
    expect(() => encode(Symbol('s'))).toThrow(
      'Cannot write, unknown type: symbol. Did you forget to register an adapter?',
    );
    // 0x21 is 33, the tag of type id 1, which nobody registered. The message shows the tag and not
    // the type id.
    expect(() => decode('21 00')).toThrow(
      'Cannot read, unknown typeId: 33. Did you forget to register an adapter?',
    );
    expect(() => decode('0d')).toThrow(
      'Cannot read, unknown typeId: 13. Did you forget to register an adapter?',
    );
    expect(() => decode('0c 00000000')).toThrow(/not supported/);
  });

  // Each input ends before its field does: 3 of 8 double bytes, 2 of 5 text bytes, one byte for a
  // count of 4294967295, and no byte at all.
  it.each([
    ['a cut double', '01 000000'],
    ['a text longer than the bytes', '04 05000000 6162'],
    ['a list count beyond the bytes', '0a ffffffff 00'],
    ['a missing tag', ''],
  ])('fails with "Not enough bytes available." on %s', (_name, hex) => {
    expect(() => decode(hex)).toThrow('Not enough bytes available.');
  });

  it('decodes text strictly', () => {
    // c3 opens a two-byte sequence and must be followed by a byte from 80 to bf, which 28 is not.
    expect(() => decode('04 02000000 c328')).toThrow(TypeError);
    expect(() => decode('04 03000000 eda080')).toThrow(TypeError); // an encoded surrogate
  });

  it('refuses to write a text with an unpaired surrogate instead of changing it', () => {
    expect(() => encode('a\uD800b')).toThrow('Cannot write a text with an unpaired surrogate.');
    expect(encode('\uD83D\uDE00')).toBe('0404000000f09f9880');
  });

  it('grows its buffer to the smallest power of two of at least twice the used bytes plus the needed ones', () => {
    const writer = new BoxWriter(registry());
    expect(writer.capacity).toBe(4096);
    writer.writeBytes(new Uint8Array(4000));
    writer.writeDouble(1); // 4008 <= 4096
    expect(writer.capacity).toBe(4096);
    writer.writeBytes(new Uint8Array(100)); // needs 2 * 4008 + 100 = 8116
    expect(writer.capacity).toBe(8192);
    writer.writeBytes(new Uint8Array(10000)); // 2 * 4108 + 10000 = 18216
    expect(writer.capacity).toBe(32768);
    // 4000 + 8 + 100 + 10000 bytes were written; the length counts these and not the spare
    // capacity.
    expect(writer.length).toBe(14108);
  });
});

describe('type registry', () => {
  it('refuses type ids outside 0 to 223 and ids already taken', () => {
    const types = registry();
    // With 32 added, 224 would become 256, which no longer fits in the one byte a tag takes.
    expect(() => types.registerAdapter({ ...pointAdapter, typeId: 224 })).toThrow(RangeError);
    expect(() => types.registerAdapter({ ...pointAdapter, typeId: -1 })).toThrow(RangeError);
    expect(() => types.registerAdapter({ ...pointAdapter, typeId: 1.5 })).toThrow(RangeError);
    expect(() => types.registerAdapter(pointAdapter)).toThrow(
      'An adapter with type id 0 is already registered.',
    );
    types.registerAdapter({ ...pointAdapter, typeId: 223, type: Point3 });
    // The highest type id is the last tag, 255, and holds that adapter.
    expect(types.forTag(255)).toMatchObject({ tag: 255, type: Point3 });
  });

  it('holds the store types under tags 18, 16 and 17, a Date going to 18', () => {
    const types = new TypeRegistry();
    expect([18, 16, 17].map((tag) => types.forTag(tag)?.tag)).toEqual([18, 16, 17]);
    expect(types.forValue(new Date())?.tag).toBe(18);
    // UtcDate shares tag 18 with Date; the flag byte in the body tells them apart.
    expect(types.forValue(new UtcDate())?.tag).toBe(18);
    expect(types.forValue(3n)?.tag).toBe(17);
  });
});
