/**
 * Tag bytes of tagged values in box files. These values are part of the file format: never change them.
 */
export const Tag = {
  none: 0,
  integer: 1,
  float: 2,
  boolean: 3,
  text: 4,
  byteList: 5,
  integerList: 6,
  floatList: 7,
  booleanList: 8,
  textList: 9,
  anyList: 10,
  map: 11,
  /** Reserved for references into another box; never written or read. */
  references: 12,
  localDateTime: 16,
  bigInteger: 17,
  dateTime: 18,
} as const;
export type Tag = (typeof Tag)[keyof typeof Tag];

/** Record tags are the type id plus this offset (type ids 0 to 223 give tags 32 to 255). */
export const RECORD_TAG_OFFSET = 32;

export interface BinaryWriter {
  writeByte(byte: number): void;
  writeUint32(value: number): void;
  /**
   * Bytes written as they are: an encoding kept from an earlier read, which its owner never
   * changes, with a function that gives their CRC-32.
   */
  writeShared(bytes: Uint8Array, checksum: () => number): void;
  /**
   * Writes one tagged value (tag byte and body). The kind is chosen from the value; `tag` forces
   * it where the value cannot show it, such as an empty list that must be written as a list of
   * any values.
   */
  write(value: unknown, tag?: Tag): void;
}

export interface BinaryReader {
  /** The bytes read from, the next byte's place in them, and where the value's bytes end. */
  readonly bytes: Uint8Array;
  readonly position: number;
  readonly end: number;
  /** Moves to `position` (within the bytes, up to `end`). */
  seek(position: number): void;
  /** The record class registered under a tag of 32 or more, if any. */
  typeForTag(tag: number): unknown;
  readByte(): number;
  /** Reads one tagged value. */
  read(): unknown;
  /** Reads the body of a tagged value whose tag byte has just been read with `readByte`. */
  readBody(tag: number): unknown;
}

/** Encodes one record type as a box value under a type id. */
export interface TypeAdapter<T> {
  readonly typeId: number;
  /** The record class: values of exactly this class, or else instances of it, use this adapter. */
  readonly type: abstract new (...args: never[]) => T;
  write(writer: BinaryWriter, value: T): void;
  read(reader: BinaryReader): T;
}
