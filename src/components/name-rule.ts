/** The fewest characters of a valid routine or task name. Nothing is trimmed: spaces count. */
export const minNameLength = 3;
/** The most characters the name field accepts. */
export const maxNameLength = 20;

/** Whether a routine or task name may be saved. */
export function isValidName(name: string): boolean {
  return name.length >= minNameLength;
}

/** Whether the name field shows "Invalid Name": only once something, but too little, is typed. */
export function showsNameError(name: string): boolean {
  return name.length > 0 && !isValidName(name);
}
