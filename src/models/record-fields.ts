import { Tag, type BinaryReader, type BinaryWriter } from '../store/type-adapter';

/** Readers of a field's body in a form of their own, by field number. */
type FieldReaders = Readonly<Record<number, (reader: BinaryReader, tag: number) => unknown>>;
const noReaders: FieldReaders = {};

/** One field of a record: its number in the stream and its name for error messages. */
export interface FieldSpec {
  readonly number: number;
  readonly name: string;
}

/**
 * The fields of one stored record, read into a table by field number. Order in the stream does
 * not matter, unknown numbers are ignored, and every accessor checks the kind of its field.
 */
export class RecordFields {
  private constructor(
    private readonly _record: string,
    // Indexed by field number (one byte): tags[n] is undefined for an absent field.
    private readonly _tags: number[],
    private readonly _values: unknown[],
  ) {}

  /** `readers` may read the body of a field in a form of their own, by field number. */
  static read(reader: BinaryReader, record: string, readers: FieldReaders = noReaders): RecordFields {
    const count = reader.readByte();
    const tags: number[] = [];
    const values: unknown[] = [];
    for (let i = 0; i < count; i++) {
      const number = reader.readByte();
      const tag = reader.readByte();
      const read = readers[number];
      values[number] = read === undefined ? reader.readBody(tag) : read(reader, tag);
      tags[number] = tag;
    }
    return new RecordFields(record, tags, values);
  }

  /** The field's value, or undefined when it is absent or none. */
  optional(field: FieldSpec): unknown {
    const tag = this._tags[field.number];
    return tag === undefined || tag === Tag.none ? undefined : this._values[field.number];
  }

  text(field: FieldSpec): string {
    const value = this._values[field.number];
    if (typeof value !== 'string') throw this.kindError(field, 'a text');
    return value;
  }

  integer(field: FieldSpec): number {
    const value = this._values[field.number];
    if (this._tags[field.number] !== Tag.integer || typeof value !== 'number')
      throw this.kindError(field, 'an integer');
    return value;
  }

  boolean(field: FieldSpec): boolean {
    const value = this._values[field.number];
    if (typeof value !== 'boolean') throw this.kindError(field, 'a boolean');
    return value;
  }

  dateTime(field: FieldSpec): Date {
    const value = this._values[field.number];
    if (!(value instanceof Date)) throw this.kindError(field, 'a date-time');
    // Records hold plain (local) dates, whatever flag the file had.
    return plainDate(value);
  }

  /** A list whose every element passes `isElement`. */
  list<T>(field: FieldSpec, elementKind: string, isElement: (value: unknown) => value is T): T[] {
    const value = this._values[field.number];
    if (!Array.isArray(value) || !value.every(isElement))
      throw this.kindError(field, `a list of ${elementKind}`);
    return value;
  }

  kindError(field: FieldSpec, expected: string): TypeError {
    const tag = this._tags[field.number];
    const found = tag === undefined ? 'it is missing' : `found tag ${tag}`;
    return new TypeError(
      `${this._record} field ${field.number} (${field.name}) must be ${expected}; ${found}.`,
    );
  }
}

/** `date` itself when it is a plain Date, else a plain copy: such dates are local, flag 0 in a file. */
export function plainDate(date: Date): Date {
  return date.constructor === Date ? date : new Date(date.getTime());
}

/** Writes the field count and then each field as its number and a tagged value. */
export function writeFields(
  writer: BinaryWriter,
  fields: readonly (readonly [number, unknown, Tag] | readonly [number, FieldWriter])[],
): void {
  writer.writeByte(fields.length);
  // An indexed loop: a history writes this for each of its thousands of events.
  for (let i = 0; i < fields.length; i++) {
    const field = fields[i]!;
    writer.writeByte(field[0]);
    if (field.length === 2) field[1].writeTo(writer);
    else writer.write(field[1], field[2]);
  }
}

/** A field value that writes itself as one tagged value. */
export interface FieldWriter {
  writeTo(writer: BinaryWriter): void;
}
