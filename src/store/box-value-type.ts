/**
 * The value type a box is opened with, as a runtime token: a record class, or the name of a plain
 * kind. Opening or getting a box with another token than it was opened with fails.
 */
export type PlainValueType = 'boolean' | 'number' | 'string' | 'dynamic';
export type BoxValueType = PlainValueType | (abstract new (...args: never[]) => unknown);

/** The TypeScript type of the values that a box opened with `V` holds. */
export type ValueOf<V extends BoxValueType> = V extends abstract new (...args: never[]) => infer T
  ? T
  : V extends 'boolean'
    ? boolean
    : V extends 'number'
      ? number
      : V extends 'string'
        ? string
        : unknown;

export function valueTypeName(valueType: BoxValueType): string {
  return typeof valueType === 'string' ? valueType : valueType.name;
}
