import { UtcDate } from '../store/utc-date';
import { formatIsoDateTime as formatLocalIsoDateTime } from '../utils/iso-date-time';

/** A value that JSON.stringify writes as it stands. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/**
 * Turns a decoded box value into plain JSON: records become objects of their fields by name,
 * date-times ISO 8601 texts with their offset, big integers decimal texts, byte lists arrays.
 */
export function toJsonValue(value: unknown): JsonValue {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      // JSON has no NaN or infinities; their names keep them readable.
      return Number.isFinite(value) ? value : String(value);
    case 'bigint':
      return value.toString();
    case 'object':
      break;
    default:
      return String(value);
  }
  if (value instanceof Date) return formatIsoDateTime(value);
  if (ArrayBuffer.isView(value))
    return Array.from(value as unknown as ArrayLike<number | bigint>, toJsonValue);
  if (Array.isArray(value)) return value.map(toJsonValue);
  if (value instanceof Map) {
    const entries = [...value.entries()];
    if (entries.every(([key]) => typeof key === 'string')) {
      return Object.fromEntries(entries.map(([key, item]) => [key as string, toJsonValue(item)]));
    }
    return entries.map(([key, item]) => [toJsonValue(key), toJsonValue(item)]);
  }
  const fields: { [key: string]: JsonValue } = {};
  for (const [key, item] of Object.entries(value)) fields[key] = toJsonValue(item);
  return fields;
}

/**
 * ISO 8601 with milliseconds and the device's offset ("2026-06-20T10:00:00.123+02:00"), or with
 * "Z" for a date-time stored as UTC.
 */
export function formatIsoDateTime(date: Date): string {
  if (date instanceof UtcDate && !Number.isNaN(date.getTime())) return date.toISOString();
  return formatLocalIsoDateTime(date);
}
