import { Tag, type BinaryWriter } from './type-adapter.ts';
import { BoxErrors } from './box-errors.ts';
import { crc32, crc32Combine } from './crc32.ts';
import { encodeUtf8Into } from './utf8.ts';
import type { TypeRegistry } from './type-registry.ts';

const INITIAL_CAPACITY = 4096;

/** Shared bytes shorter than this are copied like any others: keeping them apart costs more. */
const SHARED_MIN_BYTES = 4096;

/** Bytes written by `writeShared`: where they are, the unchanging array, and its checksum. */
interface SharedPart {
  readonly at: number;
  readonly bytes: Uint8Array;
  readonly checksum: () => number;
}

type ArrayLikeList = ArrayLike<unknown>;

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'object' || typeof value === 'function') {
    const constructor = (value as { constructor?: { name?: unknown } }).constructor;
    if (typeof constructor?.name === 'string' && constructor.name !== '') return constructor.name;
    return 'Object';
  }
  return typeof value;
}

function mismatch(value: unknown, tag: number): TypeError {
  return new TypeError(`Cannot write a value of type ${typeName(value)} with tag ${tag}.`);
}

function isIntegerTypedArray(value: unknown): value is ArrayLike<number> {
  return (
    value instanceof Int8Array ||
    value instanceof Int16Array ||
    value instanceof Int32Array ||
    value instanceof Uint8ClampedArray ||
    value instanceof Uint16Array ||
    value instanceof Uint32Array
  );
}

function isListLike(value: unknown): value is ArrayLikeList {
  return Array.isArray(value) || (ArrayBuffer.isView(value) && !(value instanceof DataView));
}

/** The tag a plain array gets: a typed list when every element is of one kind, else a list of any values. */
function listTag(list: readonly unknown[]): number {
  if (list.length === 0) return Tag.anyList;
  const first = list[0];
  if (typeof first === 'number') {
    let integers = true;
    for (const element of list) {
      if (typeof element !== 'number') return Tag.anyList;
      if (integers && !Number.isInteger(element)) integers = false;
    }
    return integers ? Tag.integerList : Tag.floatList;
  }
  if (typeof first === 'boolean')
    return list.every((e) => typeof e === 'boolean') ? Tag.booleanList : Tag.anyList;
  if (typeof first === 'string') return list.every((e) => typeof e === 'string') ? Tag.textList : Tag.anyList;
  return Tag.anyList;
}

/**
 * Encodes tagged values (and frames, see frame.ts) into one growing buffer. The buffer starts at
 * 4096 bytes and grows to the smallest power of two of at least twice the bytes used plus the bytes needed.
 */
export class BoxWriter implements BinaryWriter {
  private _bytes = new Uint8Array(INITIAL_CAPACITY);
  private _view = new DataView(this._bytes.buffer);
  private _length = 0;
  /** Long runs of shared bytes in the written bytes, in order. */
  private _shared: SharedPart[] = [];

  constructor(private readonly _registry: TypeRegistry) {}

  /** Bytes written so far. */
  get length(): number {
    return this._length;
  }

  get capacity(): number {
    return this._bytes.length;
  }

  /** The written bytes, as a view that the next write may change. */
  get bytes(): Uint8Array {
    return this._bytes.subarray(0, this._length);
  }

  /** CRC-32 of the written bytes from `start` to `end`; shared bytes count by their own checksum. */
  checksum(start: number, end: number): number {
    let crc = 0;
    let from = start;
    for (const part of this._shared) {
      const partEnd = part.at + part.bytes.length;
      if (part.at < from || partEnd > end) continue;
      crc = crc32Combine(crc, crc32(this._bytes, from, part.at), part.at - from);
      crc = crc32Combine(crc, part.checksum(), part.bytes.length);
      from = partEnd;
    }
    return from === start
      ? crc32(this._bytes, start, end)
      : crc32Combine(crc, crc32(this._bytes, from, end), end - from);
  }

