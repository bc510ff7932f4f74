/*
 * Pairs a writer with a reader for dates and big integers, each pair under its own tag. A reader
 * must take the fields in the order its writer put them down, so change both methods together.
 */
import { Tag } from './type-adapter.ts';
import { UtcDate } from './utc-date.ts';
import type { BoxReader } from './box-reader.ts';
import type { BoxWriter } from './box-writer.ts';
import type { RegisteredType } from './type-registry.ts';

/** Longest decimal text of a big integer: its length must fit the one length byte. */
const MAX_BIG_INTEGER_DIGITS = 255;

const dateTime: RegisteredType = {
  tag: Tag.dateTime,
  type: Date,
  write(writer: BoxWriter, value: unknown) {
    writer.writeDouble((value as Date).getTime());
    // Keeps the class of the date: 1 makes `read` build a `UtcDate`, 0 a plain `Date`.
    writer.writeByte(value instanceof UtcDate ? 1 : 0);
  },
  read(reader: BoxReader) {
    const milliseconds = reader.readDouble();
    return reader.readByte() !== 0 ? new UtcDate(milliseconds) : new Date(milliseconds);
  },
};

const localDateTime: RegisteredType = {
  tag: Tag.localDateTime,
  type: Date,
  write(writer: BoxWriter, value: unknown) {
    // No class byte follows, so a `UtcDate` comes back as a plain `Date` of the same instant.
    writer.writeDouble((value as Date).getTime());
  },
  read(reader: BoxReader) {
    return new Date(reader.readDouble());
  },
};

const bigInteger: RegisteredType = {
  tag: Tag.bigInteger,
  type: BigInt,
  write(writer: BoxWriter, value: unknown) {
    const digits = (value as bigint).toString();
    // A minus sign counts too, which leaves a negative number 254 digits. Throwing here comes
    // before any byte is written.
    if (digits.length > MAX_BIG_INTEGER_DIGITS) {
      throw new RangeError(`Big integers are stored with at most ${MAX_BIG_INTEGER_DIGITS} characters.`);
    }
    // For example, -12 becomes the bytes 3, 45, 49, 50.
    writer.writeByte(digits.length);
    for (let i = 0; i < digits.length; i++) writer.writeByte(digits.charCodeAt(i));
  },
  read(reader: BoxReader) {
    const digits = reader.readUtf8(reader.readByte());
    // `BigInt` alone would also take empty text, spaces and forms such as "0x1f".
    if (!/^-?[0-9]+$/.test(digits)) throw new Error(`Malformed big integer: "${digits}".`);
    return BigInt(digits);
  },
};

/** The store's own types, in the order in which they are registered. */
export const builtInTypes: readonly RegisteredType[] = [dateTime, localDateTime, bigInteger];
