/**
 * Whether the user's last input was a key rather than a pointer (a tap, a click, a pen): for a
 * change made through a dialog, whose button handlers are not given the event, to tell whether
 * the focus should follow (to an "Undo" bar, say). Read from the whole document, before any
 * element handles the input.
 */
let lastWasKey = false;

document.addEventListener(
  'keydown',
  (event) => {
    // eslint-disable-next-line lingui/no-unlocalized-strings -- key names, not texts
    if (!['Shift', 'Control', 'Alt', 'Meta'].includes(event.key)) lastWasKey = true;
  },
  true,
);
document.addEventListener('pointerdown', () => (lastWasKey = false), true);

export function lastInputWasKey(): boolean {
  return lastWasKey;
}