  /**
   * The written bytes as a list of arrays that laid end to end make them: copies of what was
   * written, and shared arrays as they were given (never changed, so they need no copy).
   */
  toParts(): Uint8Array[] {
    const parts: Uint8Array[] = [];
    let from = 0;
    for (const part of this._shared) {
      if (part.at > from) parts.push(this._bytes.slice(from, part.at));
      parts.push(part.bytes);
      from = part.at + part.bytes.length;
    }
    if (from < this._length || parts.length === 0) parts.push(this._bytes.slice(from, this._length));
    return parts;
  }

  /** Whether some of the written bytes came from `writeShared`. */
  get hasShared(): boolean {
    return this._shared.length > 0;
  }

  /** Copies the written bytes into `target` at `offset`. */
  copyTo(target: Uint8Array, offset: number): void {
    target.set(this._bytes.subarray(0, this._length), offset);
  }

  /** A copy of the written bytes. */
  toBytes(): Uint8Array {
    return this._bytes.slice(0, this._length);
  }

  /** Forgets what was written (and, after a failure, any half-written value): keeps the buffer. */
  truncate(length = 0): void {
    this._length = length;
    while (
      this._shared.length > 0 &&
      this._shared[this._shared.length - 1]!.at + this._shared[this._shared.length - 1]!.bytes.length > length
    ) {
      this._shared.pop();
    }
  }

  writeByte(byte: number): void {
    this._reserve(1);
    this._bytes[this._length++] = byte;
  }

  writeUint32(value: number): void {
    this._reserve(4);
    this._view.setUint32(this._length, value, true);
    this._length += 4;
  }

  setByte(offset: number, byte: number): void {
    this._bytes[offset] = byte;
  }

  setUint32(offset: number, value: number): void {
    this._view.setUint32(offset, value, true);
  }

  writeDouble(value: number): void {
    this._reserve(8);
    this._view.setFloat64(this._length, value, true);
    this._length += 8;
  }

  writeBytes(bytes: ArrayLike<number>): void {
    this._reserve(bytes.length);
    this._bytes.set(bytes, this._length);
    this._length += bytes.length;
  }

  /**
   * Bytes that their owner never changes, such as an encoding kept from an earlier read, with
   * their CRC-32 (asked for only when a checksum spans them). They are copied like any others;
   * long ones are also remembered, so that checksums and `toParts` need not go over them again.
   */
  writeShared(bytes: Uint8Array, checksum: () => number): void {
    const at = this._length;
    this.writeBytes(bytes);
    if (bytes.length >= SHARED_MIN_BYTES) this._shared.push({ at, bytes, checksum });
  }

  /** UTF-8 bytes of `text` with no length before them; returns their count. */
  writeUtf8(text: string): number {
    this._reserve(text.length * 3);
    const written = encodeUtf8Into(text, this._bytes, this._length);
    this._length += written;
    return written;
  }

  /** A text body: 4-byte byte length, then the UTF-8 bytes. */
  writeText(text: string): void {
    this._reserve(4 + text.length * 3);
    const start = this._length;
    const written = encodeUtf8Into(text, this._bytes, start + 4);
    this._view.setUint32(start, written, true);
    this._length = start + 4 + written;
  }

  write(value: unknown, tag?: number): void {
    if (tag === undefined) this._writeChosen(value);
    else this._writeAs(value, tag);
  }

  private _writeChosen(value: unknown): void {
    switch (typeof value) {
      case 'undefined':
        return this.writeByte(Tag.none);
      case 'number':
        return this._writeAs(value, Number.isInteger(value) ? Tag.integer : Tag.float);
      case 'boolean':
        return this._writeAs(value, Tag.boolean);
      case 'string':
        return this._writeAs(value, Tag.text);
    }
    if (value === null) return this.writeByte(Tag.none);
    if (Array.isArray(value)) return this._writeAs(value, listTag(value));
    if (value instanceof Uint8Array) return this._writeAs(value, Tag.byteList);
    if (value instanceof Float64Array || value instanceof Float32Array)
      return this._writeAs(value, Tag.floatList);
    if (isIntegerTypedArray(value)) return this._writeAs(value, Tag.integerList);
    if (value instanceof Map) return this._writeAs(value, Tag.map);
    const type = this._registry.forValue(value);
    if (type === undefined) throw new Error(BoxErrors.unknownType(typeName(value)));
    this.writeByte(type.tag);
    type.write(this, value);
  }

