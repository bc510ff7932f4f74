import { checkWellFormed } from '../../store/utf8';

/** The fewest characters of a valid routine or task name. Nothing is trimmed: spaces count. */
export const minNameLength = 3;
/** The most characters the name field accepts. */
export const maxNameLength = 20;

/**
 * Whether a routine or task name may be saved: long enough, and a text the box files can hold
 * (no unpaired surrogate, as a field's length limit may leave when it cuts a pasted emoji).
 */
export function isValidName(name: string): boolean {
  return name.length >= minNameLength && isEncodable(name);
}

function isEncodable(text: string): boolean {
  try {
    checkWellFormed(text);
    return true;
  } catch {
    return false;
  }
}

/** Whether the name field shows "Invalid Name": only once something, but too little, is typed. */
export function showsNameError(name: string): boolean {
  return name.length > 0 && !isValidName(name);
}
