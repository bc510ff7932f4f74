import type { BinaryReader, BinaryWriter, TypeAdapter } from '../store/type-adapter';

/**
 * What the app's record adapters share: they hold no state besides their type id, so two are
 * equal when they are of the same kind, and an adapter's hash is its type id.
 */
export abstract class RecordAdapter<T> implements TypeAdapter<T> {
  abstract readonly typeId: number;
  abstract readonly type: abstract new (...args: never[]) => T;
  abstract write(writer: BinaryWriter, value: T): void;
  abstract read(reader: BinaryReader): T;

  equals(other: unknown): boolean {
    return other instanceof this.constructor;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