  private _writeAs(value: unknown, tag: number): void {
    switch (tag) {
      case Tag.none:
        if (value !== null && value !== undefined) throw mismatch(value, tag);
        return this.writeByte(tag);
      case Tag.integer:
        if (typeof value !== 'number' || !Number.isInteger(value)) throw mismatch(value, tag);
        this.writeByte(tag);
        return this.writeDouble(value);
      case Tag.float:
        if (typeof value !== 'number') throw mismatch(value, tag);
        this.writeByte(tag);
        return this.writeDouble(value);
      case Tag.boolean:
        if (typeof value !== 'boolean') throw mismatch(value, tag);
        this.writeByte(tag);
        return this.writeByte(value ? 1 : 0);
      case Tag.text:
        if (typeof value !== 'string') throw mismatch(value, tag);
        this.writeByte(tag);
        return this.writeText(value);
      case Tag.byteList:
        return this._writeList(
          value,
          tag,
          (e) => typeof e === 'number' && Number.isInteger(e) && e >= 0 && e <= 255,
        );
      case Tag.integerList:
        return this._writeList(value, tag, (e) => typeof e === 'number' && Number.isInteger(e));
      case Tag.floatList:
        return this._writeList(value, tag, (e) => typeof e === 'number');
      case Tag.booleanList:
        return this._writeList(value, tag, (e) => typeof e === 'boolean');
      case Tag.textList:
        return this._writeList(value, tag, (e) => typeof e === 'string');
      case Tag.anyList:
        return this._writeList(value, tag, () => true);
      case Tag.map:
        return this._writeMap(value);
      case Tag.references:
        throw new Error('Lists of references into another box are not supported.');
    }
    const type = this._registry.forTag(tag);
    if (type === undefined) throw new Error(BoxErrors.unknownType(`tag ${tag}`));
    if (typeof value !== 'object' && typeof value !== 'bigint') throw mismatch(value, tag);
    if (value === null || !Object.prototype.isPrototypeOf.call(type.type.prototype, Object(value))) {
      throw mismatch(value, tag);
    }
    this.writeByte(tag);
    type.write(this, value);
  }

  private _writeList(value: unknown, tag: number, fits: (element: unknown) => boolean): void {
    if (!isListLike(value)) throw mismatch(value, tag);
    const list = value;
    const count = list.length;
    for (let i = 0; i < count; i++) {
      if (!fits(list[i])) throw mismatch(list[i], tag);
    }
    const start = this._length;
    this.writeByte(tag);
    this.writeUint32(count);
    try {
      switch (tag) {
        case Tag.byteList:
          return this.writeBytes(list as ArrayLike<number>);
        case Tag.integerList:
        case Tag.floatList:
          for (let i = 0; i < count; i++) this.writeDouble(list[i] as number);
          return;
        case Tag.booleanList:
          for (let i = 0; i < count; i++) this.writeByte(list[i] ? 1 : 0);
          return;
        case Tag.textList:
          for (let i = 0; i < count; i++) this.writeText(list[i] as string);
          return;
        default:
          for (let i = 0; i < count; i++) this._writeChosen(list[i]);
      }
    } catch (error) {
      this.truncate(start);
      throw error;
    }
  }

  private _writeMap(value: unknown): void {
    if (!(value instanceof Map)) throw mismatch(value, Tag.map);
    this.writeByte(Tag.map);
    this.writeUint32(value.size);
    for (const [key, element] of value as Map<unknown, unknown>) {
      this._writeChosen(key);
      this._writeChosen(element);
    }
  }

  private _reserve(needed: number): void {
    const required = this._length + needed;
    if (required <= this._bytes.length) return;
    let capacity = 1;
    const wanted = 2 * this._length + needed;
    while (capacity < wanted) capacity *= 2;
    const bytes = new Uint8Array(capacity);
    bytes.set(this._bytes.subarray(0, this._length));
    this._bytes = bytes;
    this._view = new DataView(bytes.buffer);
  }
}
