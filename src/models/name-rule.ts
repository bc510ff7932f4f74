import { checkWellFormed } from '../store/utf8';
import type { RecordFault } from './backup-refusal';

/** The fewest characters of a valid routine or task name. Nothing is trimmed: spaces count. */
export const minNameLength = 3;
/** The most characters the name field accepts (UTF-16 code units, as the field counts them). */
export const maxNameLength = 20;

/**
 * What keeps a routine or task name from being saved, or null for a valid name: at least 3 and
 * at most 20 characters, and a text the box files can hold (no unpaired surrogate, as a field's
 * length limit may leave when it cuts a pasted emoji).
 */
export function nameFault(name: string): RecordFault | null {
  if (name.length === 0) return { code: 'name-empty' };
  if (name.length < minNameLength) return { code: 'name-too-short', limit: minNameLength };
  if (name.length > maxNameLength) return { code: 'name-too-long', limit: maxNameLength };
  if (!isEncodable(name)) return { code: 'lone-surrogate', field: 'name' };
  return null;
}

/** Whether a routine or task name may be saved (see `nameFault`). */
export function isValidName(name: string): boolean {
  return nameFault(name) === null;
}

function isEncodable(text: string): boolean {
  try {
    checkWellFormed(text);
    return true;
  } catch {
    return false;
  }
}
