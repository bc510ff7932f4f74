import { isValidName } from '../../models/name-rule';

// The rule itself is the records' own, which a backup is checked against as well.
export { isValidName, maxNameLength, minNameLength } from '../../models/name-rule';

/** Whether the name field shows "Invalid Name": only once something, but too little, is typed. */
export function showsNameError(name: string): boolean {
  return name.length > 0 && !isValidName(name);
}
