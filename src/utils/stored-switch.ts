/** A switch in a key-value storage (the page's local storage): "on" or "off". */
export const switchOn = 'on';
export const switchOff = 'off';

/** One switch as stored; anything else (absent, unreadable) is its default. */
export function readStoredSwitch(storage: Pick<Storage, 'getItem'>, key: string, fallback: boolean): boolean {
  let text: string | null;
  try {
    text = storage.getItem(key);
  } catch {
    return fallback; // storage switched off
  }
  if (text === switchOn) return true;
  if (text === switchOff) return false;
  return fallback;
}
