import { Tag, type BinaryReader, type BinaryWriter } from '../store/type-adapter';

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
    private readonly _fields: ReadonlyMap<number, { tag: number; value: unknown }>,
  ) {}

  static read(reader: BinaryReader, record: string): RecordFields {
    const count = reader.readByte();
    const fields = new Map<number, { tag: number; value: unknown }>();
    for (let i = 0; i < count; i++) {
      const number = reader.readByte();
      fields.set(number, reader.readTagged());
    }
    return new RecordFields(record, fields);
  }

  /** The field's value, or undefined when it is absent or none. */
  optional(field: FieldSpec): unknown {
    const entry = this._fields.get(field.number);
    return entry === undefined || entry.tag === Tag.none ? undefined : entry.value;
  }

  text(field: FieldSpec): string {
    const value = this._fields.get(field.number)?.value;
    if (typeof value !== 'string') throw this.kindError(field, 'a text');
    return value;
  }

  integer(field: FieldSpec): number {
    const entry = this._fields.get(field.number);
    if (entry?.tag !== Tag.integer || typeof entry.value !== 'number')
      throw this.kindError(field, 'an integer');
    return entry.value;
  }

  boolean(field: FieldSpec): boolean {
    const value = this._fields.get(field.number)?.value;
    if (typeof value !== 'boolean') throw this.kindError(field, 'a boolean');
    return value;
  }

  dateTime(field: FieldSpec): Date {
    const value = this._fields.get(field.number)?.value;
    if (!(value instanceof Date)) throw this.kindError(field, 'a date-time');
    // Records hold plain (local) dates, whatever flag the file had.
    return new Date(value.getTime());
  }

  /** A list whose every element passes `isElement`. */
  list<T>(field: FieldSpec, elementKind: string, isElement: (value: unknown) => value is T): T[] {
    const value = this._fields.get(field.number)?.value;
    if (!Array.isArray(value) || !value.every(isElement))
      throw this.kindError(field, `a list of ${elementKind}`);
    return value;
  }

  kindError(field: FieldSpec, expected: string): TypeError {
    const entry = this._fields.get(field.number);
    const found = entry === undefined ? 'it is missing' : `found tag ${entry.tag}`;
    return new TypeError(
      `${this._record} field ${field.number} (${field.name}) must be ${expected}; ${found}.`,
    );
  }
}

/** Writes the field count and then each field as its number and a tagged value. */
export function writeFields(
  writer: BinaryWriter,
  fields: readonly (readonly [number, unknown, Tag])[],
): void {
  writer.writeByte(fields.length);
  for (const [number, value, tag] of fields) {
    writer.writeByte(number);
    writer.write(value, tag);
  }
}
