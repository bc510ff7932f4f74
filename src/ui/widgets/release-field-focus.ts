/** Takes the focus off a text field, so that the on-screen keyboard closes. */
export function releaseFieldFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}
