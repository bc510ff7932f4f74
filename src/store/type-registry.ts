import { RECORD_TAG_OFFSET, type TypeAdapter } from './type-adapter.ts';
import type { BoxReader } from './box-reader.ts';
import type { BoxWriter } from './box-writer.ts';
import { builtInTypes } from './built-in-types.ts';

/** A value type the store can write under a tag: its own date and big-integer kinds, and app records. */
export interface RegisteredType {
  readonly tag: number;
  /** Values of this class (or of a subclass, when no closer type is registered) use this entry. */
  readonly type: { readonly prototype: object; readonly name: string };
  write(writer: BoxWriter, value: unknown): void;
  read(reader: BoxReader): unknown;
}

export const MAX_TYPE_ID = 255 - RECORD_TAG_OFFSET;

/**
 * The tags of a store beyond the plain kinds. The store's own types come first (18, 16, 17), so a
 * `Date` is always written as a date-time with its UTC flag; app records follow under type id + 32.
 */
export class TypeRegistry {
  private readonly _byTag = new Map<number, RegisteredType>();
  private readonly _inOrder: RegisteredType[] = [];
  /** Which entry each prototype resolved to, so a subclass is looked up once. */
  private readonly _resolved = new Map<object, RegisteredType | null>();

  constructor() {
    for (const type of builtInTypes) this._add(type);
  }

  /** Registers an app record adapter under tag `typeId` + 32. */
  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    const { typeId } = adapter;
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_TYPE_ID) {
      throw new RangeError(`Type ids must be integers from 0 to ${MAX_TYPE_ID}, got ${typeId}.`);
    }
    const tag = typeId + RECORD_TAG_OFFSET;
    if (this._byTag.has(tag)) throw new Error(`An adapter with type id ${typeId} is already registered.`);
    this._add({
      tag,
      type: adapter.type,
      write: (writer, value) => adapter.write(writer, value as T),
      read: (reader) => adapter.read(reader),
    });
  }

  isRegistered(typeId: number): boolean {
    return this._byTag.has(typeId + RECORD_TAG_OFFSET);
  }

  forTag(tag: number): RegisteredType | undefined {
    return this._byTag.get(tag);
  }

  /** The entry registered for exactly the value's class, or else the first one it is an instance of. */
  forValue(value: unknown): RegisteredType | undefined {
    if (value === null || value === undefined) return undefined;
    const prototype = Object.getPrototypeOf(value) as object | null;
    if (prototype === null) return undefined;
    let entry = this._resolved.get(prototype);
    if (entry === undefined) {
      entry =
        this._inOrder.find((type) => type.type.prototype === prototype) ??
        this._inOrder.find((type) => Object.prototype.isPrototypeOf.call(type.type.prototype, value)) ??
        null;
      this._resolved.set(prototype, entry);
    }
    return entry ?? undefined;
  }

  private _add(type: RegisteredType): void {
    this._byTag.set(type.tag, type);
    this._inOrder.push(type);
    this._resolved.clear();
  }
}
