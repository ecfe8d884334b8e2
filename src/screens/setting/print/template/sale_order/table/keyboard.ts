/**
 * Puts the on-screen keyboard away: the focused field loses the focus, which is what closes a phone
 * browser's keyboard (the web has no separate request to hide it).
 */
export function hideKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
