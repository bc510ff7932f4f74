import { checkWellFormed } from '../store/utf8';

/** The fewest characters of a valid routine or task name. Nothing is trimmed: spaces count. */
export const minNameLength = 3;
/** The most characters the name field accepts (UTF-16 code units, as the field counts them). */
export const maxNameLength = 20;

/**
 * What keeps a routine or task name from being saved, as the end of a sentence ("the name is
 * empty"), or null for a valid name: at least 3 and at most 20 characters, and a text the box
 * files can hold (no unpaired surrogate, as a field's length limit may leave when it cuts a
 * pasted emoji).
 */
export function nameProblem(name: string): string | null {
  if (name.length === 0) return 'the name is empty';
  if (name.length < minNameLength)
    return `the name is too short: a name has at least ${minNameLength} characters`;
  if (name.length > maxNameLength)
    return `the name is too long: a name has at most ${maxNameLength} characters`;
  if (!isEncodable(name)) return 'the name holds a character that cannot be stored (a lone surrogate)';
  return null;
}

/** Whether a routine or task name may be saved (see `nameProblem`). */
export function isValidName(name: string): boolean {
  return nameProblem(name) === null;
}

function isEncodable(text: string): boolean {
  try {
    checkWellFormed(text);
    return true;
  } catch {
    return false;
  }
}
