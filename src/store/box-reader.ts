/*
 * Decodes tagged binary values from a window of a byte array, moving one shared position forward
 * as it goes. A one-byte tag picks the decoder in readBody; lists and maps call back into read for
 * nested values, and a tag the switch does not handle goes to the type found in the registry,
 * which gets this same reader and goes on from the current position. A failed check throws before
 * its bytes are consumed, but fields read earlier stay consumed.
 */
import { Tag, type BinaryReader } from './type-adapter.ts';
import { BoxErrors } from './box-errors.ts';
import { decodeUtf8 } from './utf8.ts';
import type { TypeRegistry } from './type-registry.ts';

/** Reads tagged values from `bytes[start..end)`; every read checks that its bytes are there. */
export class BoxReader implements BinaryReader {
  private readonly _view: DataView;
  private _position: number;
  private _end: number;

  constructor(
    private readonly _bytes: Uint8Array,
    private readonly _registry: TypeRegistry,
    start = 0,
    end = _bytes.length,
  ) {
    // Passes the array's own offset and length, because the array may be a view into a larger
    // buffer; without them numbers and bytes would be read from different places.
    this._view = new DataView(_bytes.buffer, _bytes.byteOffset, _bytes.byteLength);
    this._position = start;
    this._end = end;
  }

  get position(): number {
    return this._position;
  }

  get bytes(): Uint8Array {
    return this._bytes;
  }

  get end(): number {
    return this._end;
  }

  seek(position: number): void {
    // The end itself is allowed, as the position after the last byte. The lower bound is 0, not
    // the start of the window.
    if (position < 0 || position > this._end) throw new RangeError(`Cannot move to ${position}.`);
    this._position = position;
  }

  typeForTag(tag: number): unknown {
    return this._registry.forTag(tag)?.type;
  }

  get remaining(): number {
    return this._end - this._position;
  }

  /** Moves the reader to `bytes[start..end)`. */
  reset(start: number, end: number): void {
    this._position = start;
    this._end = end;
  }

  readByte(): number {
    this._need(1);
    return this._bytes[this._position++]!;
  }

  readUint32(): number {
    this._need(4);
    // Little-endian: the bytes 0f 00 00 00 give 15.
    const value = this._view.getUint32(this._position, true);
    this._position += 4;
    return value;
  }

  readDouble(): number {
    this._need(8);
    const value = this._view.getFloat64(this._position, true);
    this._position += 8;
    return value;
  }

  /** A copy of the next `count` bytes. */
  readBytes(count: number): Uint8Array {
    this._need(count);
    const bytes = this._bytes.slice(this._position, this._position + count);
    this._position += count;
    return bytes;
  }

  /** `byteCount` bytes of strict UTF-8. */
  readUtf8(byteCount: number): string {
    this._need(byteCount);
    const text = decodeUtf8(this._bytes, this._position, this._position + byteCount);
    this._position += byteCount;
    return text;
  }

  readText(): string {
    return this.readUtf8(this.readUint32());
  }

  read(): unknown {
    return this.readBody(this.readByte());
  }

  /**
   * For callers that have already consumed the tag byte; read consumes it first.
   */
  readBody(tag: number): unknown {
    switch (tag) {
      case Tag.none:
        return null;
      case Tag.integer:
        // Integers are stored as 8-byte doubles, so a stored fraction is dropped toward zero: -2.5
        // gives -2.
        return Math.trunc(this.readDouble());
      case Tag.float:
        return this.readDouble();
      case Tag.boolean:
        return this.readByte() !== 0;
      case Tag.text:
        return this.readText();
      case Tag.byteList:
        return this.readBytes(this.readUint32());
      case Tag.integerList:
        return this._readList(8, () => Math.trunc(this.readDouble()));
      case Tag.floatList:
        return this._readList(8, () => this.readDouble());
      case Tag.booleanList:
        return this._readList(1, () => this.readByte() !== 0);
      case Tag.textList:
        // Four bytes is the smallest text: its length field with no characters after it.
        return this._readList(4, () => this.readText());
      case Tag.anyList:
        return this._readList(1, () => this.read());
      case Tag.map: {
        // An entry takes at least two bytes, one tag for the key and one for the value.
        const count = this._readCount(2);
        const map = new Map<unknown, unknown>();
        for (let i = 0; i < count; i++) {
          const key = this.read();
          // The key has to be read before its value. A repeated key keeps the later value.
          map.set(key, this.read());
        }
        return map;
      }
      case Tag.references:
        throw new Error('Lists of references into another box are not supported.');
    }
    const type = this._registry.forTag(tag);
    if (type === undefined) throw new Error(BoxErrors.unknownTypeId(tag));
    return type.read(this);
  }

  /** A 4-byte count, checked against the bytes left so that a bad count cannot allocate a huge list. */
  private _readCount(minimumElementBytes: number): number {
    const count = this.readUint32();
    // For example, 1000 doubles need 8000 bytes left, or this throws before the list is allocated.
    this._need(count * minimumElementBytes);
    return count;
  }

  private _readList(minimumElementBytes: number, readElement: () => unknown): unknown[] {
    const count = this._readCount(minimumElementBytes);
    const list = new Array<unknown>(count);
    for (let i = 0; i < count; i++) list[i] = readElement();
    return list;
  }

  private _need(count: number): void {
    if (this._position + count > this._end) throw new Error(BoxErrors.notEnoughBytes);
  }
}
